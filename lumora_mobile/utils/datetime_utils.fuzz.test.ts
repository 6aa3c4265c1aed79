/*
 * Checks the timestamp reader with generated text and generated instants. Any text must either
 * fail with FormatException or give a time that every formatter can show. Valid instants are
 * written out in several zoned forms and must come back as the same millisecond.
 */
import fc from 'fast-check';

import { anyText, fuzzParameters, timestampLike } from '@/testing/fuzz_support';
import {
  displayFields,
  formatDateOnly,
  formatSessionDate,
  parseApiDateTime,
  sessionDateKey,
  tryParseApiDateTime,
} from './datetime_utils';
import { FormatException } from './json_utils';

describe('parseApiDateTime on arbitrary text', () => {
  it.each([
    ['any text', anyText],
    ['timestamp-like text', timestampLike],
  ])('%s gives a time that can be shown, or fails with FormatException', (_name, arb) => {
    fc.assert(
      fc.property(arb, (text) => {
        let time;
        try {
          time = parseApiDateTime(text);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatException);
          expect(tryParseApiDateTime(text)).toBeNull();
          return;
        }
        if (time === null) {
          // Only the empty text means no time; a text of blanks is not empty before trimming and
          // has to fail instead.
          expect(text).toBe('');
          return;
        }
        expect(Number.isFinite(time.epochMs)).toBe(true);
        expect(Object.values(displayFields(time)).every(Number.isInteger)).toBe(true);
        expect(sessionDateKey(time)).not.toContain('NaN');
        expect(typeof formatSessionDate(time)).toBe('string');
        expect(typeof formatDateOnly(time)).toBe('string');
      }),
      fuzzParameters(1500),
    );
  });

  it('reads every zoned timestamp of an in-range date as the instant it names', () => {
    // Within these years toISOString writes a four-digit year; outside them it switches to a
    // signed six-digit one.
    const instant = fc.date({
      min: new Date('0001-01-01T00:00:00Z'),
      max: new Date('9999-12-31T23:59:59Z'),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(instant, fc.boolean(), (date, withMilliseconds) => {
        // Flooring to whole seconds makes the text end in '.000Z', which is then cut to 'Z', so
        // the form without a fraction still names the exact moment.
        const moment = withMilliseconds ? date : new Date(Math.floor(date.getTime() / 1000) * 1000);
        const text = withMilliseconds
          ? moment.toISOString()
          : moment.toISOString().replace('.000Z', 'Z');
        expect(parseApiDateTime(text)).toEqual({ isUtc: true, epochMs: moment.getTime() });
        // A text ending in '+00:00' is turned away by the fast reader and goes through the general
        // pattern, so both roads are held to the same result.
        const offset = text.replace(/Z$/, '+00:00');
        expect(parseApiDateTime(offset)).toEqual({ isUtc: true, epochMs: moment.getTime() });
      }),
      fuzzParameters(500),
    );
  });
});
