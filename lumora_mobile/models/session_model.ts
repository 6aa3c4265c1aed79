import { z } from 'zod';

import { parseApiDateTime, type ApiDateTime } from '@/utils/datetime_utils';
import { integerPart, isJsonObject, readRecord } from '@/utils/json_utils';

export interface SessionParticipant {
  readonly userId: number;
  readonly fullName: string | null;
  readonly email: string | null;
  readonly participantRole: string | null;
}

export interface SessionModel {
  readonly id: number;
  readonly title: string;
  readonly topic: string | null;
  readonly description: string | null;
  readonly startsAt: ApiDateTime | null;
  readonly endsAt: ApiDateTime | null;
  readonly durationMinutes: number | null;
  /** The backend's word as sent; compare upper-cased. */
  readonly status: string;
  readonly joinUrl: string | null;
  readonly meetingJoinUrl: string | null;
  readonly canJoin: boolean;
  readonly feedbackSessionId: number | null;
  readonly participants: readonly SessionParticipant[] | null;
}

// Lists of sessions run to thousands, so the schema only checks kinds and each record is
// converted in one step afterwards: per-member transforms cost several times as much.
const optText = () => z.string().nullish();
const optNumber = () => z.number().nullish();

const participantSchema = z.object({
  userId: z.number(),
  fullName: optText(),
  email: optText(),
  participantRole: optText(),
});

const sessionSchema = z.object({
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
  participants: z.array(participantSchema).nullish(),
});

type ParticipantFields = z.output<typeof participantSchema>;

const optWhole = (value: number | null | undefined): number | null =>
  value == null ? null : integerPart(value);

function toParticipant(p: ParticipantFields): SessionParticipant {
  return {
    userId: integerPart(p.userId),
    fullName: p.fullName ?? null,
    email: p.email ?? null,
    participantRole: p.participantRole ?? null,
  };
}

export const SessionParticipant = {
  fromJson(json: unknown): SessionParticipant {
    return toParticipant(readRecord('SessionParticipant', participantSchema, json));
  },
};

/** Reads a session through the schema: the reference reader, and the one that reports failures. */
export function readSessionBySchema(json: unknown): SessionModel {
  const s = readRecord('SessionModel', sessionSchema, json);
  return {
    id: integerPart(s.id),
    title: s.title ?? '',
    topic: s.topic ?? null,
    description: s.description ?? null,
    startsAt: parseApiDateTime(s.startsAt),
    endsAt: parseApiDateTime(s.endsAt),
    durationMinutes: optWhole(s.durationMinutes),
    status: s.status ?? 'SCHEDULED',
    joinUrl: s.joinUrl ?? null,
    meetingJoinUrl: s.meetingJoinUrl ?? null,
    canJoin: s.canJoin ?? false,
    feedbackSessionId: optWhole(s.feedbackSessionId),
    participants: s.participants ? s.participants.map(toParticipant) : null,
  };
}

// The quick reader below takes the well-formed sessions that make up almost every answer in
// one pass without building the schema's copy; at the first member it does not expect it
// gives up, and the schema reads the session or reports the failure.

const GIVE_UP = Symbol('give up');

const text = (v: unknown): string | null | typeof GIVE_UP =>
  v == null ? null : typeof v === 'string' ? v : GIVE_UP;

const whole = (v: unknown): number | null | typeof GIVE_UP =>
  v == null ? null : typeof v === 'number' && Number.isFinite(v) ? integerPart(v) : GIVE_UP;

function quickParticipants(v: unknown): SessionParticipant[] | null | typeof GIVE_UP {
  if (v == null) return null;
  if (!Array.isArray(v)) return GIVE_UP;
  const list: SessionParticipant[] = [];
  for (const item of v as unknown[]) {
    if (!isJsonObject(item)) return GIVE_UP;
    const userId = whole(item.userId);
    const fullName = text(item.fullName);
    const email = text(item.email);
    const participantRole = text(item.participantRole);
    if (
      userId === null ||
      userId === GIVE_UP ||
      fullName === GIVE_UP ||
      email === GIVE_UP ||
      participantRole === GIVE_UP
    ) {
      return GIVE_UP;
    }
    list.push({ userId, fullName, email, participantRole });
  }
  return list;
}

function quickSession(json: unknown): SessionModel | null {
  if (!isJsonObject(json)) return null;
  const id = whole(json.id);
  const title = text(json.title);
  const topic = text(json.topic);
  const description = text(json.description);
  const startsAt = text(json.startsAt);
  const endsAt = text(json.endsAt);
  const durationMinutes = whole(json.durationMinutes);
  const status = text(json.status);
  const joinUrl = text(json.joinUrl);
  const meetingJoinUrl = text(json.meetingJoinUrl);
  const canJoin = json.canJoin;
  const feedbackSessionId = whole(json.feedbackSessionId);
  const participants = quickParticipants(json.participants);
  if (
    id === null ||
    id === GIVE_UP ||
    title === GIVE_UP ||
    topic === GIVE_UP ||
    description === GIVE_UP ||
    startsAt === GIVE_UP ||
    endsAt === GIVE_UP ||
    durationMinutes === GIVE_UP ||
    status === GIVE_UP ||
    joinUrl === GIVE_UP ||
    meetingJoinUrl === GIVE_UP ||
    (canJoin != null && typeof canJoin !== 'boolean') ||
    feedbackSessionId === GIVE_UP ||
    participants === GIVE_UP
  ) {
    return null;
  }
  return {
    id,
    title: title ?? '',
    topic,
    description,
    startsAt: parseApiDateTime(startsAt),
    endsAt: parseApiDateTime(endsAt),
    durationMinutes,
    status: status ?? 'SCHEDULED',
    joinUrl,
    meetingJoinUrl,
    canJoin: canJoin ?? false,
    feedbackSessionId,
    participants,
  };
}

export const SessionModel = {
  /** A malformed timestamp fails the whole answer with FormatException. */
  fromJson(json: unknown): SessionModel {
    return quickSession(json) ?? readSessionBySchema(json);
  },
};
