// Shared arbitraries and limits for the property-based tests (*.fuzz.test.ts).
import fc from 'fast-check';

/** Each property stops after this long whatever numRuns says, so the suite stays fast. */
export const FUZZ_TIME_LIMIT_MS = 2000;

export const fuzzParameters = (numRuns = 400) => ({
  numRuns,
  plugins: [fc.interruptAfterTimeLimit(FUZZ_TIME_LIMIT_MS)],
});

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Texts that look like backend timestamps: fields slightly out of range, years beyond what a
 * date can hold, fractions, every zone spelling, stray blanks.
 */
export const timestampLike: fc.Arbitrary<string> = fc
  .record({
    sign: fc.constantFrom('', '', '+', '-'),
    // 271821 and 275760 are the years at the ends of what a JavaScript date can hold.
    year: fc.oneof(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 999_999 }),
      fc.constantFrom(271_821, 275_760),
    ),
    month: fc.oneof(fc.integer({ min: 0, max: 13 }), fc.constantFrom(4, 9)),
    day: fc.integer({ min: 0, max: 32 }),
    time: fc.option(
      fc.record({
        sep: fc.constantFrom('T', ' ', 't'),
        hour: fc.integer({ min: 0, max: 25 }),
        minute: fc.integer({ min: 0, max: 61 }),
        second: fc.option(fc.integer({ min: 0, max: 61 })),
        fraction: fc.option(fc.stringMatching(/^[.,]\d{1,9}$/)),
        zone: fc.constantFrom('', 'Z', 'z', '+05:30', '-00:00', '+0530', '+05', ' Z', '+24:00'),
      }),
    ),
    blanks: fc.constantFrom('', ' ', '\t', '\n'),
  })
  .map(({ sign, year, month, day, time, blanks }) => {
    let text = `${sign}${pad(year, year > 9999 ? 6 : 4)}-${pad(month, 2)}-${pad(day, 2)}`;
    if (time) {
      text += `${time.sep}${pad(time.hour, 2)}:${pad(time.minute, 2)}`;
      if (time.second !== null) text += `:${pad(time.second, 2)}`;
      if (time.second !== null && time.fraction !== null) text += time.fraction;
      text += time.zone;
    }
    return blanks + text + blanks;
  });

/** Any text, with a bias towards timestamps. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  timestampLike,
  fc.constantFrom('', ' ', 'Z', 'null', 'true', '1e400', '-0', 'NaN'),
);

/** JSON text of a value; infinite numbers are written as 1e400, which a JSON reader reads back as such. */
export function toWire(value: unknown): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    return Number.isNaN(value) ? 'null' : value > 0 ? '1e400' : '-1e400';
  }
  if (Array.isArray(value)) return `[${value.map(toWire).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    return objectWire(Object.entries(value));
  }
  return JSON.stringify(value) ?? 'null';
}

function objectWire(entries: readonly (readonly [string, unknown])[]): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${toWire(v)}`).join(',')}}`;
}

/**
 * A JSON object as a JSON reader builds it from the wire: keys such as "__proto__" become own
 * members and 1e400 becomes Infinity.
 */
export function objectFromEntries(entries: readonly (readonly [string, unknown])[]): unknown {
  return JSON.parse(objectWire(entries));
}

/** Numbers JSON can carry, including fractions, -0, huge values and 1e400 (Infinity once read). */
export const jsonNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.integer({ min: -3, max: 3 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(
    -0,
    0.5,
    -0.5,
    2.9,
    12.0,
    Number.MAX_SAFE_INTEGER + 2,
    1e300,
    Infinity,
    -Infinity,
  ),
);
