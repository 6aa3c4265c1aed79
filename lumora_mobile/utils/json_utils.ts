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

/** The integer part of a JSON number (fraction dropped toward zero); `|| 0` folds -0 into 0. */
export const integerPart = (value: number): number => Math.trunc(value) || 0;
