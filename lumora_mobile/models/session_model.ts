import { z } from 'zod';

import { parseApiDateTime } from '@/utils/datetime_utils';
import { integerPart, isJsonObject, type JsonObject } from '@/utils/json_utils';
import { defineRecord, type RecordOf } from './record_schema';

// Lists of sessions run to thousands, so the schema only checks kinds and each record is
// converted in one step afterwards: per-member transforms cost several times as much.
const optText = () => z.string().nullish();
const optNumber = () => z.number().nullish();

const participantFields = z.object({
  userId: z.number(),
  fullName: optText(),
  email: optText(),
  participantRole: optText(),
});

const sessionFields = z.object({
  id: z.number(),
  title: optText(),
  topic: optText(),
  description: optText(),
  startsAt: optText(),
  endsAt: optText(),
  durationMinutes: optNumber(),
  status: optText(),
  joinUrl: optText(),
  meetingJoinUrl: optText(),
  canJoin: z.boolean().nullish(),
  feedbackSessionId: optNumber(),
  participants: z.array(participantFields).nullish(),
});

type ParticipantFields = z.output<typeof participantFields>;
type SessionFields = z.output<typeof sessionFields>;

const optWhole = (value: number | null | undefined): number | null =>
  value == null ? null : integerPart(value);

function toParticipant(p: ParticipantFields) {
  return {
    userId: integerPart(p.userId),
    fullName: p.fullName ?? null,
    email: p.email ?? null,
    participantRole: p.participantRole ?? null,
  };
}

/** A malformed timestamp throws FormatException, which fails the whole answer. */
function toSession(s: SessionFields, participants: readonly SessionParticipant[] | null) {
  return {
    id: integerPart(s.id),
    title: s.title ?? '',
    topic: s.topic ?? null,
    description: s.description ?? null,
    startsAt: parseApiDateTime(s.startsAt),
    endsAt: parseApiDateTime(s.endsAt),
    durationMinutes: optWhole(s.durationMinutes),
    /** The backend's word as sent; compare upper-cased. */
    status: s.status ?? 'SCHEDULED',
    joinUrl: s.joinUrl ?? null,
    meetingJoinUrl: s.meetingJoinUrl ?? null,
    canJoin: s.canJoin ?? false,
    feedbackSessionId: optWhole(s.feedbackSessionId),
    participants,
  };
}

export const SessionParticipantSchema = participantFields.transform(toParticipant);
export type SessionParticipant = RecordOf<typeof SessionParticipantSchema>;
export const SessionParticipant = defineRecord('SessionParticipant', SessionParticipantSchema);

export const SessionModelSchema = sessionFields.transform((s) =>
  toSession(s, s.participants ? s.participants.map(toParticipant) : null),
);
export type SessionModel = RecordOf<typeof SessionModelSchema>;

/** Reads a session through the schema: the reference reader, and the one that reports failures. */
export const readSessionBySchema = defineRecord('SessionModel', SessionModelSchema).fromJson;

// The quick reader below is the schema written out by hand for the sessions that make up almost
// every answer: it checks each member's kind by name and builds the record from the JSON object
// itself, with no copy in between. At the first member of the wrong kind it gives up, and the
// schema reads the session or reports the failure. records.fuzz.test.ts holds the two readers
// to the same result, so a change to the schema above must be made here too.

// Each check is what the schema's member accepts; absent and undefined count as null.
const isOptText = (v: unknown): boolean => v == null || typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isOptNumber = (v: unknown): boolean => v == null || isNumber(v);
const isTextOrNull = (v: unknown): boolean => v === null || typeof v === 'string';

function hasSessionKinds(s: JsonObject): boolean {
  return (
    isNumber(s.id) &&
    isOptText(s.title) &&
    isOptText(s.topic) &&
    isOptText(s.description) &&
    isOptText(s.startsAt) &&
    isOptText(s.endsAt) &&
    isOptNumber(s.durationMinutes) &&
    isOptText(s.status) &&
    isOptText(s.joinUrl) &&
    isOptText(s.meetingJoinUrl) &&
    (s.canJoin == null || typeof s.canJoin === 'boolean') &&
    isOptNumber(s.feedbackSessionId)
  );
}

/**
 * A participant as the backend nearly always sends it is already the record the schema would
 * make (its four members, a whole id, nothing else), and is kept as it is: copying a few
 * participants per session costs more than the rest of the reading together.
 */
function isParticipantRecord(p: JsonObject): boolean {
  let members = 0;
  for (const _key in p) members++;
  const userId = p.userId;
  return (
    members === 4 &&
    typeof userId === 'number' &&
    Object.is(integerPart(userId), userId) &&
    isTextOrNull(p.fullName) &&
    isTextOrNull(p.email) &&
    isTextOrNull(p.participantRole)
  );
}

function hasParticipantKinds(p: JsonObject): boolean {
  return (
    isNumber(p.userId) &&
    isOptText(p.fullName) &&
    isOptText(p.email) &&
    isOptText(p.participantRole)
  );
}

/** The participants' records, or undefined where one is of the wrong kind. */
function quickParticipants(list: unknown): readonly SessionParticipant[] | null | undefined {
  if (list == null) return null;
  if (!Array.isArray(list)) return undefined;
  let asSent = true;
  for (let i = 0; i < list.length; i++) {
    const p: unknown = list[i];
    if (!isJsonObject(p) || !hasParticipantKinds(p)) return undefined;
    if (asSent && !isParticipantRecord(p)) asSent = false;
  }
  return asSent ? (list as SessionParticipant[]) : (list as ParticipantFields[]).map(toParticipant);
}

/** The session, or null where the quick reader gives up and the schema must read it. */
export function readSessionQuickly(json: unknown): SessionModel | null {
  if (!isJsonObject(json) || !hasSessionKinds(json)) return null;
  const participants = quickParticipants(json.participants);
  if (participants === undefined) return null;
  return toSession(json as SessionFields, participants);
}

export const SessionModel = {
  /** A malformed timestamp fails the whole answer with FormatException. */
  fromJson(json: unknown): SessionModel {
    return readSessionQuickly(json) ?? readSessionBySchema(json);
  },
};
