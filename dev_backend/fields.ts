import { z } from 'zod';

import { badRequest } from './http_errors';
import {
  drawsSomething,
  hasHiddenControl,
  isEmailAddress,
  parseWholeNumber,
  refusal,
  trimEdges,
} from './text_rules';
import { type DateOnly, readDateOnly, readDateTime } from './time_utils';

// Zod schemas for the members of request bodies, paths, queries and forms. A request is
// refused with the first issue's message, so a shape lists its members in the order a user
// should hear about them.

/** A JSON object body; no body at all reads as an empty object. */
export const jsonBody = <S extends z.ZodRawShape>(shape: S) =>
  z.preprocess(
    (value) => value ?? {},
    z.object(shape, { error: 'Request body must be a JSON object' }),
  );

/** A form body (urlencoded), whatever was sent: pages answer a bad one with their own page. */
export const formBody = z.record(z.string(), z.unknown()).catch({});

const absent = (value: unknown) => value === undefined || value === null || value === '';

interface TextRule {
  min?: number;
  max: number;
  /** Descriptions, notes, messages: may hold line breaks and tabs. Otherwise one line. */
  lines?: boolean;
}

/**
 * A text as stored: trimmed of white space, format characters and fillers at both ends,
 * refused when it holds a control character it may not, or only invisible characters.
 */
export const cleanText = (key: string, lines = false) =>
  z
    .string({
      error: (issue) => (issue.input == null ? refusal.required(key) : `${key} must be text`),
    })
    .overwrite(trimEdges)
    .refine(
      (text) => !hasHiddenControl(text, lines),
      lines ? refusal.noControl(key) : refusal.oneLine(key),
    )
    .refine((text) => text === '' || drawsSomething(text), refusal.invisible(key));

/** Required text, cleaned as `cleanText` does; `min` defaults to 1. */
export const requiredText = (key: string, rule: TextRule) => {
  const min = rule.min ?? 1;
  return cleanText(key, rule.lines)
    .min(min, min <= 1 ? refusal.required(key) : refusal.shortText(key, min))
    .max(rule.max, refusal.longText(key, rule.max));
};

/** Optional text, cleaned as `cleanText` does; absent or empty is null. */
export const optionalText = (key: string, max: number, lines = false) =>
  cleanText(key, lines)
    .max(max, refusal.longText(key, max))
    .nullish()
    .transform((text) => (text ? text : null));

/** A whole number, as a JSON number or decimal text (form fields). */
export const wholeNumber = (key: string, rule: { min?: number; max?: number } = {}) =>
  z
    .unknown()
    .refine((value) => !absent(value), { error: refusal.required(key), abort: true })
    .transform((value, ctx) => {
      const number = parseWholeNumber(value);
      if (number !== null) return number;
      ctx.addIssue({ code: 'custom', message: refusal.wholeNumber(key) });
      return z.NEVER;
    })
    .pipe(
      z
        .number()
        .min(rule.min ?? Number.MIN_SAFE_INTEGER, refusal.atLeast(key, rule.min ?? 0))
        .max(rule.max ?? Number.MAX_SAFE_INTEGER, refusal.atMost(key, rule.max ?? 0)),
    );

/** A JSON whole number in a range, or absent (null); one message for every fault. */
export const numberIn = (key: string, min: number, max: number) => {
  const message = `${key} must be a whole number from ${min} to ${max}`;
  return z.number({ error: message }).int(message).min(min, message).max(max, message).nullish();
};

/** A JSON true or false. */
export const flag = (key: string) => z.boolean({ error: `${key} must be true or false` });

/** One of `allowed`, in any case and with spaces around; `fallback` when absent. */
export const choice = <const T extends readonly [string, ...string[]]>(
  key: string,
  allowed: T,
  fallback?: T[number],
) => {
  const message = refusal.choice(key, allowed);
  return z.preprocess(
    (value) => (absent(value) && fallback !== undefined ? fallback : value),
    z
      .string({ error: message })
      .transform((text) => text.trim().toUpperCase())
      .pipe(z.enum(allowed, { error: message })),
  );
};

/** An e-mail address, trimmed as texts are. */
export const emailAddress = (key = 'email') =>
  z
    .string({ error: refusal.required(key) })
    .overwrite(trimEdges)
    .min(1, refusal.required(key))
    .refine(isEmailAddress, refusal.invalid(key, 'e-mail address'));

/** A numeric path parameter. */
const pathId = (what = 'id') =>
  z
    .string({ error: `Invalid ${what}` })
    .regex(/^\d{1,15}$/, `Invalid ${what}`)
    .transform(Number);

/** `{ id }` of a path such as /api/invites/:id. */
export const idParams = (what: string) => z.object({ id: pathId(what) });

/** A date and time (see `readDateTime`), as milliseconds. */
export const dateTime = (key: string) =>
  z
    .string({ error: refusal.required(key) })
    .refine((text) => text.trim() !== '', { error: refusal.required(key), abort: true })
    .transform((text, ctx) => {
      const ms = readDateTime(text);
      if (ms !== null) return ms;
      ctx.addIssue({
        code: 'custom',
        message: refusal.invalid(
          key,
          'date and time',
          `${key} must be an ISO 8601 date and time such as 2027-01-03T09:05:00`,
        ),
      });
      return z.NEVER;
    });

/** A calendar day, yyyy-MM-dd. */
export const dateOnly = (key: string) =>
  z
    .string({ error: refusal.required(key) })
    .min(1, { error: refusal.required(key), abort: true })
    .transform((text, ctx): DateOnly => {
      const date = readDateOnly(text);
      if (date !== null) return date;
      ctx.addIssue({
        code: 'custom',
        message: refusal.invalid(key, 'date', `${key} must be a date in the form yyyy-MM-dd`),
      });
      return z.NEVER;
    });

/** The message a refused request answers with: the first issue's. */
export const firstMessage = (error: z.ZodError): string =>
  error.issues[0]?.message ?? 'The request is not valid.';

/** Reads what no route schema covers (multipart fields, a part's JSON), refusing with 400. */
export function readWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(firstMessage(result.error));
  return result.data;
}
