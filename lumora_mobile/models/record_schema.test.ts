/*
 * Checks defineRecord and the member readers through one small record, Thing, with a number, an
 * optional text, a nested array and a member sent under two names. The cases feed it plain objects
 * and pin the converted record, the exact failure texts, the key chosen for owner and the input
 * left unchanged. A second record shows that an error thrown inside a transform comes out
 * unwrapped.
 */
import { z } from 'zod';

import { FormatException } from '@/utils/json_utils';
import { defineRecord, jNumber, jOptText, jTextOr, readFrom } from './record_schema';

const Thing = defineRecord(
  'Thing',
  z.object({
    count: jNumber(),
    label: jOptText(),
    parts: z.array(z.object({ size: z.number() })).nullish(),
    owner: readFrom(['ownerEmail', 'email'], jTextOr('')),
  }),
  { isEmpty: (t: { count: number }) => t.count === 0 },
);

describe('the record reader', () => {
  it('reads a record and keeps its derived values beside fromJson', () => {
    // The count 0.5 loses its fraction and becomes 0, which is why isEmpty is true; the unknown
    // member extra is dropped.
    const thing = Thing.fromJson({ count: 0.5, extra: true });
    expect(thing).toEqual({ count: 0, label: null, owner: '' });
    expect(Thing.isEmpty(thing)).toBe(true);
  });

  it.each([
    [{ count: '3' }, 'Thing.count: expected a number, got string'],
    [{}, 'Thing.count: expected a number, got missing'],
    [{ count: 1, label: [] }, 'Thing.label: expected a string, got array'],
    [
      { count: 1, parts: [{ size: 1 }, { size: null }] },
      'Thing.parts[1].size: expected a number, got null',
    ],
    [{ count: 1, parts: [7] }, 'Thing.parts[0]: expected an object, got number'],
    [[{ count: 1 }], 'Thing: expected an object, got array'],
    [null, 'Thing: expected an object, got null'],
  ])('names the record and member of a mismatch in %j', (json, message) => {
    // An error object makes toThrow compare the whole message, not a part of it.
    expect(() => Thing.fromJson(json)).toThrow(new TypeError(message));
  });

  it.each([
    [{ ownerEmail: 'o@x', email: 'e@x' }, 'o@x'],
    [{ ownerEmail: null, email: 'e@x' }, 'e@x'],
    [{ email: 'e@x' }, 'e@x'],
    [{}, ''],
  ])('reads a member sent under several names from the first present: %j', (names, owner) => {
    expect(Thing.fromJson({ count: 1, ...names }).owner).toBe(owner);
  });

  it.each([
    [{ ownerEmail: 5, email: 'e@x' }, 'Thing.ownerEmail: expected a string, got number'],
    [{ ownerEmail: null, email: false }, 'Thing.email: expected a string, got boolean'],
  ])('names the key it read when that value is wrong: %j', (names, message) => {
    expect(() => Thing.fromJson({ count: 1, ...names })).toThrow(new TypeError(message));
  });

  it('leaves the JSON it reads untouched', () => {
    const json = { count: 1, email: 'e@x' };
    // readRecord fills owner in a shallow copy; writing to json itself would add an owner key
    // here.
    Thing.fromJson(json);
    expect(json).toEqual({ count: 1, email: 'e@x' });
  });

  it('lets a format failure of a member through as it is', () => {
    const Dated = defineRecord(
      'Dated',
      z.object({
        at: z.string().transform((text) => {
          // Thrown rather than reported as a zod issue, so safeParse never returns a failure and
          // readRecord adds no record name.
          throw new FormatException('Invalid date format: ' + text);
        }),
      }),
    );
    expect(() => Dated.fromJson({ at: 'soon' })).toThrow(FormatException);
    expect(() => Dated.fromJson({ at: 'soon' })).toThrow('Invalid date format: soon');
  });
});
