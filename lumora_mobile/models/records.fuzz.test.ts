/*
 * Throws generated input at the fromJson readers and checks one contract: a reader returns a
 * record that screens can use, or fails with one of the documented errors. The input comes either
 * as arbitrary JSON or as objects built from the record's own keys with mixed values, which reach
 * much deeper into the schemas. readerProperty ties the two outcomes together and rethrows
 * anything undocumented. The last block compares SessionModel.fromJson with the plain schema
 * reader and expects the same record or the same failure.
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
import { ConversationSummary, SystemNotification } from './notification_models';
import { readSessionBySchema, SessionModel, SessionParticipant } from './session_model';
import { UserRole } from './user_role';

/**
 * Must match what formatUserError returns for a TypeError raised by a reader, so a change of that
 * wording has to be made here too.
 */
const DATA_PROBLEM = 'We had trouble reading data from the server. Please try again.';

/**
 * Used twice: as the keys of SessionParticipant itself and for the participants nested in
 * generated sessions.
 */
const PARTICIPANT_KEYS = ['userId', 'fullName', 'email', 'participantRole'];

/**
 * Mixes the valid roles with near misses: lower case, a leading space, the empty text and an
 * unknown word.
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
 * At depth 0 a value may also be a short array holding participant-like objects. Those are built
 * at depth 1, where the array choice is left out, and that ends the recursion.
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
  // About six keys in eight come from the record. The others include names found on
  // Object.prototype, such as toString, which a reader must not mistake for data when it looks
  // members up.
  const member = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...keys) },
    { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', 'data') },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  // Uniqueness is judged by the key alone, so a key appears once per object. The limit leaves room
  // for strangers: four participant keys allow up to six entries. Objects may also be short or
  // empty, which exercises the missing-member paths.
  return fc
    .uniqueArray(fc.tuple(member, value), { selector: ([k]) => k, maxLength: keys.length + 2 })
    .map((entries) => objectFromEntries(entries));
};

type Reader = (json: unknown) => unknown;

/**
 * Keys are the names in the JSON, not those in the record, so WorkspaceStatus lists three sources
 * for its email. SessionModel must stay first because the session generators below take their keys
 * from records[0]. The readers are passed as bare functions and so must work without a this value.
 * A member added to a schema should be added here, or it will rarely be generated.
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
 * Recognises a time by its two members, since the loop below sees values without knowing which
 * member they came from.
 */
const isTimeValue = (value: unknown): value is ApiDateTime =>
  typeof value === 'object' && value !== null && 'epochMs' in value && 'isUtc' in value;

/** What a screen does with a record must not fail: whole numbers, and times that can be shown. */
function expectUsableRecord(record: unknown) {
  expect(typeof record).toBe('object');
  expect(record).not.toBeNull();
  // Looks at the direct members; numbers inside nested arrays, such as participants, are not
  // visited.
  for (const value of Object.values(record as object)) {
    // Number.isInteger is false for NaN and the infinities as well, so this catches those along
    // with fractions.
    if (typeof value === 'number') expect(Number.isInteger(value)).toBe(true);
    if (isTimeValue(value)) {
      expect(Number.isFinite(value.epochMs)).toBe(true);
      // A date outside the supported range yields NaN parts without throwing, so the key's text is
      // searched for it.
      expect(sessionDateKey(value)).not.toContain('NaN');
      expect(typeof formatSessionDate(value)).toBe('string');
    }
  }
}

/** The only failures a reader may raise: a data-shape TypeError or a documented FormatException. */
function expectDocumentedFailure(error: unknown) {
  // The user must see the general data message, not the technical one with record and member
  // names.
  if (error instanceof TypeError) {
    expect(String(error)).toContain('TypeError');
    expect(formatUserError(error)).toBe(DATA_PROBLEM);
    return;
  }
  if (error instanceof FormatException) {
    // The anchor ties the message to its start, so a new kind of FormatException fails here until
    // it is added.
    expect(error.message).toMatch(/^(Unknown role: |Invalid date format: )/);
    return;
  }
  // Anything else, a RangeError for instance, is passed on so that fast-check reports it and
  // shrinks the input. A failed expectation above also leaves this function as an error.
  throw error;
}

function readerProperty(read: Reader, json: unknown) {
  let record: unknown;
  try {
    // Only the read sits inside the try. If expectUsableRecord ran there too, its failed
    // expectations would be handled as reader errors.
    record = read(json);
  } catch (error) {
    expectDocumentedFailure(error);
    return;
  }
  expectUsableRecord(record);
}

describe.each(records)('%s.fromJson on arbitrary input', (_name, read, keys) => {
  it('reads any JSON value or fails with a documented failure', () => {
    // Purely random JSON seldom carries a record's own keys, so this run mainly tests wrong
    // top-level kinds and missing members.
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
    // The id is fixed and valid, which leaves startsAt as the one member that can cause a failure.
    fc.assert(
      fc.property(timestampLike, (startsAt) =>
        readerProperty(SessionModel.fromJson, { id: 1, startsAt }),
      ),
      fuzzParameters(800),
    );
  });
});

/**
 * Puts success and failure under different keys, so a returned record can never equal an error.
 * The error is kept as text, which covers both its name and its message.
 */
const outcome = (read: Reader, json: unknown) => {
  try {
    return { record: read(json) };
  } catch (error) {
    return { failure: String(error) };
  }
};

/**
 * Adds null as a possible value; leaving a member out altogether is governed by requiredKeys
 * instead.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });

/** Sessions of the right kinds, as a backend sends them, with at most one member replaced. */
const nearlyWellFormedSession = fc
  .tuple(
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
            fc.record(
              {
                userId: jsonNumber,
                fullName: maybe(fc.string()),
                email: maybe(fc.string()),
                participantRole: maybe(fc.string()),
              },
              { requiredKeys: ['userId'] },
            ),
            { maxLength: 3 },
          ),
        ),
      },
      { requiredKeys: ['id'] },
    ),
    fc.option(fc.tuple(fc.constantFrom(...records[0]![2], 'participants.0.userId'), memberValue)),
  )
  .map(([session, change]) => {
    // Parsing the wire text gives a fresh object, so the replacement below does not touch the
    // value fast-check holds and may need for shrinking.
    const json = JSON.parse(toWire(session)) as Record<string, unknown>;
    // The change is null when the option yields nothing, and the session then stays well formed.
    if (change) {
      const [key, value] = change;
      const participants = json.participants;
      // This pseudo key reaches into the first participant. When there is none, the value lands at
      // the top level under the literal name 'participants.0.userId', as a member the session does
      // not know.
      if (key === 'participants.0.userId' && Array.isArray(participants) && participants[0]) {
        (participants[0] as Record<string, unknown>).userId = value;
      } else {
        json[key] = value;
      }
    }
    return json;
  });

describe('the quick session reader', () => {
  it('agrees with the schema on every input: the same record or the same failure', () => {
    fc.assert(
      fc.property(fc.oneof(nearlyWellFormedSession, keyedObject(records[0]![2])), (json) => {
        // Both readers get the same object, so neither may alter it. Equality covers the failure
        // text too: with several bad members, the quick reader must report the same one first as
        // the schema does.
        expect(outcome(SessionModel.fromJson, json)).toEqual(outcome(readSessionBySchema, json));
      }),
      fuzzParameters(1500),
    );
  });
});
