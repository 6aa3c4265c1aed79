/*
 * Feeds generated JSON to the record readers and checks two promises. The first is that a reader
 * either returns a record a screen can use or fails with a TypeError or FormatException of a known
 * form; readerProperty tests this for each entry of the records table. The second is that the
 * hand-written session and login readers agree with their schemas, which is tested by turning each
 * result or failure into a plain value and comparing the two. The generators range from arbitrary
 * JSON to nearly well-formed records with one member changed, so that both early refusals and late
 * members are reached.
 */
import fc from 'fast-check';

import {
  anyText,
  fuzzParameters,
  jsonNumber,
  objectFromEntries,
  timestampLike,
  toWire,
} from '@/testing/fuzz_support';
import { formatSessionDate, sessionDateKey, type ApiDateTime } from '@/utils/datetime_utils';
import { formatUserError } from '@/utils/error_utils';
import { FormatException } from '@/utils/json_utils';
import { AppUpdateInfo } from './app_update_info';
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
import { LoginResponse } from './login_response';
import { LoginResponseSchema, readLoginResponseBySchema } from './login_response_schema';
import { ConversationSummary, SystemNotification } from './notification_models';
import { recordKeys } from './record_schema';
import {
  readSessionBySchema,
  readSessionQuickly,
  SessionModel,
  SessionModelSchema,
  SessionParticipant,
} from './session_model';
import { UserRole } from './user_role';

/**
 * Must match what formatUserError returns for a data-shape TypeError; a new wording there has to
 * be repeated here.
 */
const DATA_PROBLEM = 'We had trouble reading data from the server. Please try again.';

/**
 * Shared by the nested objects, the records table and the session changes below, so a participant
 * member added here is generated in all three.
 */
const PARTICIPANT_KEYS = ['userId', 'fullName', 'email', 'participantRole'];

/**
 * About half the words are real roles; the rest vary letter case, spacing and emptiness to probe
 * how exactly a role is matched.
 */
const roleWord = fc.oneof(
  fc.constantFrom(...UserRole.values),
  fc.constantFrom('undergraduate', 'ADMIN', '', ' UNDERGRADUATE'),
);

/** A value for a member: biased towards the kinds records expect, and the kinds next to them. */
const memberValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 3, arbitrary: jsonNumber },
  { weight: 3, arbitrary: anyText },
  { weight: 2, arbitrary: fc.constantFrom(null, true, false, 'true', '3', ' 12 ', '1.5') },
  { weight: 1, arbitrary: roleWord },
  { weight: 1, arbitrary: fc.record({ name: roleWord }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: fc.record({ value: fc.jsonValue({ maxDepth: 1 }) }) },
);

/**
 * Builds objects whose keys are mostly the record's own. At depth 0 a value may also be a list
 * holding participant objects; those are built at depth 1, where values come from memberValue
 * alone, and that ends the recursion.
 */
const keyedObject = (keys: readonly string[], depth = 0): fc.Arbitrary<unknown> => {
  const value =
    depth === 0
      ? fc.oneof(
          { weight: 5, arbitrary: memberValue },
          {
            weight: 1,
            arbitrary: fc.array(
              fc.oneof(keyedObject(PARTICIPANT_KEYS, 1), fc.jsonValue({ maxDepth: 1 })),
              { maxLength: 3 },
            ),
          },
        )
      : memberValue;
  // Six draws in eight take one of the record's keys. The others try names that exist on
  // Object.prototype, a plain extra name, or a short random text, so that a reader meets members
  // it does not know.
  const member = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...keys) },
    { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', 'data') },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  // The selector compares keys only, so no key is drawn twice and no value is silently overwritten
  // by a later one. The length limit leaves room for all the keys plus two strangers.
  return fc
    .uniqueArray(fc.tuple(member, value), { selector: ([k]) => k, maxLength: keys.length + 2 })
    .map((entries) => objectFromEntries(entries));
};

type Reader = (json: unknown) => unknown;

/**
 * The key lists only steer keyedObject. A key missing from a list fails no test, but the reader's
 * handling of that member is then hardly tried, so keep each list in step with its record.
 */
const records: [string, Reader, string[]][] = [
  [
    'SessionModel',
    SessionModel.fromJson,
    [
      'id',
      'title',
      'topic',
      'description',
      'startsAt',
      'endsAt',
      'durationMinutes',
      'status',
      'joinUrl',
      'meetingJoinUrl',
      'canJoin',
      'feedbackSessionId',
      'participants',
    ],
  ],
  ['SessionParticipant', SessionParticipant.fromJson, PARTICIPANT_KEYS],
  [
    'LoginResponse',
    LoginResponse.fromJson,
    ['token', 'userId', 'email', 'fullName', 'role', 'department', 'profilePicture'],
  ],
  [
    'DirectoryUser',
    DirectoryUser.fromJson,
    ['id', 'fullName', 'email', 'role', 'department', 'profilePicture', 'cumulativePoints'],
  ],
  [
    'MentorConnection',
    MentorConnection.fromJson,
    ['connectionId', 'studentId', 'mentorId', 'mentorType', 'connectionStatus'],
  ],
  [
    'CurriculumSuggestion',
    CurriculumSuggestion.fromJson,
    [
      'suggestionId',
      'mentorId',
      'suggestionTitle',
      'category',
      'description',
      'suggestedCourse',
      'reviewStatus',
    ],
  ],
  [
    'FeedbackReview',
    FeedbackReview.fromJson,
    ['sessionId', 'mentorName', 'rating', 'feedbackComment', 'submittedDate'],
  ],
  [
    'ProofSubmission',
    ProofSubmission.fromJson,
    [
      'id',
      'studentId',
      'studentName',
      'title',
      'description',
      'proofData',
      'proofType',
      'pointStatus',
      'pointCategory',
      'latestPoints',
      'createdAt',
    ],
  ],
  [
    'InviteModel',
    InviteModel.fromJson,
    ['id', 'email', 'role', 'status', 'expiresAt', 'inviteUrl'],
  ],
  [
    'DirectMessage',
    DirectMessage.fromJson,
    ['id', 'senderId', 'senderName', 'recipientId', 'recipientName', 'content', 'createdAt'],
  ],
  [
    'WorkspaceStatus',
    WorkspaceStatus.fromJson,
    ['connected', 'googleAccountEmail', 'email', 'connectedEmail', 'emailError', 'emailReady'],
  ],
  [
    'UserProfile',
    UserProfile.fromJson,
    [
      'role',
      'id',
      'userId',
      'fullName',
      'email',
      'phone',
      'department',
      'profilePicture',
      'registrationNumber',
      'cpmNumber',
      'yearOfStudy',
      'cumulativePoints',
    ],
  ],
  [
    'NoteMaterial',
    NoteMaterial.fromJson,
    [
      'materialId',
      'title',
      'description',
      'materialType',
      'fileUrl',
      'uploadedBy',
      'targetYearOfStudy',
      'uploadDate',
    ],
  ],
  [
    'PointRecord',
    PointRecord.fromJson,
    ['id', 'studentId', 'points', 'category', 'status', 'note', 'reviewNote', 'allocatedAt'],
  ],
  [
    'SystemNotification',
    SystemNotification.fromJson,
    ['id', 'title', 'message', 'link', 'read', 'createdAt'],
  ],
  [
    'ConversationSummary',
    ConversationSummary.fromJson,
    [
      'userId',
      'fullName',
      'email',
      'department',
      'role',
      'lastMessage',
      'lastMessageAt',
      'unreadCount',
    ],
  ],
  [
    'AppUpdateInfo',
    AppUpdateInfo.fromJson,
    [
      'installedVersionCode',
      'latestVersionCode',
      'latestVersionName',
      'minVersionCode',
      'updateAvailable',
      'mandatory',
      'downloadUrl',
      'releaseNotes',
    ],
  ],
];

/**
 * ApiDateTime is imported as a type and does not exist at run time, so a time is recognised by its
 * two members.
 */
const isTimeValue = (value: unknown): value is ApiDateTime =>
  typeof value === 'object' && value !== null && 'epochMs' in value && 'isUtc' in value;

/** What a screen does with a record must not fail: whole numbers, and times that can be shown. */
function expectUsableRecord(record: unknown) {
  expect(typeof record).toBe('object');
  expect(record).not.toBeNull();
  // Looks at the record's direct members only; the objects inside a list such as participants are
  // not entered.
  for (const value of Object.values(record as object)) {
    // Number.isInteger is false for NaN and the infinities as well as for fractions, so this one
    // check refuses them all.
    if (typeof value === 'number') expect(Number.isInteger(value)).toBe(true);
    if (isTimeValue(value)) {
      expect(Number.isFinite(value.epochMs)).toBe(true);
      // A time can be a finite number and still lie outside the range Date can show, so the
      // formatted key is checked as well as epochMs.
      expect(sessionDateKey(value)).not.toContain('NaN');
      expect(typeof formatSessionDate(value)).toBe('string');
    }
  }
}

/** The only failures a reader may raise: a data-shape TypeError or a documented FormatException. */
function expectDocumentedFailure(error: unknown) {
  if (error instanceof TypeError) {
    expect(String(error)).toContain('TypeError');
    // Ties the reader's error to what the user sees: a TypeError must lead to the general data
    // message.
    expect(formatUserError(error)).toBe(DATA_PROBLEM);
    return;
  }
  if (error instanceof FormatException) {
    // Anchored at the start, so a FormatException with any other opening text fails the property.
    expect(error.message).toMatch(/^(Unknown role: |Invalid date format: )/);
    return;
  }
  // Any other error is a failure of the property, and rethrowing it keeps its own message and
  // stack in the report.
  throw error;
}

/**
 * Holds one reader to the first promise for one input: a throw must be a documented failure, and a
 * returned value must be a usable record.
 */
function readerProperty(read: Reader, json: unknown) {
  let record: unknown;
  try {
    record = read(json);
  } catch (error) {
    expectDocumentedFailure(error);
    return;
  }
  // Kept outside the try, because a TypeError thrown while formatting a time would otherwise pass
  // for the reader's own documented failure.
  expectUsableRecord(record);
}

describe.each(records)('%s.fromJson on arbitrary input', (_name, read, keys) => {
  it('reads any JSON value or fails with a documented failure', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => readerProperty(read, json)),
      fuzzParameters(300),
    );
  });

  it('reads objects made of its own keys or fails with a documented failure', () => {
    fc.assert(
      fc.property(keyedObject(keys), (json) => readerProperty(read, json)),
      fuzzParameters(400),
    );
  });
});

describe('timestamps inside records', () => {
  it('a session with any timestamp-like start either reads with a showable time or fails as a format error', () => {
    // With id fixed at 1 and the other members absent, startsAt alone decides how the reading
    // ends.
    fc.assert(
      fc.property(timestampLike, (startsAt) =>
        readerProperty(SessionModel.fromJson, { id: 1, startsAt }),
      ),
      fuzzParameters(800),
    );
  });
});

/**
 * Makes a reader's result comparable. A failure is kept as its text, which includes the error's
 * name, so two failures are equal only when both kind and message match.
 */
const outcome = (read: Reader, json: unknown) => {
  try {
    return { record: read(json) };
  } catch (error) {
    return { failure: String(error) };
  }
};

/**
 * Gives a value or an explicit null. Leaving a member out altogether is a different case, made
 * through requiredKeys or ABSENT.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });

/** A member taken out, as opposed to one sent as null. */
const ABSENT = Symbol('absent');

/** Records of the right kinds, as a backend sends them, with at most one member replaced or left out. */
function nearlyWellFormed(
  record: fc.Arbitrary<Record<string, unknown>>,
  keys: readonly string[],
  nested: (json: Record<string, unknown>, key: string, value: unknown) => boolean = () => false,
): fc.Arbitrary<Record<string, unknown>> {
  // Picks one key and what happens to it: five times in six a new value, otherwise removal. The
  // fc.option around it below sometimes yields null, which leaves the record well-formed.
  const change = fc.tuple(
    fc.constantFrom(...keys),
    fc.oneof({ weight: 5, arbitrary: memberValue }, { weight: 1, arbitrary: fc.constant(ABSENT) }),
  );
  return fc.tuple(record, fc.option(change)).map(([value, changed]) => {
    // Parsing makes a fresh object, so the edits below do not touch the generated value, which
    // fast-check may use again when it shrinks a failing case.
    const json = JSON.parse(toWire(value)) as Record<string, unknown>;
    if (changed) {
      const [key, to] = changed;
      // A true answer means nested has dealt with the key, even if it changed nothing, so the
      // top-level edit must be skipped.
      if (nested(json, key, to)) return json;
      // Deleted rather than set to undefined, since JSON has no undefined. In the other branch, a
      // key the record did not have is added.
      if (to === ABSENT) delete json[key];
      else json[key] = to;
    }
    return json;
  });
}

/**
 * Marks a change meant for the first participant: participants.0.email is cut after this prefix to
 * the member email.
 */
const FIRST_PARTICIPANT = 'participants.0.';

const participantMembers = {
  userId: fc.oneof(jsonNumber, fc.integer()),
  fullName: maybe(fc.string()),
  email: maybe(fc.string()),
  participantRole: maybe(fc.string()),
};

/**
 * Only id is sure to be sent before the change; every other member may be null or left out. Some
 * participants carry all their members and others just userId for certain, so absent optional
 * members are tried inside the list too.
 */
const nearlyWellFormedSession = nearlyWellFormed(
  fc.record(
    {
      id: jsonNumber,
      title: maybe(fc.string()),
      topic: maybe(fc.string()),
      description: maybe(fc.string()),
      startsAt: maybe(fc.oneof(timestampLike, fc.date({ noInvalidDate: true }).map(String))),
      endsAt: maybe(fc.date({ noInvalidDate: true }).map((d) => d.toISOString())),
      durationMinutes: maybe(jsonNumber),
      status: maybe(fc.string()),
      joinUrl: maybe(fc.string()),
      meetingJoinUrl: maybe(fc.string()),
      canJoin: maybe(fc.boolean()),
      feedbackSessionId: maybe(jsonNumber),
      participants: maybe(
        fc.array(
          fc.oneof(
            fc.record(participantMembers),
            fc.record(participantMembers, { requiredKeys: ['userId'] }),
          ),
          { maxLength: 3 },
        ),
      ),
    },
    { requiredKeys: ['id'] },
  ),
  [
    ...recordKeys(SessionModelSchema),
    // A member the participant's record does not have, as well as its own.
    ...[...PARTICIPANT_KEYS, 'note'].map((key) => FIRST_PARTICIPANT + key),
  ],
  (json, key, to) => {
    // An ordinary key is handed back to nearlyWellFormed, which edits the session itself.
    if (!key.startsWith(FIRST_PARTICIPANT)) return false;
    const participants = json.participants;
    // Stays null without a list and is undefined for an empty one; in both cases the session is
    // left as it was.
    const first = Array.isArray(participants) ? (participants[0] as Record<string, unknown>) : null;
    if (first) {
      const member = key.slice(FIRST_PARTICIPANT.length);
      if (to === ABSENT) delete first[member];
      else first[member] = to;
    }
    // Returned even when there was no participant to change; false would make nearlyWellFormed add
    // a top-level member literally named participants.0.email.
    return true;
  },
);

/**
 * Five members are always sent before the change; department and profilePicture may be null or
 * left out. The keys to change come from the schema, so a member added there is varied without an
 * edit here.
 */
const nearlyWellFormedLogin = nearlyWellFormed(
  fc.record(
    {
      role: roleWord,
      token: fc.string(),
      userId: jsonNumber,
      email: fc.string(),
      fullName: fc.string(),
      department: maybe(fc.string()),
      profilePicture: maybe(fc.string()),
    },
    { requiredKeys: ['role', 'token', 'userId', 'email', 'fullName'] },
  ),
  recordKeys(LoginResponseSchema),
);

/**
 * The session's quick reader leaves to the schema exactly what the schema refuses; what it
 * reads itself (or fails on, a timestamp) it reads as the schema does.
 */
function sessionOutcome(json: unknown) {
  try {
    const record = readSessionQuickly(json);
    // A null record means the quick reader declined. It gets its own mark so that it can be
    // compared with a schema refusal.
    return record === null ? { leftToSchema: true } : { record };
  } catch (error) {
    return { failure: String(error) };
  }
}

/**
 * Puts the schema's result in the same terms as sessionOutcome. For durationMinutes '60' the
 * schema fails with a TypeError while the quick reader returns null, and both become leftToSchema.
 */
function schemaSessionOutcome(json: unknown) {
  const read = outcome(readSessionBySchema, json);
  // A FormatException keeps its text, so a bad timestamp must fail with the same message in both
  // readers.
  return read.failure !== undefined && !read.failure.startsWith('FormatException')
    ? { leftToSchema: true }
    : read;
}

// Hand-written readers stand in for their schemas where speed or the login page's size calls for
// it; the schema stays the reference, so each must give what its schema gives on any input: wrong
// kinds, members left out, members sent under another name.
describe.each([
  [
    'SessionModel (quick reader)',
    sessionOutcome,
    schemaSessionOutcome,
    nearlyWellFormedSession,
    recordKeys(SessionModelSchema),
  ],
  [
    'SessionModel.fromJson',
    (json: unknown) => outcome(SessionModel.fromJson, json),
    (json: unknown) => outcome(readSessionBySchema, json),
    nearlyWellFormedSession,
    recordKeys(SessionModelSchema),
  ],
  [
    'LoginResponse.fromJson',
    (json: unknown) => outcome(LoginResponse.fromJson, json),
    (json: unknown) => outcome(readLoginResponseBySchema, json),
    nearlyWellFormedLogin,
    recordKeys(LoginResponseSchema),
  ],
])('%s against its schema', (_name, byHand, bySchema, wellFormed, keys) => {
  it('agrees on every input: the same record or the same failure', () => {
    // Three kinds of input are mixed in equal shares. The nearly well-formed ones matter most for
    // late members, because a reader stops at its first problem and loosely built objects tend to
    // fail early.
    fc.assert(
      fc.property(fc.oneof(wellFormed, keyedObject(keys), fc.jsonValue()), (json) => {
        // Both readers get the same object in turn, so a reader that altered its input could upset
        // the comparison.
        expect(byHand(json)).toEqual(bySchema(json));
      }),
      fuzzParameters(1500),
    );
  });
});
