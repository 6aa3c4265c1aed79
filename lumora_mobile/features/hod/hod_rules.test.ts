/*
 * Checks the pure rules behind the department screens with tables of inputs and expected results:
 * reading points, normalising approval values, counting pending proofs, building the report path
 * and reading face-scan matches. No screen or API is involved. Most of the rows are edge cases,
 * since these functions take typed text or loosely shaped server data.
 */
import { ProofSubmission } from '@/models/domain_models';
import {
  InvalidPointsError,
  approvalCategory,
  approvalPoints,
  countPending,
  departmentReportPath,
  faceCandidates,
  optionalNote,
  parseWholeNumber,
} from './hod_rules';

describe('points texts', () => {
  it.each([
    ['10', 10],
    [' 15 ', 15],
    ['+7', 7],
    ['-3', -3],
    ['0', 0],
    ['-0', 0],
    ['007', 7],
  ])('%j reads as %d', (text, value) => {
    // toBe tells 0 from negative zero, so the "-0" row requires a plain 0.
    expect(parseWholeNumber(text)).toBe(value);
  });

  // "1e3" and "0x10" are refused although Number would read them as 1000 and 16. The last text is
  // all digits but too large for a number to hold exactly, so it is refused rather than rounded.
  it.each(['', '   ', 'abc', '1.5', '1e3', '12a', '- 3', '++1', '0x10', '99999999999999999999'])(
    '%j is not a whole number, and says so plainly',
    (text) => {
      expect(() => parseWholeNumber(text)).toThrow(InvalidPointsError);
      expect(() => parseWholeNumber(text)).toThrow('Points must be a whole number.');
      try {
        parseWholeNumber(text);
      } catch (error) {
        // An error's default text puts its name before the message; this one must read as the bare
        // sentence when turned into a string.
        expect(String(error)).toBe('Points must be a whole number.');
      }
    },
  );

  // Approval adds a lower bound to the parsing: 0 and -3 are readable but still give null.
  // Unreadable text gives null too, instead of the error thrown by parseWholeNumber.
  it.each([
    [' 15 ', 15],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['2.5', null],
  ])('an approval of %j awards %p', (text, points) => {
    expect(approvalPoints(text)).toBe(points);
  });
});

describe('approval values', () => {
  it.each([
    ['award', 'AWARD'],
    ['Activity', 'ACTIVITY'],
    ['DIRECT', 'DIRECT'],
    [null, 'ACTIVITY'],
    ['  ', 'ACTIVITY'],
  ])('category %p is confirmed as %s', (given, sent) => {
    expect(approvalCategory(given)).toBe(sent);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['  well done ', 'well done'],
  ])('note %j is sent as %p', (typed, sent) => {
    expect(optionalNote(typed)).toBe(sent);
  });
});

describe('pending proofs', () => {
  // Calling it without an argument leaves the key out, while null sends the key with no value;
  // both forms must count as pending.
  const proof = (pointStatus?: string | null) =>
    ProofSubmission.fromJson({
      id: 1,
      studentId: 2,
      ...(pointStatus !== undefined ? { pointStatus } : {}),
    });

  it('count those without a status and those marked PENDING only', () => {
    const proofs = [
      proof(),
      proof(null),
      proof('PENDING'),
      proof('APPROVED'),
      proof('REJECTED'),
      proof('pending'),
    ];
    // The first three count. The lower-case "pending" does not, so the comparison is
    // case-sensitive.
    expect(countPending(proofs)).toBe(3);
  });
});

describe('report dates', () => {
  // Months count from 0, so 11 is December and 1 is February. On the first of a month both dates
  // coincide, and the row at 23:59 on a leap day would expose a date taken in UTC in zones where
  // that is already another day.
  it.each([
    [new Date(2026, 11, 16, 9, 30), '2026-12-01', '2026-12-16'],
    [new Date(2026, 2, 1, 0, 0), '2026-03-01', '2026-03-01'],
    [new Date(2024, 1, 29, 23, 59), '2024-02-01', '2024-02-29'],
  ])('on %s the report runs from %s to %s', (now, start, end) => {
    expect(departmentReportPath(now)).toBe(
      `/reports/hod/session-report?startDate=${start}&endDate=${end}&mentorType=ALL`,
    );
  });
});

describe('face-scan candidates', () => {
  it('reads names, ids and similarity as received, in order', () => {
    // Similarity becomes text without rounding or scaling: 0.8731 stays "0.8731" and "91%" passes
    // through. Without a name, the id supplies one, as in "Student 42".
    expect(
      faceCandidates({
        scanId: 's',
        candidates: [
          { studentId: 7, fullName: 'Kasun Bandara', similarity: 0.8731 },
          { studentId: 42, similarity: '91%' },
          { studentId: 9.0, fullName: null, similarity: 1 },
        ],
      }),
    ).toEqual([
      { studentId: 7, name: 'Kasun Bandara', similarity: '0.8731' },
      { studentId: 42, name: 'Student 42', similarity: '91%' },
      { studentId: 9, name: 'Student 9', similarity: '1' },
    ]);
  });

  it.each([null, {}, { candidates: null }, { candidates: 'none' }, { candidates: [] }])(
    '%j has no matches',
    (result) => {
      expect(faceCandidates(result)).toEqual([]);
    },
  );

  it('leaves out elements that cannot be confirmed', () => {
    // An element needs a numeric studentId to be kept, so the text "3" is dropped. Id 5 stays even
    // without a similarity, which then reads as the text "null".
    expect(
      faceCandidates({
        candidates: [null, 'x', { fullName: 'No id' }, { studentId: '3' }, { studentId: 5 }],
      }),
    ).toEqual([{ studentId: 5, name: 'Student 5', similarity: 'null' }]);
  });
});
