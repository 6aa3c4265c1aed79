// The function's own module: the package index would bring all of date-fns into the bundle.
import { format } from 'date-fns/format';

import { FormatException } from './json_utils';

/**
 * A time read from the backend. An instant (`isUtc` true) is the moment `epochMs`; a wall-clock
 * time (`isUtc` false) is a time of the device's own zone, held as the moment its fields stand
 * for on this device.
 */
export interface ApiDateTime {
  readonly isUtc: boolean;
  readonly epochMs: number;
}

export interface DisplayFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** 0 = Sunday ... 6 = Saturday, as `Date.getDay`. */
  readonly weekday: number;
}

/** Sri Lanka keeps +05:30 all year, so plain arithmetic is exact and needs no zone database. */
export const SRI_LANKA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const MINUTE_MS = 60 * 1000;

export function wallClockFromDate(d: Date): ApiDateTime {
  return { isUtc: false, epochMs: d.getTime() };
}

export function addMinutes(t: ApiDateTime, minutes: number): ApiDateTime {
  return { isUtc: t.isUtc, epochMs: t.epochMs + minutes * MINUTE_MS };
}

/** Negative when `a` is the earlier moment, 0 when equal, positive when later. */
export function compareApiDateTime(a: ApiDateTime, b: ApiDateTime): number {
  return a.epochMs - b.epochMs;
}

/** The fields a time is shown with: an instant in Sri Lanka time, a wall-clock time as written. */
export function displayFields(t: ApiDateTime): DisplayFields {
  if (t.isUtc) {
    const d = new Date(t.epochMs + SRI_LANKA_OFFSET_MS);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      weekday: d.getUTCDay(),
    };
  }
  const d = new Date(t.epochMs);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    weekday: d.getDay(),
  };
}

/**
 * A Date whose "local" getters read its UTC fields. date-fns formats through the local getters;
 * building a real local Date from the shown fields would shift times that fall into a DST gap
 * of the device zone.
 */
class FieldsDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
}

function fieldsDate(t: ApiDateTime): FieldsDate {
  const f = displayFields(t);
  const d = new FieldsDate(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, 0);
  return d;
}

/** Formats a time's shown fields with a date-fns pattern (English words). */
export function formatApiDateTime(t: ApiDateTime, pattern: string): string {
  return format(fieldsDate(t), pattern);
}

/** For example "Mar 5, 2:30 PM". */
export function formatSessionDate(t: ApiDateTime): string {
  return formatApiDateTime(t, 'MMM d, h:mm a');
}

/** For example "Mar 5, 2025". */
export function formatDateOnly(t: ApiDateTime): string {
  return formatApiDateTime(t, 'MMM d, yyyy');
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The calendar day a time falls on ("yyyy-MM-dd"), or "" without a time. */
export function sessionDateKey(t: ApiDateTime | null | undefined): string {
  if (t == null) return '';
  const f = displayFields(t);
  return `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
}

/** The device's local date as "yyyy-MM-dd". */
export function formatLocalDate(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** The device's local date and time to the second, without zone ("2025-03-05T14:30:00"). */
export function formatLocalDateTime(d: Date): string {
  return format(d, "yyyy-MM-dd'T'HH:mm:ss");
}

export function greetingForNow(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

export function personalizedGreeting(name: string | null | undefined, now?: Date): string {
  const greeting = greetingForNow(now);
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? greeting : `${greeting}, ${trimmed}`;
}

/** The name the dashboards greet: a full name up to its first blank, or the whole name. */
export function firstName(fullName: string): string {
  const blank = fullName.indexOf(' ');
  return blank === -1 ? fullName : fullName.slice(0, blank);
}

// Date, optional time with optional fraction, optional zone; the basic forms without separators
// are accepted too.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const explicitZone = /(?:Z|[+-]\d{2}:\d{2})$/;

interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC, or null when the text carries no zone. */
  offsetMinutes: number | null;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

// Arithmetic rather than a Date: answers carry thousands of timestamps.
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return MONTH_DAYS[month - 1] ?? 0;
}

// Module level, not inside parseIso: it runs for every timestamp of every answer.
function num(group: string | undefined): number {
  return group === undefined ? 0 : Number(group);
}

function parseIso(text: string): IsoParts {
  const m = isoPattern.exec(text);
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const parts: IsoParts = {
    year: num(m[1]),
    month: num(m[2]),
    day: num(m[3]),
    hour: num(m[4]),
    minute: num(m[5]),
    second: num(m[6]),
    millisecond: m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0')),
    offsetMinutes: null,
  };
  if (m[8] !== undefined) {
    if (m[9] === undefined) {
      parts.offsetMinutes = 0;
    } else {
      const sign = m[9] === '-' ? -1 : 1;
      parts.offsetMinutes = sign * (num(m[10]) * 60 + num(m[11]));
    }
  }
  const valid =
    parts.month >= 1 &&
    parts.month <= 12 &&
    parts.day >= 1 &&
    parts.day <= daysInMonth(parts.year, parts.month) &&
    parts.hour <= 23 &&
    parts.minute <= 59 &&
    parts.second <= 59;
  if (!valid) throw new FormatException(`Invalid date format: ${text}`);
  return parts;
}

function utcMsOf(p: IsoParts): number {
  let ms: number;
  if (p.year >= 100) {
    ms = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
  } else {
    // Date.UTC reads years 0 to 99 as 1900 to 1999.
    const d = new Date(0);
    d.setUTCFullYear(p.year, p.month - 1, p.day);
    d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
    ms = d.getTime();
  }
  return ms - (p.offsetMinutes ?? 0) * MINUTE_MS;
}

/** Digits at `at`..`at + count` as a number, or -1 when one is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The backend's usual form, "2025-03-05T09:00:00Z" or with milliseconds, read without the
 * general pattern: answers carry thousands of them. Null sends anything else, valid or not,
 * down the general road.
 */
function fastInstantMs(t: string): number | null {
  const n = t.length;
  if ((n !== 20 && n !== 24) || t.charCodeAt(n - 1) !== 90 /* Z */) return null;
  if (t[4] !== '-' || t[7] !== '-' || t[10] !== 'T' || t[13] !== ':' || t[16] !== ':') return null;
  if (n === 24 && t[19] !== '.') return null;
  const year = digitsAt(t, 0, 4);
  const month = digitsAt(t, 5, 2);
  const day = digitsAt(t, 8, 2);
  const hour = digitsAt(t, 11, 2);
  const minute = digitsAt(t, 14, 2);
  const second = digitsAt(t, 17, 2);
  const millisecond = n === 24 ? digitsAt(t, 20, 3) : 0;
  const valid =
    year >= 100 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59 &&
    millisecond >= 0;
  return valid ? Date.UTC(year, month - 1, day, hour, minute, second, millisecond) : null;
}

// The range of a JavaScript date; a time is kept only when it and its shown fields fit.
const MAX_EPOCH_MS = 8.64e15;

function checkedTime(t: ApiDateTime, text: string): ApiDateTime {
  const shown = t.isUtc ? t.epochMs + SRI_LANKA_OFFSET_MS : t.epochMs;
  if (!(Math.abs(t.epochMs) <= MAX_EPOCH_MS && Math.abs(shown) <= MAX_EPOCH_MS)) {
    throw new FormatException(`Invalid date format: ${text}`);
  }
  return t;
}

/**
 * Reads a backend timestamp: with a zone it is an instant; without one it is a wall-clock time
 * of this device (the fraction of a second dropped). A malformed text, or one beyond the range
 * of a date, throws FormatException.
 */
export function parseApiDateTime(text: string | null | undefined): ApiDateTime | null {
  if (text == null || text === '') return null;
  const trimmed = text.trim();
  const fast = fastInstantMs(trimmed);
  if (fast !== null) return { isUtc: true, epochMs: fast };
  const parts = parseIso(trimmed);
  if (explicitZone.test(trimmed)) {
    return checkedTime({ isUtc: true, epochMs: utcMsOf(parts) }, trimmed);
  }
  let fields = parts;
  if (parts.offsetMinutes !== null) {
    // A zone in a form the rule above does not see (lower-case z, +0530): keep its UTC fields.
    const u = new Date(utcMsOf(parts));
    fields = {
      year: u.getUTCFullYear(),
      month: u.getUTCMonth() + 1,
      day: u.getUTCDate(),
      hour: u.getUTCHours(),
      minute: u.getUTCMinutes(),
      second: u.getUTCSeconds(),
      millisecond: 0,
      offsetMinutes: null,
    };
  }
  let local: Date;
  if (fields.year >= 100) {
    local = new Date(
      fields.year,
      fields.month - 1,
      fields.day,
      fields.hour,
      fields.minute,
      fields.second,
    );
  } else {
    // The Date constructor reads years 0 to 99 as 1900 to 1999.
    local = new Date(0);
    local.setFullYear(fields.year, fields.month - 1, fields.day);
    local.setHours(fields.hour, fields.minute, fields.second, 0);
  }
  return checkedTime({ isUtc: false, epochMs: local.getTime() }, trimmed);
}

/** Like `parseApiDateTime`, but a text that is no timestamp gives null instead of failing. */
export function tryParseApiDateTime(text: string | null | undefined): ApiDateTime | null {
  try {
    return parseApiDateTime(text);
  } catch (error) {
    if (error instanceof FormatException) return null;
    throw error;
  }
}

/**
 * The offline banner's text for data loaded at `loadedAtMs` (an instant), in Sri Lanka time,
 * with the day when it was not loaded today there.
 */
export function offlineNotice(loadedAtMs: number, nowMs: number = Date.now()): string {
  const loaded: ApiDateTime = { isUtc: true, epochMs: loadedAtMs };
  const sameDay = sessionDateKey(loaded) === sessionDateKey({ isUtc: true, epochMs: nowMs });
  const at = formatApiDateTime(loaded, sameDay ? 'HH:mm' : 'MMM d, HH:mm');
  return `Offline. Showing what was loaded at ${at}.`;
}

/** A message's time under its bubble: "2:30 PM" today (in Sri Lanka), "Mar 5, 2:30 PM" before. */
export function formatMessageTime(t: ApiDateTime, nowMs: number = Date.now()): string {
  const today = sessionDateKey(t) === sessionDateKey({ isUtc: true, epochMs: nowMs });
  return formatApiDateTime(t, today ? 'h:mm a' : 'MMM d, h:mm a');
}
