import type { EventAttributes } from 'ics';

import type { SessionModel } from '@/models/session_model';
import { loadIcsGenerator } from './ics_generator';
import { sriLankaInstantMs } from './session_instants';

/** A calendar has to be given some end; an hour is what calendar apps assume themselves. */
export const DEFAULT_EVENT_MINUTES = 60;

const MINUTE_MS = 60 * 1000;

// The app's id as the domain part, so a session keeps one UID on every device and build, and
// adding it again updates the event instead of duplicating it.
const UID_DOMAIN = 'lk.veltram.lumora';

export interface SessionEventTimes {
  readonly startMs: number;
  readonly endMs: number;
}

/** Start and end as instants; null without a start. An end not after the start is ignored. */
export function sessionEventTimes(session: SessionModel): SessionEventTimes | null {
  if (!session.startsAt) return null;
  const startMs = sriLankaInstantMs(session.startsAt);
  let endMs: number | null = session.endsAt ? sriLankaInstantMs(session.endsAt) : null;
  if (endMs === null && session.durationMinutes != null) {
    endMs = startMs + session.durationMinutes * MINUTE_MS;
  }
  if (endMs === null || endMs <= startMs) endMs = startMs + DEFAULT_EVENT_MINUTES * MINUTE_MS;
  return { startMs, endMs };
}

export function sessionEventUid(sessionId: number): string {
  return `session-${sessionId}@${UID_DOMAIN}`;
}

/** Where the event leads back to: the session's page in the app and, when known, on the site. */
export interface SessionPageLinks {
  readonly app: string;
  readonly site: string | null;
}

export interface EventPerson {
  readonly name: string;
  readonly email: string;
}

export interface SessionEventInput {
  readonly session: SessionModel;
  readonly links: SessionPageLinks;
  /** The mentor, when the app knows an address for them (an organiser is an address). */
  readonly organizer: EventPerson | null;
  /** The event's stamp. */
  readonly now: Date;
}

/** What the platform hands to the calendar: the file, and its fields for an insert form. */
export interface SessionCalendarEvent {
  readonly fileName: string;
  /** RFC 5545 text. */
  readonly text: string;
  readonly title: string;
  readonly description: string;
  readonly startMs: number;
  readonly endMs: number;
  /** The link the event carries as its URL. */
  readonly url: string;
}

export function sessionEventDescription(session: SessionModel, links: SessionPageLinks): string {
  const lines: string[] = [];
  const topic = session.topic?.trim() ?? '';
  if (topic !== '') lines.push(topic, '');
  lines.push(`Open in Lumora: ${links.app}`);
  if (links.site) lines.push(`On the web: ${links.site}`);
  return lines.join('\n');
}

/**
 * ics draws a random default UID through crypto.getRandomValues even when one is given, and
 * React Native has no Web Crypto; the draw is thrown away, so during this synchronous call a
 * stand-in serves where the platform has none.
 */
function withCryptoForIcs<T>(run: () => T): T {
  const scope = globalThis as { crypto?: unknown };
  const present = scope.crypto !== undefined;
  if (present) return run();
  scope.crypto = {
    getRandomValues: <A extends ArrayBufferView>(array: A): A => array,
  };
  try {
    return run();
  } finally {
    delete scope.crypto;
  }
}

/**
 * The session as one iCalendar event. Fails when the session has no start, or when the
 * generator's script cannot be fetched (web).
 */
export async function buildSessionEvent({
  session,
  links,
  organizer,
  now,
}: SessionEventInput): Promise<SessionCalendarEvent> {
  const times = sessionEventTimes(session);
  if (!times) throw new Error('The session has no start time');
  const title = session.title.trim() === '' ? 'Mentoring session' : session.title;
  const description = sessionEventDescription(session, links);
  const url = links.site ?? links.app;
  const attributes: EventAttributes & { timestamp: number } = {
    productId: '-//Lumora//Mentoring sessions//EN',
    uid: sessionEventUid(session.id),
    timestamp: now.getTime(),
    title,
    description,
    url,
    start: times.startMs,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: times.endMs,
    endInputType: 'utc',
    endOutputType: 'utc',
    status: 'CONFIRMED',
    ...(organizer ? { organizer: { name: organizer.name, email: organizer.email } } : {}),
  };
  const { createEvent } = await loadIcsGenerator();
  const { error, value } = withCryptoForIcs(() => createEvent(attributes));
  if (error || value === null) throw error ?? new Error('The calendar event could not be made');
  return {
    fileName: `lumora-session-${session.id}.ics`,
    text: value,
    title,
    description,
    startMs: times.startMs,
    endMs: times.endMs,
    url,
  };
}

/** The session's mentor among its participants, when listed with an address. */
export function mentorOf(session: SessionModel): EventPerson | null {
  for (const p of session.participants ?? []) {
    const role = p.participantRole?.toUpperCase() ?? '';
    const email = p.email?.trim() ?? '';
    if (role.includes('MENTOR') && email !== '') {
      return { name: p.fullName?.trim() || email, email };
    }
  }
  return null;
}
