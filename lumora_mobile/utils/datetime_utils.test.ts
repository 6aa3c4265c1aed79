/*
 * Examples for reading, comparing and showing backend times, plus the greetings and names built
 * around them. Texts pass through parseApiDateTime first, and the resulting time goes to the
 * formatters. Two kinds of time are kept apart throughout: an instant is shown in Sri Lanka time,
 * while a text without a zone keeps its written fields. Functions that depend on the current time
 * are given a fixed one, so the results do not change with the day of the run.
 */
import { describeInTimeZones, localDate } from '@/testing/fakes';
import {
  firstName,
  compareApiDateTime,
  displayFields,
  formatDateOnly,
  formatLocalDate,
  formatLocalDateTime,
  formatSessionDate,
  greetingForNow,
  parseApiDateTime,
  personalizedGreeting,
  sessionDateKey,
  tryParseApiDateTime,
  wallClockFromDate,
  formatMessageTime,
  offlineNotice,
} from './datetime_utils';
import { FormatException } from './json_utils';

/**
 * Narrows away the null that stands for an empty text. Format errors pass through untouched; the
 * rejection tests call parseApiDateTime directly.
 */
const parse = (text: string) => {
  const t = parseApiDateTime(text);
  if (!t) throw new Error('expected a time');
  return t;
};

describeInTimeZones('the offline notice', () => {
  // 18:40 UTC on the 19th is 00:10 on the 20th in Sri Lanka: the day there is what counts.
  const now = Date.UTC(2026, 11, 19, 18, 40);
  // Adding 5:30 puts 18:35 UTC at 00:05 on the 20th, the same day as now, so the time suffices.
  // 05:12 UTC becomes 10:42 on the 19th, which is yesterday there although the UTC date is the
  // same, so the day is added.
  it.each([
    [Date.UTC(2026, 11, 19, 18, 35), 'Offline. Showing what was loaded at 00:05.'],
    [Date.UTC(2026, 11, 19, 5, 12), 'Offline. Showing what was loaded at Dec 19, 10:42.'],
  ])('data loaded at %p', (loadedAt, text) => {
    expect(offlineNotice(loadedAt, now)).toBe(text);
  });
});

describeInTimeZones('message times', () => {
  // 18:40 UTC on the 19th is 00:10 on the 20th in Sri Lanka.
  const now = Date.UTC(2026, 11, 19, 18, 40);
  it.each([
    ['2026-12-19T18:35:00Z', '12:05 AM'],
    ['2026-12-19T17:00:00Z', 'Dec 19, 10:30 PM'],
    // A wall-clock time is Sri Lanka time as written.
    ['2026-12-20T00:08:00', '12:08 AM'],
    ['2026-12-19T23:59:00', 'Dec 19, 11:59 PM'],
  ])('%s is shown as %s', (text, shown) => {
    expect(formatMessageTime(parse(text), now)).toBe(shown);
  });
});

describeInTimeZones('time rules', () => {
  // An instant can change its day on the way: 20:00 UTC plus 5:30 is 1:30 AM on the 6th. An offset
  // is taken off first: 00:15 at -04:00 is 04:15 UTC, shown as 9:45 AM.
  it.each([
    // text, shown, calendar day, is instant
    ['2025-03-05T14:30:00', 'Mar 5, 2:30 PM', '2025-03-05', false],
    ['2025-03-05T09:00:00Z', 'Mar 5, 2:30 PM', '2025-03-05', true],
    ['2025-03-05T20:00:00Z', 'Mar 6, 1:30 AM', '2025-03-06', true],
    ['2025-03-05T14:30:00+05:30', 'Mar 5, 2:30 PM', '2025-03-05', true],
    ['2025-03-05T14:30:00.750', 'Mar 5, 2:30 PM', '2025-03-05', false],
    ['  2025-12-31T23:59:59  ', 'Dec 31, 11:59 PM', '2025-12-31', false],
    ['2025-12-31T18:30:00Z', 'Jan 1, 12:00 AM', '2026-01-01', true],
    ['2025-03-05T00:15:00-04:00', 'Mar 5, 9:45 AM', '2025-03-05', true],
    ['2025-03-05', 'Mar 5, 12:00 AM', '2025-03-05', false],
    // 02:30 does not exist in New York that day; an instant shown in Sri Lanka time must not move.
    ['2025-03-08T21:00:00Z', 'Mar 9, 2:30 AM', '2025-03-09', true],
  ])('%s is shown as %s on %s', (text, shown, day, isUtc) => {
    const t = parse(text);
    // The rows for 14:30 without a zone and 14:30+05:30 look alike once shown; only this flag
    // tells the wall-clock time from the instant.
    expect(t.isUtc).toBe(isUtc);
    expect(formatSessionDate(t)).toBe(shown);
    expect(sessionDateKey(t)).toBe(day);
  });

  it('keeps the written fields of a wall-clock time and drops the fraction', () => {
    const t = parse('2025-03-05T14:30:00.750');
    expect(displayFields(t)).toEqual({
      year: 2025,
      month: 3,
      day: 5,
      hour: 14,
      minute: 30,
      second: 0,
      weekday: 3,
    });
    // The moment of a wall-clock time depends on the device's zone, so it is compared with a local
    // date rather than a fixed number. The 750 milliseconds are gone from it.
    expect(t.epochMs).toBe(localDate(2025, 3, 5, 14, 30).getTime());
  });

  it('treats +05:30 and Z forms of the same moment as equal', () => {
    const a = parse('2025-03-05T14:30:00+05:30');
    const b = parse('2025-03-05T09:00:00Z');
    expect(a.epochMs).toBe(b.epochMs);
    expect(compareApiDateTime(a, b)).toBe(0);
    expect(compareApiDateTime(parse('2025-03-05T09:00:01Z'), b)).toBeGreaterThan(0);
  });

  // The empty text is treated like a missing one, whereas a text of blanks is rejected in the next
  // test.
  it.each([null, undefined, ''])('reads %p as no time', (text) => {
    expect(parseApiDateTime(text)).toBeNull();
    expect(sessionDateKey(null)).toBe('');
  });

  it.each(['tomorrow', '2025-13-01T00:00:00', '2025-02-30T10:00:00', '2025-03-05T25:00:00', '   '])(
    'rejects %p with a format error, and the lenient reader gives null',
    (text) => {
      // The texts fail at different points: 'tomorrow' and the blanks do not match the pattern,
      // while month 13, February 30 and hour 25 match it and fail the range check.
      expect(() => parseApiDateTime(text)).toThrow(FormatException);
      expect(tryParseApiDateTime(text)).toBeNull();
    },
  );

  // Found by fuzzing: such texts used to read as a time without a moment, and showing it threw.
  it.each(['-271821-04-01', '-271821-04-19T23:00:00-05:00', '-271821-04-20T00:00:00+06:00'])(
    'rejects %p, which lies beyond the range of a date, with a format error',
    (text) => {
      // The fields of these texts are valid, so the pattern lets them through and the later range
      // check must refuse them. The last one names the earliest midnight a date can hold, and its
      // +06:00 moves it six hours before that.
      expect(() => parseApiDateTime(text)).toThrow(FormatException);
      expect(tryParseApiDateTime(text)).toBeNull();
    },
  );

  // Years below 100 must not be read as 1900 to 1999.
  it.each(['2024-02-29T10:00:00.123Z', '2000-02-29T00:00:00Z', '0099-12-31T00:00:00Z'])(
    'reads the instant %s exactly',
    (text) => {
      // The year 0099 is left to the general road, since the fast reader takes years from 100 on;
      // Date.parse serves as the independent reference.
      expect(parse(text)).toEqual({ isUtc: true, epochMs: Date.parse(text) });
    },
  );

  // The fast reader only declines these, and the general one then throws. 1900 is divisible by 100
  // but not by 400, so it has no February 29, unlike 2000 above. Hour 24 is refused too.
  it.each([
    '2025-02-29T00:00:00Z',
    '1900-02-29T00:00:00Z',
    '2025-04-31T00:00:00Z',
    '2025-01-01T24:00:00Z',
  ])('rejects the impossible instant %s', (text) => {
    expect(() => parseApiDateTime(text)).toThrow(FormatException);
  });

  it('formats dates with the year', () => {
    expect(formatDateOnly(parse('2025-03-05T14:30:00'))).toBe('Mar 5, 2025');
    expect(formatDateOnly(parse('2025-03-05T20:00:00Z'))).toBe('Mar 6, 2025');
  });

  it('formats device dates for request bodies', () => {
    const d = localDate(2025, 3, 5, 14, 30, 7);
    expect(formatLocalDate(d)).toBe('2025-03-05');
    expect(formatLocalDateTime(d)).toBe('2025-03-05T14:30:07');
    // A wall-clock time made from a device date is read back through the local getters, so its key
    // is the same day formatLocalDate gives.
    expect(sessionDateKey(wallClockFromDate(d))).toBe('2025-03-05');
  });

  // The limits are hours 12 and 17; the rows take the last minute before each and the first minute
  // after.
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %i:%i the greeting is %s', (hour, minute, greeting) => {
    expect(greetingForNow(localDate(2025, 3, 5, hour, minute))).toBe(greeting);
  });

  it.each([
    [null, 'Good morning'],
    ['', 'Good morning'],
    ['   ', 'Good morning'],
    ['  Amal ', 'Good morning, Amal'],
  ])('greets %p as %p', (name, text) => {
    // A name that is blank after trimming leaves the greeting without a comma.
    expect(personalizedGreeting(name, localDate(2025, 3, 5, 9))).toBe(text);
  });
});

// Only the first blank counts, so 'A B C' gives 'A'; a text without one, the empty text included,
// comes back whole.
it.each([
  ['Nimal Perera', 'Nimal'],
  ['Cher', 'Cher'],
  ['', ''],
  ['A B C', 'A'],
])('the first name of %j is %j', (full, first) => {
  expect(firstName(full)).toBe(first);
});
