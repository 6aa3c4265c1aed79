/*
 * Feeds generated values to the lenient response readers and checks rules that must hold for every
 * input, not single examples. For lists, the converter records what it is given, and that record
 * is compared with a payload worked out separately in the test. For integers, the properties cover
 * arbitrary values, finite numbers and digits in text.
 */
import fc from 'fast-check';

import { fuzzParameters } from '@/testing/fuzz_support';
import { parseOptionalInt, unwrapList } from './api_response';

/**
 * Purely random values would seldom look like an envelope, so two of the four sources build one:
 * the first may lack its data member, the second has an array there.
 */
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.anything(),
  fc.record({ data: fc.jsonValue() }, { requiredKeys: [] }),
  fc.record({ data: fc.array(fc.jsonValue()), message: fc.string() }),
);

describe('unwrapList on arbitrary values', () => {
  it('gives the converted elements of the payload array in order, or an empty list', () => {
    fc.assert(
      fc.property(anyValue, (json) => {
        const seen: unknown[] = [];
        const result = unwrapList(json, (item) => {
          seen.push(item);
          // Returning the running count makes the expected result 1, 2, 3 and so on, which shows
          // that each converted value stands at its element's position.
          return seen.length;
        });
        expect(Array.isArray(result)).toBe(true);
        expect(result).toEqual(seen.map((_, i) => i + 1));
        const envelope =
          typeof json === 'object' && json !== null && !Array.isArray(json)
            ? (json as { data?: unknown }).data
            : undefined;
        // Null data counts as no data, so the whole answer becomes the payload; for { data: null }
        // that is an object, and the list is empty.
        const payload = envelope ?? json;
        expect(seen).toEqual(Array.isArray(payload) ? payload : []);
      }),
      fuzzParameters(1000),
    );
  });

  it('passes a conversion failure on unchanged', () => {
    const failure = new TypeError('bad item');
    // At least one item is needed: with an empty array the converter would not run and nothing
    // would be thrown.
    fc.assert(
      fc.property(fc.array(fc.jsonValue(), { minLength: 1 }), (items) => {
        expect(() =>
          unwrapList({ data: items }, () => {
            throw failure;
          }),
        ).toThrow(failure);
      }),
      fuzzParameters(200),
    );
  });
});

describe('parseOptionalInt on arbitrary values', () => {
  it('gives null or a whole number, never -0 or NaN, and never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.double(), fc.string({ unit: 'binary' })), (value) => {
        const result = parseOptionalInt(value);
        if (result === null) return;
        expect(Number.isInteger(result)).toBe(true);
        expect(Object.is(result, -0)).toBe(false);
      }),
      fuzzParameters(1000),
    );
  });

  it('drops the fraction of any finite number toward zero', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // Math.trunc(-0.4) is -0, which toBe tells apart from 0, so the expectation folds it as
        // the parser does.
        expect(parseOptionalInt(n)).toBe(Math.trunc(n) || 0);
      }),
      fuzzParameters(500),
    );
  });

  it('reads a whole number written as text with blanks around it, and nothing else', () => {
    const blanks = fc.constantFrom('', ' ', '\t', '\n ', '\u00a0');
    fc.assert(
      fc.property(fc.integer(), blanks, blanks, fc.string(), (n, before, after, junk) => {
        expect(parseOptionalInt(`${before}${n}${after}`)).toBe(n || 0);
        const text = `${n}${junk}`.trim();
        // The junk may itself be digits or blanks: 12 followed by '3' is the valid text '123', so
        // such cases are left out.
        if (!/^[+-]?\d+$/.test(text)) expect(parseOptionalInt(`${n}${junk}`)).toBeNull();
      }),
      fuzzParameters(500),
    );
  });
});
