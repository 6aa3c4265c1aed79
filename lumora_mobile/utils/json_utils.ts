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

/** A record as the app holds it: its schema's output, read-only. */
export type RecordOf<S extends z.ZodType> = Readonly<z.output<S>>;

/** A record's reader, with the record's derived values beside it. */
export type RecordReader<S extends z.ZodType> = {
  readonly fromJson: (json: unknown) => RecordOf<S>;
};

// Which members the backend sends under more than one name. Module-level because a schema
// member is tagged once when its module loads; being weak, it holds nothing alive.
const memberSources = z.registry<{ keys: readonly string[] }>();

/**
 * A member the backend sends under several names: read from the first that is present and not
 * null, else the last; a failure names the key that was read.
 */
export function readFrom<S extends z.ZodType>(keys: readonly [string, ...string[]], member: S): S {
  memberSources.add(member, { keys });
  return member;
}

type Sources = readonly (readonly [member: string, keys: readonly string[]])[];

function sourcesOf(schema: z.ZodType): Sources {
  if (!(schema instanceof z.ZodObject)) return [];
  const sources: [string, readonly string[]][] = [];
  for (const [member, memberSchema] of Object.entries(schema.shape as Record<string, z.ZodType>)) {
    const tag = memberSources.get(memberSchema);
    if (tag) sources.push([member, tag.keys]);
  }
  return sources;
}

/**
 * Reads `json` with a zod schema; a mismatch becomes a TypeError naming the record and member,
 * so every data-shape failure has one text form whatever reader found it. A member whose text
 * has the wrong format throws FormatException from its transform (zod lets thrown errors through).
 */
function readRecord<S extends z.ZodType>(
  record: string,
  schema: S,
  sources: Sources,
  json: unknown,
): z.output<S> {
  if (!isJsonObject(json)) throw shapeError(record, 'object', json);
  let input = json;
  let readKey: Map<string, string> | null = null;
  if (sources.length > 0) {
    input = { ...json };
    readKey = new Map();
    for (const [member, keys] of sources) {
      const key = keys.find((k) => json[k] != null) ?? (keys[keys.length - 1] as string);
      input[member] = json[key];
      readKey.set(member, key);
    }
  }
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (!issue) throw new TypeError(`${record}: unreadable data`);
  let path = issue.path;
  const source = typeof path[0] === 'string' ? readKey?.get(path[0]) : undefined;
  if (source !== undefined) path = [source, ...path.slice(1)];
  const where = record + pathText(path);
  if (issue.code === 'invalid_type') {
    throw shapeError(where, issue.expected, valueAt(json, path));
  }
  throw new TypeError(`${where}: ${issue.message}`);
}

/**
 * The one way a record is read: `fromJson` checks and converts with the record's schema;
 * `derived` holds the record's derived values.
 */
export function defineRecord<S extends z.ZodType, D extends object = Record<never, never>>(
  record: string,
  schema: S,
  derived?: D,
): RecordReader<S> & D {
  const sources = sourcesOf(schema);
  const fromJson = (json: unknown): RecordOf<S> => readRecord(record, schema, sources, json);
  return { ...(derived as D), fromJson };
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
