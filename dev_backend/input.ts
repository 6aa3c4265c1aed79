import { badRequest } from './http_errors';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectBody(body: unknown): JsonObject {
  // An empty body arrives as undefined; treat it as an empty object.
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw badRequest('Request body must be a JSON object');
  return body;
}

interface TextRule {
  min?: number;
  max: number;
  /** Descriptions, notes, messages: may hold line breaks and tabs. Otherwise one line. */
  lines?: boolean;
}

// White space and format characters (U+200B, U+FEFF, U+200E, ...) at the ends are dropped.
const EDGES = /^[\s\p{Cf}]+|[\s\p{Cf}]+$/gu;
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_BREAKS = /(?![\t\n\r])\p{Cc}/u;
// Anything that draws: not space, control, format, unassigned, or a blank filler letter.
const VISIBLE = /[^\s\p{Cc}\p{Cf}\p{Cs}\p{Cn}\u115F\u1160\u3164\uFFA0\u2800]/u;

/**
 * A text as stored: trimmed of white space and format characters at both ends, refused
 * (400) when a one-line text holds a control character (a multi-line one may hold line
 * breaks and tabs); '' when nothing is left.
 */
export function cleanText(key: string, value: string, lines = false): string {
  const trimmed = value.replace(EDGES, '');
  if (lines ? CONTROL_BUT_BREAKS.test(trimmed) : CONTROL.test(trimmed)) {
    throw badRequest(
      lines
        ? `${key} must not contain control characters`
        : `${key} must be one line without control characters`,
    );
  }
  if (trimmed !== '' && !VISIBLE.test(trimmed)) {
    throw badRequest(`${key} must contain a visible character`);
  }
  return trimmed;
}

/** Required text, cleaned as `cleanText` does; `min` defaults to 1. */
export function requiredText(source: JsonObject, key: string, rule: TextRule): string {
  const value = source[key];
  if (value === undefined || value === null) throw badRequest(`${key} is required`);
  if (typeof value !== 'string') throw badRequest(`${key} must be text`);
  return checkLength(key, cleanText(key, value, rule.lines), rule.min ?? 1, rule.max);
}

/** Optional text, cleaned as `cleanText` does; empty becomes null. */
export function optionalText(
  source: JsonObject,
  key: string,
  max: number,
  lines = false,
): string | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${key} must be text`);
  const cleaned = cleanText(key, value, lines);
  if (cleaned === '') return null;
  return checkLength(key, cleaned, 1, max);
}

function checkLength(key: string, value: string, min: number, max: number): string {
  if (value.length < min) {
    throw badRequest(min <= 1 ? `${key} is required` : `${key} must be at least ${min} characters`);
  }
  if (value.length > max) throw badRequest(`${key} must be at most ${max} characters`);
  return value;
}

interface IntRule {
  min?: number;
  max?: number;
}

/** A whole number given as a JSON number or, from form fields, as decimal text. */
export function parseWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return null;
}

export function requiredInt(source: JsonObject, key: string, rule: IntRule = {}): number {
  const raw = source[key];
  if (raw === undefined || raw === null || raw === '') throw badRequest(`${key} is required`);
  const value = parseWholeNumber(raw);
  if (value === null) throw badRequest(`${key} must be a whole number`);
  if (rule.min !== undefined && value < rule.min) {
    throw badRequest(`${key} must be at least ${rule.min}`);
  }
  if (rule.max !== undefined && value > rule.max) {
    throw badRequest(`${key} must be at most ${rule.max}`);
  }
  return value;
}

export function oneOf<T extends string>(
  source: JsonObject,
  key: string,
  allowed: readonly T[],
  fallback?: T,
): T {
  const value = source[key];
  if ((value === undefined || value === null || value === '') && fallback !== undefined) {
    return fallback;
  }
  if (typeof value !== 'string' || !allowed.includes(value.trim().toUpperCase() as T)) {
    throw badRequest(`${key} must be one of ${allowed.join(', ')}`);
  }
  return value.trim().toUpperCase() as T;
}

/** A numeric path parameter. */
export function pathId(raw: unknown, what = 'id'): number {
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) throw badRequest(`Invalid ${what}`);
  return Number(raw);
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

export function normaliseEmail(value: unknown, key = 'email'): string {
  if (typeof value !== 'string') throw badRequest(`${key} is required`);
  const email = value.replace(EDGES, '');
  if (email === '') throw badRequest(`${key} is required`);
  if (email.length > 254 || !EMAIL.test(email) || /[\p{Cc}\p{Cf}]/u.test(email)) {
    throw badRequest(`${key} must be a valid e-mail address`);
  }
  return email;
}
