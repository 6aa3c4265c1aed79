// How refusals are worded and which texts pass, as pure functions: the request schemas in
// `fields.ts` and the date readers build on them.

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

/** The text without white space, format characters and fillers at either end. */
export const trimEdges = (text: string): string => text.replace(EDGES, '');

/**
 * Whether a trimmed text holds a character it may not: any control or bidirectional control
 * on one line; a multi-line text may hold line breaks and tabs.
 */
export function hasHiddenControl(text: string, lines: boolean): boolean {
  return lines ? CONTROL_BUT_BREAKS.test(text) : CONTROL.test(text) || BIDI_CONTROL.test(text);
}

/** Whether a text has at least one character that draws. */
export const drawsSomething = (text: string): boolean => VISIBLE.test(text);

/** A whole number given as a JSON number or, from form fields, as decimal text. */
export function parseWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return null;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

/** A trimmed address that can be stored: one @, a dot after it, no controls or format characters. */
export const isEmailAddress = (email: string): boolean =>
  email.length <= 254 && EMAIL.test(email) && !/[\p{Cc}\p{Cf}]/u.test(email);
