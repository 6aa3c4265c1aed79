/*
 * Checks the backend's helper functions by calling them directly, with no server running: input
 * reading, latency and environment settings, the demo face matcher, escaping of names and HTML,
 * and the generated PDF and ZIP files. Input schemas go through `readWith`, which either returns
 * the cleaned value or throws an error carrying the refusal text shown to the user. Mostly each
 * group is a table of inputs and expected results, so a new case is usually a new row. The groups
 * share no state and can run in any order.
 */
import { z } from 'zod';

import { crc32, demoApk, looksLikeImage, makePdf } from './assets';
import { FaultControl, parseLatencySpec } from './faults';
import {
  cleanText,
  dateOnly,
  dateTime,
  emailAddress,
  readWith,
  requiredText,
  wholeNumber,
} from './fields';
import { HttpError } from './http_errors';
import { safePdfName } from './routes/material_routes';
import { demoMatches } from './routes/points_routes';
import { escapeHtml } from './html_page';
import { optionsFromEnv } from './settings';
import { lkDateKey, lkDayStart, lkTimeOfDay } from './time_utils';

/**
 * `key` picks the wording of a refusal: with `startsAt`, empty text gives "Choose a start time."
 */
const parseDateTime = (text: string, key: string) => readWith(dateTime(key), text);
const parseDateOnly = (text: string, key: string) => readWith(dateOnly(key), text);
/** Reads `body[key]` as a request body's member. */
const member = (key: string, schema: z.ZodType, body: Record<string, unknown>) =>
  readWith(z.object({ [key]: schema }), body);

describe('date and time input', () => {
  // Text without a zone loses 5 h 30 min on its way to UTC: 09:05 becomes 03:35, and 02:00 on 1
  // January falls on 31 December at 20:30. A written offset is subtracted with its sign, so
  // 09:05-02:00 is 11:05 UTC. Fractions of a second are accepted but dropped.
  it.each([
    ['2027-01-03T09:05:00', '2027-01-03T03:35:00.000Z'],
    ['2027-01-03T09:05', '2027-01-03T03:35:00.000Z'],
    ['2027-01-03T09:05:00.750', '2027-01-03T03:35:00.000Z'],
    ['2027-01-03T09:05:00Z', '2027-01-03T09:05:00.000Z'],
    ['2027-01-03T09:05:00+05:30', '2027-01-03T03:35:00.000Z'],
    ['2027-01-03T09:05:00-02:00', '2027-01-03T11:05:00.000Z'],
    ['2027-01-01T02:00:00', '2026-12-31T20:30:00.000Z'],
    // Years as written, none of them read as 19xx.
    ['0050-06-01T10:00:00', '0050-06-01T04:30:00.000Z'],
    ['0050-06-01T10:00:00Z', '0050-06-01T10:00:00.000Z'],
    ['0000-02-29T12:00:00Z', '0000-02-29T12:00:00.000Z'],
    ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
    ['2000-02-29T05:30:00', '2000-02-29T00:00:00.000Z'],
  ])('reads %s as the instant %s (no zone = Sri Lanka time)', (text, iso) => {
    // `toISOString` prints milliseconds, so a fraction that was kept would show up as ".750" here.
    expect(new Date(parseDateTime(text, 'startsAt')).toISOString()).toBe(iso);
  });

  // Apart from the empty and wordy rows, each breaks one rule: a day the month lacks, a space in
  // place of "T", hour 24, an offset beyond 14 hours, and 29 February in two years that are not
  // leap years. 1900 divides by 100 but not by 400, whereas the year 0000 accepted above does
  // divide by 400.
  it.each([
    '',
    '2027-02-30T09:00:00',
    '2027-01-03 09:05:00',
    '2027-01-03T24:00:00',
    'tomorrow',
    '2027-01-03T09:05:00+15:00',
    '1900-02-29T09:00:00',
    '0001-02-29T09:00:00',
  ])('refuses %j with a 400 saying what to choose', (text) => {
    // `toThrow` takes one expectation, so the error class and its text need two calls.
    expect(() => parseDateTime(text, 'startsAt')).toThrow(HttpError);
    expect(() => parseDateTime(text, 'startsAt')).toThrow(
      text === '' ? 'Choose a start time.' : 'Choose a valid date and time.',
    );
  });

  // The month needs two digits, 2026 has no 29 February, and the dashes are required.
  it.each(['2026-3-01', '2026-02-29', '20260301', ''])('refuses the date %j', (text) => {
    expect(() => parseDateOnly(text, 'startDate')).toThrow(
      text === '' ? 'Choose a start date.' : 'Choose a valid date.',
    );
  });

  it('starts report days with the year as written', () => {
    // Midnight in Sri Lanka is 18:30 UTC on the day before, so 1 June starts on 31 May. `Date.UTC`
    // would have moved the year 50 to 1950.
    expect(new Date(lkDayStart(parseDateOnly('0050-06-01', 'startDate'))).toISOString()).toBe(
      '0050-05-31T18:30:00.000Z',
    );
  });

  it('places instants on Sri Lanka days and clock times', () => {
    // 20:00 UTC plus 5 h 30 min is 01:30 on the next day, so both the date and the time must
    // shift.
    const ms = Date.parse('2025-03-05T20:00:00Z');
    expect(lkDateKey(ms)).toBe('2025-03-06');
    expect(lkTimeOfDay(ms)).toBe('01:30');
  });
});

describe('text input', () => {
  // Trimming touches the ends only: a zero-width space or a filler between words stays. It also
  // has to come before the check for direction controls, or the one-line text starting with U+202E
  // would be refused and not cleaned.
  it.each([
    ['  Graphs  ', false, 'Graphs'],
    ['\u200B\uFEFF\u200E Graphs \u200F\u2060', false, 'Graphs'],
    ['Graphs\u200Band trees', false, 'Graphs\u200Band trees'],
    ['\u200B\u200B', false, ''],
    ['line one\n\tline two\r\n', true, 'line one\n\tline two'],
    // Invisible fillers trim like white space, so a text of nothing else is blank.
    ['\u3164Graphs\uFFA0', false, 'Graphs'],
    ['\u115F\u1160 \u3164\uFFA0', false, ''],
    ['\u3164\u3164', true, ''],
    ['Kasun\u3164Bandara', false, 'Kasun\u3164Bandara'],
    // Direction controls at the ends draw nothing and go; a multi-line text may hold them.
    ['\u202EGraphs\u2069', false, 'Graphs'],
    [
      '\u05E9\u05DC\u05D5\u05DD \u2067abc\u2069\nnext',
      true,
      '\u05E9\u05DC\u05D5\u05DD \u2067abc\u2069\nnext',
    ],
  ])('cleans %j (multi-line %s) to %j', (text, lines, cleaned) => {
    expect(readWith(cleanText('title', lines), text)).toBe(cleaned);
  });

  const ONE_LINE = 'Write the title on one line, without hidden control characters.';
  // The direction controls sit inside the text because trimming would remove them at the ends.
  // With U+202E, "invoice" followed by "gpj.exe" is drawn as "invoiceexe.jpg". NUL and escape are
  // refused even in multi-line text, where only tabs and line breaks pass. Blank braille is not
  // trimmed, so it reaches the check for visible characters and gets a different message from an
  // empty title.
  it.each([
    ['a line break in one line', 'a\nb', false, ONE_LINE],
    ['a tab in one line', 'a\tb', false, ONE_LINE],
    ...[
      '\u202A',
      '\u202B',
      '\u202C',
      '\u202D',
      '\u202E',
      '\u2066',
      '\u2067',
      '\u2068',
      '\u2069',
    ].map((c): [string, string, boolean, string] => [
      `the direction control U+${c.charCodeAt(0).toString(16).toUpperCase()} in one line`,
      `invoice${c}gpj.exe`,
      false,
      ONE_LINE,
    ]),
    ['a NUL', 'a\u0000b', true, 'Remove the hidden control characters from the title.'],
    ['an escape', 'a\u001bb', true, 'Remove the hidden control characters from the title.'],
    ['blank braille', '\u2800', true, 'The title holds only invisible characters.'],
  ])('refuses %s', (_label, text, lines, message) => {
    expect(() => readWith(cleanText('title', lines), text)).toThrow(message);
  });

  // A title of fillers and spaces trims to nothing and is asked for just like a missing one. 201
  // characters is one past the limit.
  it.each([
    ['title', { title: '\u3164 \u115F' }, 'Enter a title.'],
    ['fullName', {}, 'Enter your name.'],
    ['title', { title: 'x'.repeat(201) }, 'The title can be at most 200 characters long.'],
  ])('asks for %s in the words of the form', (key, body, message) => {
    // Going through `member` lets a row leave the key out, as the `fullName` row does, which a
    // bare value could not express.
    expect(() => member(key, requiredText(key, { max: 200 }), body)).toThrow(message);
  });

  // The unit belongs to the field: a limit on `durationMinutes` ends in "minutes", while one on
  // `points` is a bare number.
  it.each([
    ['points', { points: 'ten' }, { min: 1 }, 'The points must be a whole number.'],
    ['points', { points: 0 }, { min: 1 }, 'The points must be at least 1.'],
    [
      'durationMinutes',
      { durationMinutes: 500 },
      { max: 480 },
      'The duration can be at most 480 minutes.',
    ],
  ])('refuses the number %s in the words of the form', (key, body, rule, message) => {
    expect(() => member(key, wholeNumber(key, rule), body)).toThrow(message);
  });

  // Neither key has an entry in `FIELDS`, so the message starts with the key itself. Without its
  // second argument `cleanText` reads a single line.
  it('keeps the wire names of fields no screen fills in', () => {
    expect(() => member('pathPrefix', requiredText('pathPrefix', { max: 10 }), {})).toThrow(
      'pathPrefix is required',
    );
    expect(() => readWith(cleanText('kind'), 'a\u202Eb')).toThrow(
      'kind must be one line without control characters',
    );
  });

  // Invisible characters are dropped at the ends but refused inside the address, where removing
  // them would silently turn it into another one. Null stands for a refusal.
  it.each([
    ['\u200B head@lumora.dev \uFEFF', 'head@lumora.dev'],
    ['head\u0000@lumora.dev', null],
    ['he\u200Bad@lumora.dev', null],
    ['\u200B', null],
    ['\u3164head@lumora.dev\uFFA0', 'head@lumora.dev'],
  ])('reads the e-mail %j', (text, email) => {
    if (email === null) expect(() => readWith(emailAddress(), text)).toThrow(HttpError);
    else expect(readWith(emailAddress(), text)).toBe(email);
  });
});

describe('latency settings', () => {
  // A bare number is the delay for all paths, and `path=number` sets one for a prefix. Spaces
  // around the parts are ignored, and an empty setting means no delay.
  it.each([
    ['300', { allMs: 300, byPrefix: {} }],
    [
      '/api/scheduling=300,/api/users=100',
      { allMs: 0, byPrefix: { '/api/scheduling': 300, '/api/users': 100 } },
    ],
    [' 50 , /api/users = 20 ', { allMs: 50, byPrefix: { '/api/users': 20 } }],
    ['', { allMs: 0, byPrefix: {} }],
  ])('parses %j', (spec, expected) => {
    expect(parseLatencySpec(spec)).toEqual(expected);
  });

  // A prefix must start with a slash, and a delay must be a number that is not negative.
  it.each(['fast', '-5', 'api/users=10', '/api/users=abc'])('rejects %j', (spec) => {
    expect(() => parseLatencySpec(spec)).toThrow();
  });

  it('uses the longest matching prefix, else the general delay', () => {
    // `/api/users/profile` matches both prefixes and takes the longer one's 30, not the sum of the
    // delays. `/api/proofs` matches neither and falls back to 10.
    const control = new FaultControl(parseLatencySpec('10,/api/users=20,/api/users/profile=30'));
    expect(control.delayFor('/api/users/profile')).toBe(30);
    expect(control.delayFor('/api/users/7')).toBe(20);
    expect(control.delayFor('/api/proofs')).toBe(10);
  });

  it('reads the environment settings', () => {
    const options = optionsFromEnv({
      PORT: '9090',
      LUMORA_DB: ':memory:',
      LUMORA_SEED: '0',
      LUMORA_DEV_MODE: 'off',
      LUMORA_LATENCY_MS: '/api/users=100',
      LUMORA_WEB_ORIGINS: 'http://a.test:1/, http://b.test:2',
      LUMORA_UPDATE_OFFER: '1',
    });
    // Both "0" and "off" switch a flag off. The origin loses its trailing slash, since browsers
    // send the Origin header without one and the two texts could not match otherwise.
    expect(options).toMatchObject({
      port: 9090,
      dbPath: ':memory:',
      seed: false,
      devMode: false,
      latency: { allMs: 0, byPrefix: { '/api/users': 100 } },
      webOrigins: ['http://a.test:1', 'http://b.test:2'],
      updateOffer: { enabled: true },
    });
    expect(optionsFromEnv({})).toMatchObject({
      port: 8080,
      seed: true,
      devMode: true,
      updateOffer: { enabled: false },
    });
  });
});

describe('demo face matcher', () => {
  // More students than the three candidates expected below, so that the cap has something to cut.
  const students = Array.from({ length: 8 }, (_, i) => ({
    id: i + 1,
    full_name: `Student ${i + 1}`,
  }));
  const photo = Buffer.from('photo one');

  it('gives the same matches for the same photo and others for another', () => {
    const first = demoMatches(photo, students);
    // A new buffer with equal bytes shows that the result depends on the content, not on the
    // object.
    expect(demoMatches(Buffer.from('photo one'), students)).toEqual(first);
    expect(demoMatches(Buffer.from('photo two'), students)).not.toEqual(first);
  });

  it('gives up to three distinct candidates, best first, with four visible decimals', () => {
    const matches = demoMatches(photo, students);
    expect(matches).toHaveLength(3);
    expect(new Set(matches.map((m) => m.studentId)).size).toBe(3);
    // A number prints without trailing zeros, so 0.8120 would appear as 0.812. The last digit must
    // therefore be 1 to 9 for four decimals to show.
    for (const m of matches) expect(String(m.similarity)).toMatch(/^0\.\d{3}[1-9]$/);
    const scores = matches.map((m) => m.similarity);
    // The copy is sorted from high to low; if it equals the original, the matches were already in
    // that order.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    expect(demoMatches(photo, students.slice(0, 2))).toHaveLength(2);
    expect(demoMatches(photo, [])).toEqual([]);
  });
});

describe('output safety', () => {
  // Folders are cut at either kind of slash, and quotes and accented letters become underscores.
  // An extension is added only when missing, in whatever case: "Résumé.PDF" keeps its own.
  it.each([
    ['../../etc/passwd', 'passwd.pdf'],
    ['notes "week 5".pdf', 'notes _week 5_.pdf'],
    ['Résumé.PDF', 'R_sum_.PDF'],
    ['', 'document.pdf'],
    ['C:\\tmp\\a.pdf', 'a.pdf'],
    ['.hidden', 'hidden.pdf'],
  ])('download name of %j is %j', (name, expected) => {
    expect(safePdfName(name)).toBe(expected);
  });

  it('escapes HTML', () => {
    // The ampersand is escaped once: those that begin the new references must not be escaped
    // again.
    expect(escapeHtml(`<script>alert("x")</script> & 'y'`)).toBe(
      '&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; &#39;y&#39;',
    );
  });
});

describe('generated files', () => {
  it('makes a PDF whose cross-reference offsets point at its objects', () => {
    // Latin-1 turns each byte into one character, so positions in the string equal the byte
    // offsets a PDF stores.
    const pdf = makePdf('Notes (week 5) – trees', ['line one']).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    const startxref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    // Only entries in use end in "n"; the free entry for object 0 ends in "f" and is passed over,
    // so index 0 belongs to object 1.
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) =>
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
    expect(pdf).toContain('(Notes \\(week 5\\) - trees) Tj');
  });

  it('makes a demo package that is a well-formed ZIP', () => {
    const zip = demoApk();
    expect(zip.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    // A ZIP ends with a 22-byte record when it has no comment. Its signature comes first, and the
    // total number of entries is at byte 10.
    const end = zip.length - 22;
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    expect(zip.readUInt16LE(end + 10)).toBe(2);
    expect(zip.length).toBeGreaterThan(256 * 1024);
    // This is the published check value of CRC-32 for the digits 1 to 9.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], true],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], true],
    [[...Buffer.from('GIF89a')], true],
    [[...Buffer.from('%PDF-1.4')], false],
    [[0, 1, 2, 3], false],
  ])('recognises photo bytes %j: %s', (head, expected) => {
    // Zeros fill the rest, so a row needs to give only the leading bytes that decide the answer.
    const bytes = Buffer.alloc(32);
    Buffer.from(head).copy(bytes);
    expect(looksLikeImage(bytes)).toBe(expected);
  });
});
