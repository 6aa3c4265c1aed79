import { z } from 'zod';

/** A text that does not have the expected format (a role word, a timestamp, a JSON body). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
    Object.setPrototypeOf(this, FormatException.prototype);
  }

  override toString(): string {
    return 'FormatException: ' + this.message;
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, as failure texts name it. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

const expectedPhrase: Record<string, string> = {
  number: 'a number',
  int: 'an integer',
  string: 'a string',
  boolean: 'a boolean',
  object: 'an object',
  array: 'an array',
};

/** A data-shape failure: the record and member are named so a log line says what broke. */
export function shapeError(where: string, expected: string, got: unknown): TypeError {
  return new TypeError(
    `${where}: expected ${expectedPhrase[expected] ?? expected}, got ${jsonKind(got)}`,
  );
}

export function requireJsonObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw shapeError(where, 'object', value);
  return value;
}

function pathText(path: readonly PropertyKey[]): string {
  let text = '';
  for (const key of path) {
    text += typeof key === 'number' ? `[${key}]` : `.${String(key)}`;
  }
  return text;
}

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let current: unknown = root;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

/**
 * Reads `json` with a zod schema; a mismatch becomes a TypeError naming the record and member,
 * so every data-shape failure has one text form whatever reader found it.
 */
export function readRecord<S extends z.ZodType>(
  record: string,
  schema: S,
  json: unknown,
): z.output<S> {
  if (!isJsonObject(json)) throw shapeError(record, 'object', json);
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (!issue) throw new TypeError(`${record}: unreadable data`);
  const where = record + pathText(issue.path);
  if (issue.code === 'invalid_type') {
    throw shapeError(where, issue.expected, valueAt(json, issue.path));
  }
  throw new TypeError(`${where}: ${issue.message}`);
}

/** The integer part of a JSON number (fraction dropped toward zero); `|| 0` folds -0 into 0. */
export const integerPart = (value: number): number => Math.trunc(value) || 0;
const trunc = integerPart;

// Field readers shared by the records. "number" takes the integer part of any JSON number;
// "int" insists on an integral value. Absent optional members become null (or the default).

export const jNumber = () => z.number().transform(trunc);

export const jOptNumber = () =>
  z
    .number()
    .nullish()
    .transform((v) => (v == null ? null : trunc(v)));

export const jNumberOr = (fallback: number) =>
  z
    .number()
    .nullish()
    .transform((v) => (v == null ? fallback : trunc(v)));

export const jOptInt = () =>
  z
    .number()
    .int()
    .nullish()
    .transform((v) => v ?? null);

export const jIntOr = (fallback: number) =>
  z
    .number()
    .int()
    .nullish()
    .transform((v) => v ?? fallback);

export const jText = () => z.string();

export const jOptText = () =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? null);

export const jTextOr = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);

export const jBool = () => z.boolean();

export const jOptBool = () =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? null);

export const jBoolOr = (fallback: boolean) =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? fallback);

/** True only for the JSON value true; anything else (including "true") is false. */
export const jIsTrue = () =>
  z
    .unknown()
    .optional()
    .transform((v) => v === true);
