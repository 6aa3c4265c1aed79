export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** Sri Lanka keeps +05:30 all year; wall-clock times without a zone are read in it. */
export const LK_OFFSET_MS = 330 * MINUTE_MS;

/** An instant as ISO 8601 in UTC, to the second. */
export function isoInstant(ms: number): string;
export function isoInstant(ms: number | null): string | null;
export function isoInstant(ms: number | null): string | null {
  if (ms === null) return null;
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Milliseconds of a UTC date and time with the year as written: `Date.UTC` would read the
 * years 0 to 99 as 1900 to 1999. Month is 1-12; fields past their range roll over.
 */
export function utcMs(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

function validDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(year, month);
}

/**
 * Reads a date and time; with "Z" or an offset it is that instant, without one it is a
 * Sri Lanka wall-clock time. Null when it is not one.
 */
export function readDateTime(text: string): number | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s ?? '0');
  if (!validDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  let offsetMs = LK_OFFSET_MS;
  if (zone === 'Z') offsetMs = 0;
  else if (zone !== undefined) {
    const sign = zone.startsWith('-') ? -1 : 1;
    const offH = Number(zone.slice(1, 3));
    const offM = Number(zone.slice(4, 6));
    if (offH > 14 || offM > 59) return null;
    offsetMs = sign * (offH * HOUR_MS + offM * MINUTE_MS);
  }
  return utcMs(year, month, day, hour, minute, second) - offsetMs;
}

export interface DateOnly {
  year: number;
  month: number;
  day: number;
  text: string;
}

/** A yyyy-MM-dd calendar day; null when it is not one. */
export function readDateOnly(text: string): DateOnly | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [year, month, day] = match ? match.slice(1).map(Number) : [];
  if (year === undefined || month === undefined || day === undefined) return null;
  return validDate(year, month, day) ? { year, month, day, text } : null;
}

/** The first instant of a Sri Lanka calendar day. */
export function lkDayStart(date: DateOnly): number {
  return utcMs(date.year, date.month, date.day) - LK_OFFSET_MS;
}

function lkFields(ms: number): Date {
  return new Date(ms + LK_OFFSET_MS);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** yyyy-MM-dd of the Sri Lanka calendar day holding the instant. */
export function lkDateKey(ms: number): string {
  const d = lkFields(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** HH:mm in Sri Lanka time. */
export function lkTimeOfDay(ms: number): string {
  const d = lkFields(ms);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** The instant of a Sri Lanka wall-clock time `days` days from the day holding `ms`. */
export function lkAt(ms: number, days: number, hour: number, minute = 0): number {
  const d = lkFields(ms);
  return (
    utcMs(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate() + days, hour, minute) -
    LK_OFFSET_MS
  );
}
