import { z } from 'zod';

import { parseApiDateTime } from '@/utils/datetime_utils';
import { defineRecord, integerPart, isJsonObject, type RecordOf } from '@/utils/json_utils';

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
function toSession(s: SessionFields) {
  const participants: readonly SessionParticipant[] | null = s.participants
    ? s.participants.map(toParticipant)
    : null;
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

export const SessionModelSchema = sessionFields.transform(toSession);
export type SessionModel = RecordOf<typeof SessionModelSchema>;

/** Reads a session through the schema: the reference reader, and the one that reports failures. */
export const readSessionBySchema = defineRecord('SessionModel', SessionModelSchema).fromJson;

// The quick reader below takes the well-formed sessions that make up almost every answer
// without building the schema's copy: it checks the members' kinds in one pass, with the
// member list read off the schema, and converts the JSON object itself. At the first member
// it does not expect it gives up, and the schema reads the session or reports the failure.

const TEXT = 0;
const NUMBER = 1;
const BOOLEAN = 2;
const RECORDS = 3;

export interface QuickMember {
  readonly key: string;
  readonly kind: typeof TEXT | typeof NUMBER | typeof BOOLEAN | typeof RECORDS;
  readonly optional: boolean;
  readonly nullable: boolean;
  /** The members of each list item, for RECORDS. */
  readonly item: readonly QuickMember[];
}

function quickMember(key: string, member: z.ZodType): QuickMember {
  let optional = false;
  let nullable = false;
  let inner: z.ZodType = member;
  for (;;) {
    if (inner instanceof z.ZodOptional) optional = true;
    else if (inner instanceof z.ZodNullable) nullable = true;
    else break;
    inner = inner.unwrap() as z.ZodType;
  }
  // Checks and formats (an integer, an e-mail) refuse values the kind alone would let through.
  const def = inner._zod.def as { checks?: readonly unknown[]; format?: string };
  const plain = (def.checks ?? []).length === 0 && def.format === undefined;
  const of = (kind: QuickMember['kind'], item: readonly QuickMember[] = []): QuickMember => ({
    key,
    kind,
    optional,
    nullable,
    item,
  });
  if (plain && inner instanceof z.ZodString) return of(TEXT);
  if (plain && inner instanceof z.ZodNumber) return of(NUMBER);
  if (plain && inner instanceof z.ZodBoolean) return of(BOOLEAN);
  if (plain && inner instanceof z.ZodArray && inner.element instanceof z.ZodObject) {
    return of(RECORDS, quickMembersOf(inner.element));
  }
  throw new Error(`the quick session reader cannot check the member "${key}"`);
}

/** The members the quick reader checks, in the schema's order, with their kinds. */
export function quickMembersOf(schema: z.ZodObject): readonly QuickMember[] {
  // A strict or loose object treats unknown members in a way the quick reader does not follow.
  if (schema._zod.def.catchall !== undefined) {
    throw new Error('the quick session reader reads plain objects only');
  }
  return Object.entries(schema.shape as Record<string, z.ZodType>).map(([key, member]) =>
    quickMember(key, member),
  );
}

export const quickSessionMembers = quickMembersOf(sessionFields);

interface QuickPlan {
  readonly members: readonly QuickMember[];
  readonly position: ReadonlyMap<string, number>;
  readonly items: readonly (QuickPlan | null)[];
  readonly required: number;
}

function quickPlan(members: readonly QuickMember[]): QuickPlan {
  return {
    members,
    position: new Map(members.map((m, i) => [m.key, i])),
    items: members.map((m) => (m.kind === RECORDS ? quickPlan(m.item) : null)),
    required: members.filter((m) => !m.optional).length,
  };
}

const sessionPlan = quickPlan(quickSessionMembers);

/**
 * Whether every member has the kind the schema asks for (so the schema would accept it).
 * It walks the object's own order, which is nearly always the schema's: reading a member by
 * its name from a list costs several times as much.
 */
function hasKinds(json: Record<string, unknown>, plan: QuickPlan): boolean {
  const members = plan.members;
  let next = 0;
  let required = 0;
  for (const key in json) {
    let at = next;
    if (members[at]?.key === key) next++;
    else {
      const found = plan.position.get(key);
      if (found === undefined) continue;
      at = found;
    }
    const member = members[at] as QuickMember;
    const value = json[key];
    if (value === undefined) {
      if (!member.optional) return false;
      continue;
    }
    if (value === null) {
      if (!member.nullable) return false;
    } else if (member.kind === TEXT) {
      if (typeof value !== 'string') return false;
    } else if (member.kind === NUMBER) {
      if (typeof value !== 'number' || !Number.isFinite(value)) return false;
    } else if (member.kind === BOOLEAN) {
      if (typeof value !== 'boolean') return false;
    } else {
      if (!Array.isArray(value)) return false;
      const itemPlan = plan.items[at] as QuickPlan;
      for (let j = 0; j < value.length; j++) {
        const item: unknown = value[j];
        if (!isJsonObject(item) || !hasKinds(item, itemPlan)) return false;
      }
    }
    if (!member.optional) required++;
  }
  return required === plan.required;
}

/** The session, or null where the quick reader gives up and the schema must read it. */
export function readSessionQuickly(json: unknown): SessionModel | null {
  if (!isJsonObject(json) || !hasKinds(json, sessionPlan)) return null;
  return toSession(json as SessionFields);
}

export const SessionModel = {
  /** A malformed timestamp fails the whole answer with FormatException. */
  fromJson(json: unknown): SessionModel {
    return readSessionQuickly(json) ?? readSessionBySchema(json);
  },
};
