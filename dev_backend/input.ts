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

// How the refusals name a field the screens fill in, since the app shows them as they stand.
// A field missing here (ids, flags, the development routes) keeps its wire name.
interface Field {
  /** Asked for: "Enter a title.", "Choose a category." */
  ask: string;
  /** Named in a sentence, lower-case: "the title". */
  the: string;
  /** After a number in a limit: " minutes". */
  unit?: string;
}

const enter = (what: string, the: string): Field => ({ ask: `Enter ${what}`, the });
const choose = (what: string, the: string): Field => ({ ask: `Choose ${what}`, the });

const FIELDS: Record<string, Field> = {
  category: choose('a category', 'the category'),
  content: enter('a message', 'the message'),
  description: enter('a description', 'the description'),
  durationMinutes: { ...choose('a duration', 'the duration'), unit: ' minutes' },
  email: enter('an e-mail address', 'the e-mail address'),
  endDate: choose('an end date', 'the end date'),
  eventDate: choose('the date of the event', 'the date of the event'),
  feedbackComment: enter('a comment', 'the comment'),
  fullName: enter('your name', 'the name'),
  materialType: choose('a material type', 'the material type'),
  name: enter('a name', 'the name'),
  note: enter('a note', 'the note'),
  points: enter('the points', 'the points'),
  proofData: enter('a link to your proof', 'the link'),
  role: choose('a role', 'the role'),
  startDate: choose('a start date', 'the start date'),
  startsAt: choose('a start time', 'the start time'),
  suggestedCourse: enter('a course', 'the course'),
  suggestionTitle: enter('a title', 'the title'),
  targetYearOfStudy: choose('a year of study', 'the year of study'),
  title: enter('a title', 'the title'),
  topic: enter('a topic', 'the topic'),
};

const fieldOf = (key: string): Field | undefined =>
  Object.prototype.hasOwnProperty.call(FIELDS, key) ? FIELDS[key] : undefined;

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The refusal texts, in the user's words where the field is one the screens fill in. */
export const refusal = {
  required: (key: string) => {
    const field = fieldOf(key);
    return field ? `${field.ask}.` : `${key} is required`;
  },
  oneLine: (key: string) => {
    const field = fieldOf(key);
    return field
      ? `Write ${field.the} on one line, without hidden control characters.`
      : `${key} must be one line without control characters`;
  },
  noControl: (key: string) => {
    const field = fieldOf(key);
    return field
      ? `Remove the hidden control characters from ${field.the}.`
      : `${key} must not contain control characters`;
  },
  invisible: (key: string) => {
    const field = fieldOf(key);
    return field
      ? `${capital(field.the)} holds only invisible characters.`
      : `${key} must contain a visible character`;
  },
  shortText: (key: string, min: number) => {
    const field = fieldOf(key);
    return field
      ? `${capital(field.the)} must be at least ${min} characters long.`
      : `${key} must be at least ${min} characters`;
  },
  longText: (key: string, max: number) => {
    const field = fieldOf(key);
    return field
      ? `${capital(field.the)} can be at most ${max} characters long.`
      : `${key} must be at most ${max} characters`;
  },
  wholeNumber: (key: string) => {
    const field = fieldOf(key);
    return field
      ? `${capital(field.the)} must be a whole number.`
      : `${key} must be a whole number`;
  },
  atLeast: (key: string, min: number) => {
    const field = fieldOf(key);
    return field
      ? `${capital(field.the)} must be at least ${min}${field.unit ?? ''}.`
      : `${key} must be at least ${min}`;
  },
  atMost: (key: string, max: number) => {
    const field = fieldOf(key);
    return field
      ? `${capital(field.the)} can be at most ${max}${field.unit ?? ''}.`
      : `${key} must be at most ${max}`;
  },
  choice: (key: string, allowed: readonly string[]) => {
    const field = fieldOf(key);
    return field ? `${field.ask}.` : `${key} must be one of ${allowed.join(', ')}`;
  },
  /** "Enter a valid e-mail address.", "Choose a valid date."; `otherwise` for other fields. */
  invalid: (key: string, form: string, otherwise = `${key} must be a valid ${form}`) => {
    const field = fieldOf(key);
    return field ? `${field.ask.split(' ')[0]} a valid ${form}.` : otherwise;
  },
};

// Invisible fillers that draw as blank space yet are letters, not white space.
const FILLERS = '\u115F\u1160\u3164\uFFA0';
// White space, format characters (U+200B, U+FEFF, U+200E, ...) and fillers at the ends are
// dropped, so a text of nothing else is blank.
const EDGES = new RegExp(`^[\\s\\p{Cf}${FILLERS}]+|[\\s\\p{Cf}${FILLERS}]+$`, 'gu');
// Bidirectional embeddings, overrides and isolates reorder what is drawn after them: a one-line
// text (a name, a title) could make a screen read differently from what it says.
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_BREAKS = /(?![\t\n\r])\p{Cc}/u;
// Anything that draws: not space, control, format, unassigned, or a blank filler letter.
const VISIBLE = new RegExp(`[^\\s\\p{Cc}\\p{Cf}\\p{Cs}\\p{Cn}${FILLERS}\\u2800]`, 'u');

/**
 * A text as stored: trimmed of white space, format characters and fillers at both ends,
 * refused (400) when a one-line text holds a control or bidirectional control character (a
 * multi-line one may hold line breaks and tabs); '' when nothing is left.
 */
export function cleanText(key: string, value: string, lines = false): string {
  const trimmed = value.replace(EDGES, '');
  if (lines) {
    if (CONTROL_BUT_BREAKS.test(trimmed)) throw badRequest(refusal.noControl(key));
  } else if (CONTROL.test(trimmed) || BIDI_CONTROL.test(trimmed)) {
    throw badRequest(refusal.oneLine(key));
  }
  if (trimmed !== '' && !VISIBLE.test(trimmed)) throw badRequest(refusal.invisible(key));
  return trimmed;
}

/** Required text, cleaned as `cleanText` does; `min` defaults to 1. */
export function requiredText(source: JsonObject, key: string, rule: TextRule): string {
  const value = source[key];
  if (value === undefined || value === null) throw badRequest(refusal.required(key));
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
    throw badRequest(min <= 1 ? refusal.required(key) : refusal.shortText(key, min));
  }
  if (value.length > max) throw badRequest(refusal.longText(key, max));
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
  if (raw === undefined || raw === null || raw === '') throw badRequest(refusal.required(key));
  const value = parseWholeNumber(raw);
  if (value === null) throw badRequest(refusal.wholeNumber(key));
  if (rule.min !== undefined && value < rule.min) {
    throw badRequest(refusal.atLeast(key, rule.min));
  }
  if (rule.max !== undefined && value > rule.max) {
    throw badRequest(refusal.atMost(key, rule.max));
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
    throw badRequest(refusal.choice(key, allowed));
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
  if (typeof value !== 'string') throw badRequest(refusal.required(key));
  const email = value.replace(EDGES, '');
  if (email === '') throw badRequest(refusal.required(key));
  if (email.length > 254 || !EMAIL.test(email) || /[\p{Cc}\p{Cf}]/u.test(email)) {
    throw badRequest(refusal.invalid(key, 'e-mail address'));
  }
  return email;
}
