import { isJsonObject } from './json_utils';

/** Passes the envelope's non-null "data" member to `convert`, or the whole answer when there is none. */
export function unwrapData<T>(json: unknown, convert: (value: unknown) => T): T {
  if (isJsonObject(json) && 'data' in json && json.data != null) {
    return convert(json.data);
  }
  return convert(json);
}

/** The envelope's array (or a bare array) converted item by item; anything else is an empty list. */
export function unwrapList<T>(json: unknown, item: (value: unknown) => T): T[] {
  const payload = unwrapData(json, (value) => value);
  if (!Array.isArray(payload)) return [];
  return payload.map((element) => item(element));
}

const decimalInteger = /^[+-]?\d+$/;

/** Lenient integer: numbers lose their fraction, decimal texts are read, everything else is null. */
export function parseOptionalInt(value: unknown): number | null {
  if (typeof value === 'number') {
    // `|| 0` folds -0 into 0.
    return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || !decimalInteger.test(text)) return null;
    return Number.parseInt(text, 10);
  }
  return null;
}
