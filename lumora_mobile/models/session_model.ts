import { z } from 'zod';

import { parseApiDateTime, type ApiDateTime } from '../utils/datetime_utils';
import { jBoolOr, jNumber, jOptNumber, jOptText, jTextOr, readRecord } from '../utils/json_utils';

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

const participantSchema = z.object({
  userId: jNumber(),
  fullName: jOptText(),
  email: jOptText(),
  participantRole: jOptText(),
});

// A malformed timestamp throws FormatException out of the transform and fails the whole answer.
const strictTime = () =>
  z
    .string()
    .nullish()
    .transform((v) => parseApiDateTime(v));

const sessionSchema = z.object({
  id: jNumber(),
  title: jTextOr(''),
  topic: jOptText(),
  description: jOptText(),
  startsAt: strictTime(),
  endsAt: strictTime(),
  durationMinutes: jOptNumber(),
  status: jTextOr('SCHEDULED'),
  joinUrl: jOptText(),
  meetingJoinUrl: jOptText(),
  canJoin: jBoolOr(false),
  feedbackSessionId: jOptNumber(),
  participants: z.array(participantSchema).nullish(),
});

export const SessionParticipant = {
  fromJson(json: unknown): SessionParticipant {
    return readRecord('SessionParticipant', participantSchema, json);
  },
};

export const SessionModel = {
  fromJson(json: unknown): SessionModel {
    const s = readRecord('SessionModel', sessionSchema, json);
    return { ...s, participants: s.participants ?? null };
  },
};
