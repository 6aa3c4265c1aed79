/*
 * Checks how the domain records are read from JSON: what an absent or null member becomes, which
 * members have no default, and how errors are worded. A shared table drives the same four tests
 * for the records that follow the plain pattern. Date texts, the helper functions and the two
 * records with special rules, WorkspaceStatus and UserProfile, have their own blocks below. The
 * expected messages start with the record's name and member, so renaming either breaks these
 * tests.
 */
import { FormatException } from '@/utils/json_utils';
import {
  CurriculumSuggestion,
  DirectMessage,
  DirectoryUser,
  FeedbackReview,
  InviteModel,
  MentorConnection,
  NoteMaterial,
  PointRecord,
  ProofSubmission,
  UserProfile,
  WorkspaceStatus,
} from './domain_models';

/**
 * The one method the table needs from a record. The result stays unknown because the rows yield
 * different shapes and are compared by value.
 */
type Reader = { fromJson(json: unknown): unknown };

describe.each<[string, Reader, Record<string, unknown>, Record<string, unknown>]>([
  [
    'DirectoryUser',
    DirectoryUser,
    { id: 1 },
    {
      id: 1,
      fullName: '',
      email: '',
      role: null,
      department: null,
      profilePicture: null,
      cumulativePoints: null,
    },
  ],
  [
    'MentorConnection',
    MentorConnection,
    { connectionId: 1, studentId: 2, mentorId: 3 },
    { connectionId: 1, studentId: 2, mentorId: 3, mentorType: '', connectionStatus: '' },
  ],
  [
    'CurriculumSuggestion',
    CurriculumSuggestion,
    { suggestionId: 1, mentorId: 2 },
    {
      suggestionId: 1,
      mentorId: 2,
      suggestionTitle: '',
      category: null,
      description: '',
      suggestedCourse: null,
      reviewStatus: 'PENDING',
    },
  ],
  [
    'FeedbackReview',
    FeedbackReview,
    { sessionId: 1, rating: 4.6 },
    { sessionId: 1, mentorName: '', rating: 4, feedbackComment: null, submittedDate: null },
  ],
  [
    'ProofSubmission',
    ProofSubmission,
    { id: 1, studentId: 2 },
    {
      id: 1,
      studentId: 2,
      studentName: 'Student',
      title: '',
      description: null,
      proofData: null,
      proofType: null,
      pointStatus: null,
      pointCategory: null,
      latestPoints: null,
      createdAt: null,
    },
  ],
  [
    'InviteModel',
    InviteModel,
    { id: 9 },
    { id: 9, email: '', role: '', status: '', expiresAt: null, inviteUrl: null },
  ],
  [
    'DirectMessage',
    DirectMessage,
    { id: 1, senderId: 2, recipientId: 3 },
    {
      id: 1,
      senderId: 2,
      senderName: null,
      recipientId: 3,
      recipientName: null,
      content: '',
      createdAt: null,
    },
  ],
  [
    'NoteMaterial',
    NoteMaterial,
    { materialId: 1, uploadedBy: 2 },
    {
      materialId: 1,
      title: '',
      description: null,
      materialType: '',
      fileUrl: null,
      uploadedBy: 2,
      targetYearOfStudy: '',
      uploadDate: null,
    },
  ],
  [
    'PointRecord',
    PointRecord,
    { id: 1, studentId: 2, points: 2.9 },
    {
      id: 1,
      studentId: 2,
      points: 2,
      category: '',
      status: '',
      note: null,
      reviewNote: null,
      allocatedAt: null,
    },
  ],
])('%s', (name, reader, minimal, expected) => {
  it('fills defaults for the required members alone (nulls count as missing)', () => {
    expect(reader.fromJson(minimal)).toEqual(expected);
    // Lists each expected member, keeping the minimal value where there is one and writing null
    // elsewhere. For DirectoryUser that gives id 1 and null for the other six, which must read
    // exactly like the input that leaves them out.
    const withNulls = Object.fromEntries(
      Object.keys(expected).map((key) => [key, key in minimal ? minimal[key] : null]),
    );
    expect(reader.fromJson(withNulls)).toEqual(expected);
  });

  it.each(Object.keys(minimal))('fails without required "%s"', (key) => {
    // The computed key takes one required member out and leaves a copy of the others, so the
    // shared minimal object is not changed for the next test.
    const { [key]: _removed, ...rest } = minimal;
    // Given an error object, toThrow compares the whole message; given a string, it accepts a
    // message that merely contains it.
    expect(() => reader.fromJson(rest)).toThrow(
      new TypeError(`${name}.${key}: expected a number, got missing`),
    );
  });

  it('fails on an optional member of another kind', () => {
    // Takes the first member that has a default, for example fullName for DirectoryUser, and gives
    // it an empty array, which fits neither a text nor a number nor a date text. The expected
    // message stops after "expected" because the wanted kind differs between records.
    const optional = Object.keys(expected).find((key) => !(key in minimal));
    if (optional === undefined) return;
    expect(() => reader.fromJson({ ...minimal, [optional]: [] })).toThrow(
      `${name}.${optional}: expected`,
    );
  });

  it('fails on a non-object', () => {
    // JavaScript reports typeof [] as 'object', so arrays need a check of their own to be refused
    // here.
    expect(() => reader.fromJson([minimal])).toThrow(`${name}: expected an object, got array`);
  });
});

describe('date text members', () => {
  // Date.UTC counts months from 0, so 2 means March. A text that is no timestamp, the empty one
  // included, gives null and leaves the rest of the record readable.
  it.each([
    ['2025-03-05T09:00:00Z', { isUtc: true, epochMs: Date.UTC(2025, 2, 5, 9) }],
    ['not a date', null],
    ['', null],
  ])('read %p leniently', (text, time) => {
    expect(
      PointRecord.fromJson({ id: 1, studentId: 1, points: 1, allocatedAt: text }).allocatedAt,
    ).toEqual(time);
  });

  it('still insist on a text', () => {
    // Leniency covers the content of a text, not its kind: the number 17 is not taken as an epoch
    // value.
    expect(() => InviteModel.fromJson({ id: 1, expiresAt: 17 })).toThrow(
      'InviteModel.expiresAt: expected a string, got number',
    );
  });
});

describe('derived values', () => {
  // Called without a status, this passes the key with the value undefined, which reads as missing.
  // The connection then holds "" and is not approved, while the proof below holds null and counts
  // as pending.
  const connection = (connectionStatus?: string) =>
    MentorConnection.fromJson({ connectionId: 1, studentId: 1, mentorId: 1, connectionStatus });
  const proof = (pointStatus?: string) =>
    ProofSubmission.fromJson({ id: 1, studentId: 1, pointStatus });

  it.each([
    ['APPROVED', true],
    ['approved', false],
    [undefined, false],
  ])('connection %p approved: %p', (status, approved) => {
    expect(MentorConnection.isApproved(connection(status))).toBe(approved);
  });

  it.each([
    [undefined, true],
    ['PENDING', true],
    ['pending', false],
    ['APPROVED', false],
  ])('proof %p pending: %p', (status, pending) => {
    expect(ProofSubmission.isPending(proof(status))).toBe(pending);
  });

  it('knows my messages', () => {
    // The ids differ, so the second check proves that being the recipient does not make a message
    // one's own.
    const m = DirectMessage.fromJson({ id: 1, senderId: 5, recipientId: 6 });
    expect(DirectMessage.isMine(m, 5)).toBe(true);
    expect(DirectMessage.isMine(m, 6)).toBe(false);
  });
});

describe('WorkspaceStatus', () => {
  // The flags accept nothing but a literal true: 'true' and 1 read as false without an error. The
  // email rows fix the order of the source keys, with googleAccountEmail ahead of email and email
  // ahead of connectedEmail, and a null moves on to the next key.
  it.each([
    [{}, { connected: false, email: '', emailError: '', emailReady: false }],
    [
      { connected: 'true', emailReady: 1 },
      { connected: false, email: '', emailError: '', emailReady: false },
    ],
    [
      {
        connected: true,
        googleAccountEmail: 'g@x',
        email: 'e@x',
        emailError: 'quota',
        emailReady: true,
      },
      { connected: true, email: 'g@x', emailError: 'quota', emailReady: true },
    ],
    [
      { email: null, connectedEmail: 'c@x' },
      { connected: false, email: 'c@x', emailError: '', emailReady: false },
    ],
    [
      { googleAccountEmail: null, email: 'e@x' },
      { connected: false, email: 'e@x', emailError: '', emailReady: false },
    ],
  ])('reads %j', (json, expected) => {
    expect(WorkspaceStatus.fromJson(json)).toEqual(expected);
  });

  it('fails when the chosen email is not a text', () => {
    // The first key that is not null is chosen before its kind is checked, so 5 fails here
    // although a usable text follows under email.
    expect(() => WorkspaceStatus.fromJson({ googleAccountEmail: 5, email: 'e@x' })).toThrow(
      'WorkspaceStatus.googleAccountEmail: expected a string, got number',
    );
  });
});

describe('UserProfile', () => {
  // The two members without a default; the cases below spread their changes over this object.
  const base = { id: 3, role: 'UNDERGRADUATE' };

  it('reads defaults', () => {
    expect(UserProfile.fromJson(base)).toEqual({
      id: 3,
      role: 'UNDERGRADUATE',
      fullName: '',
      email: '',
      phone: null,
      department: null,
      profilePicture: null,
      registrationNumber: null,
      cpmNumber: null,
      yearOfStudy: null,
      cumulativePoints: null,
    });
  });

  // A null id gives way to userId. A role may arrive as an object, read from name first and from
  // value when name is null. The last four rows show the tolerant integers: '3' becomes 3, 'third'
  // becomes null, 2.7 becomes 2 and ' 120 ' becomes 120.
  it.each([
    [{ id: null, userId: 7 }, 'id', 7],
    [{ id: 8.5, userId: 7 }, 'id', 8],
    [{ role: { name: 'INDUSTRY_MENTOR' } }, 'role', 'INDUSTRY_MENTOR'],
    [{ role: { name: null, value: 'ACADEMIC_MENTOR' } }, 'role', 'ACADEMIC_MENTOR'],
    [{ yearOfStudy: '3' }, 'yearOfStudy', 3],
    [{ yearOfStudy: 'third' }, 'yearOfStudy', null],
    [{ yearOfStudy: 2.7 }, 'yearOfStudy', 2],
    [{ cumulativePoints: ' 120 ' }, 'cumulativePoints', 120],
  ])('reads %j', (change, key, value) => {
    expect(UserProfile.fromJson({ ...base, ...change })).toMatchObject({ [key]: value });
  });

  // The row with both a bad role and a bad id must report the role. When id and userId are both
  // null, the message names userId, the last key tried.
  it.each([
    [{ role: 'ADMIN' }, FormatException, 'Unknown role: ADMIN'],
    [{ role: undefined }, FormatException, 'Unknown role: null'],
    [{ role: { name: 'X' } }, FormatException, 'Unknown role: {"name":"X"}'],
    [{ role: 'ADMIN', id: 'x' }, FormatException, 'Unknown role: ADMIN'],
    [{ id: null, userId: null }, TypeError, 'UserProfile.userId: expected a number, got null'],
    [{ id: '3' }, TypeError, 'UserProfile.id: expected a number, got string'],
    [{ phone: 5 }, TypeError, 'UserProfile.phone: expected a string, got number'],
  ])('rejects %j', (change, kind, message) => {
    const json = { ...base, ...change };
    // One toThrow call checks either the class or the message, so the input is read twice to cover
    // both.
    expect(() => UserProfile.fromJson(json)).toThrow(kind);
    expect(() => UserProfile.fromJson(json)).toThrow(message);
  });

  it('fails for an answer wrapped in an envelope, because the role is missing on top', () => {
    expect(() => UserProfile.fromJson({ data: base })).toThrow('Unknown role: null');
  });
});
