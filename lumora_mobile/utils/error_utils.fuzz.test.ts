import fc from 'fast-check';

import { fuzzParameters } from '@/testing/fuzz_support';
import { formatUserError } from './error_utils';
import { FormatException } from './json_utils';

// The longest text the formatter may give: 280 characters and "...".
const MAX_LENGTH = 283;

// The formatter reads failures by their text form; this stands in for the HTTP layer's
// ApiException, which this layer may not import.
class ApiExceptionLike extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
  override toString() {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

// Fragments the rules look for, so generated texts hit every rule and the cuts around them.
const marker = fc.constantFrom(
  'ApiException(',
  'ApiException: 10',
  ')',
  'TypeError',
  'is not a subtype of type',
  'Failed to fetch',
  'ClientException',
  'localhost:8080',
  'unregistered_origin',
  'origin is not allowed',
  'People API has not been used',
  'people.googleapis.com',
  'PERMISSION_DENIED',
  '"message": "',
  '"message":"',
  '"',
  'sign_in_failed',
  '\uD83D\uDE00',
  '\uD83D',
  '\uDE00',
);

const text = fc
  .array(
    fc.oneof(
      { weight: 2, arbitrary: marker },
      { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
      { weight: 1, arbitrary: fc.string({ minLength: 150, maxLength: 400 }) },
    ),
    { maxLength: 8 },
  )
  .map((parts) => parts.join(''));

const throwing = () => {
  throw new Error('no text form');
};

// Failures whose text form cannot be read. They are built inside the property: fast-check
// itself would trip over the throwing ones.
const unreadable: (() => unknown)[] = [
  () => null,
  () => undefined,
  () => Object.create(null),
  () => ({ toString: throwing }),
  () => ({ toString: () => ({}) }),
  () => ({ [Symbol.toPrimitive]: throwing }),
  () => Symbol('failure'),
  () => 10n,
  () => new Proxy({}, { get: throwing, has: throwing }),
  () => Object.defineProperty({}, 'code', { get: throwing, enumerable: true }),
];

const readable: fc.Arbitrary<unknown> = fc.oneof(
  text,
  text.map((t) => new Error(t)),
  text.map((t) => new TypeError(t)),
  text.map((t) => new FormatException(t)),
  fc.tuple(fc.integer({ min: -1, max: 999 }), text).map(([c, t]) => new ApiExceptionLike(c, t)),
  fc
    .record({ code: fc.oneof(text, fc.integer(), fc.jsonValue()), message: fc.jsonValue() })
    .map((fields) => Object.assign(new Error(), fields)),
  fc.record(
    { code: fc.oneof(text, fc.constantFrom('sign_in_failed', '10', '12500')), message: text },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
  fc.anything(),
);

const failure: fc.Arbitrary<() => unknown> = fc.oneof(
  { weight: 9, arbitrary: readable.map((value) => () => value) },
  { weight: 1, arbitrary: fc.constantFrom(...unreadable) },
);

describe('formatUserError on arbitrary failures', () => {
  it('never throws and never gives more than 283 characters', () => {
    fc.assert(
      fc.property(failure, (make) => {
        const result = formatUserError(make());
        expect(typeof result).toBe('string');
        expect(result.length).toBeLessThanOrEqual(MAX_LENGTH);
      }),
      fuzzParameters(2000),
    );
  });

  // Words, digits, brackets and colons: a message no earlier rule claims, shaped to trip a
  // formatter that cuts status fragments or brackets out of it.
  const backendMessage = fc
    .array(fc.constantFrom('(', ')', '): ', ': ', ' ', '404', 'User', 'not', 'found', '\n', 'x'), {
      maxLength: 60,
    })
    .map((parts) => parts.join(''));

  it('shows a backend message as the backend wrote it, and only a missing one by its status', () => {
    fc.assert(
      fc.property(fc.integer({ min: 400, max: 599 }), backendMessage, (status, message) => {
        const result = formatUserError(new ApiExceptionLike(status, message));
        if (message.trim() === '') {
          expect(result).toBe(`Request failed (${status})`);
        } else if (message.length <= 280) {
          expect(result).toBe(message);
        } else {
          expect(result).toBe(message.slice(0, 280) + '...');
        }
      }),
      fuzzParameters(1000),
    );
  });

  it('never ends a shortened text in half a character pair', () => {
    fc.assert(
      fc.property(text, (t) => {
        const result = formatUserError(new Error(t));
        if (!result.endsWith('...')) return;
        const last = result.charCodeAt(result.length - 4);
        expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
      }),
      fuzzParameters(1000),
    );
  });
});
