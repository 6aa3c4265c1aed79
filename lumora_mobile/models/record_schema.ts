import { z } from 'zod';

import { integerPart, isJsonObject, shapeError } from '@/utils/json_utils';
import { unknownRole, UserRole } from './user_role';

// The zod side of the records: the record reader and the member readers. Kept apart from
// utils/json_utils.ts so that code reading JSON by hand (the sign-in) never loads zod.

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

/** Every key a record is read from: its members, and the other names of those sent under several. */
export function recordKeys(schema: z.ZodType): string[] {
  const object = schema instanceof z.ZodPipe ? schema.in : schema;
  if (!(object instanceof z.ZodObject)) return [];
  const keys = new Set(Object.keys(object.shape as object));
  for (const [, sent] of sourcesOf(object)) for (const key of sent) keys.add(key);
  return [...keys];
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

// Role members. Put first in a record's schema, so a bad role is reported before any other
// problem: the format failure is thrown as soon as the member is read.

/** A wire text or none; another kind is a type error, another text a format error. */
export const jRoleText = () =>
  z
    .string()
    .nullish()
    .transform((text) => UserRole.fromString(text) ?? unknownRole(text));

/** A wire text, or an object with "name" (else "value") holding one; else a format error. */
export const jRole = () =>
  z
    .unknown()
    .optional()
    .transform((value) => UserRole.parseRoleLenient(value) ?? unknownRole(value));
