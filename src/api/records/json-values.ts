/**
 * The value rules every API record reader follows: a missing key and a JSON null are the same
 * absent value (null in a record); texts, integers and booleans must have their JSON type; times are integer
 * milliseconds since the epoch. A value of the wrong type fails the whole read, so no record is
 * ever half read.
 */

export type JsonObject = Record<string, unknown>;

/** A value in an API answer that breaks the record's rules; ends the reading of the whole answer. */
export class RecordFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

/** Largest distance from the epoch a JavaScript date can hold. */
const MAX_TIME_MS = 8_640_000_000_000_000;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): RecordFormatError {
  return new RecordFormatError(`"${key}" should be ${expected}, not ${typeName(value)}`);
}

/** The value under a key; undefined for a missing key and for JSON null. */
export function valueOf(obj: JsonObject, key: string): unknown {
  const value = obj[key];
  return value === null ? undefined : value;
}

/**
 * Follows nested objects: a missing or null step gives undefined (absent). A step that is there but is not
 * an object breaks the answer's shape and fails like any other value of the wrong type.
 */
export function pathValue(obj: JsonObject, ...keys: string[]): unknown {
  let current: unknown = obj;
  for (let i = 0; i < keys.length; i++) {
    if (!isJsonObject(current)) throw wrongType(keys.slice(0, i).join('.'), 'an object', current);
    current = valueOf(current, keys[i]);
    if (current === undefined) return undefined;
  }
  return current;
}

/** The nested object at a path, or null when any step is absent. */
export function optObjectAt(obj: JsonObject, ...keys: string[]): JsonObject | null {
  const value = pathValue(obj, ...keys);
  if (value === undefined) return null;
  if (!isJsonObject(value)) throw wrongType(keys.join('.'), 'an object', value);
  return value;
}

export function asText(value: unknown, key: string): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function asInt(value: unknown, key: string): number | null {
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function asBool(value: unknown, key: string): boolean | null {
  if (value === undefined) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value);
  return value;
}

/** Integer milliseconds since 1970-01-01 00:00 UTC as a date; outside a date's range fails. */
export function asTime(value: unknown, key: string): Date | null {
  const ms = asInt(value, key);
  if (ms === null) return null;
  if (Math.abs(ms) > MAX_TIME_MS) throw new RecordFormatError(`"${key}" is out of the time range: ${ms}`);
  return new Date(ms);
}

export function optText(obj: JsonObject, ...path: string[]): string | null {
  return asText(pathValue(obj, ...path), path.join('.'));
}

export function optInt(obj: JsonObject, ...path: string[]): number | null {
  return asInt(pathValue(obj, ...path), path.join('.'));
}

export function optBool(obj: JsonObject, ...path: string[]): boolean | null {
  return asBool(pathValue(obj, ...path), path.join('.'));
}

export function optTime(obj: JsonObject, ...path: string[]): Date | null {
  return asTime(pathValue(obj, ...path), path.join('.'));
}

/** The text under the first key, and when that is absent the text under the second. */
export function textEither(obj: JsonObject, first: string, second: string): string | null {
  return optText(obj, first) ?? optText(obj, second);
}

/** An object that the record cannot do without. */
export function requiredObject(obj: JsonObject, key: string): JsonObject {
  const value = valueOf(obj, key);
  if (value === undefined) throw new RecordFormatError(`"${key}" is missing`);
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** A text that the record cannot do without. */
export function requiredText(obj: JsonObject, key: string): string {
  const value = optText(obj, key);
  if (value === null) throw new RecordFormatError(`"${key}" is missing`);
  return value;
}

/** One item of an answer list: it must be an object. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

/** A list whose every element is an object. */
export function objectList(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw wrongType(what, 'a list', value);
  return value.map((item, i) => asObject(item, `${what}[${i}]`));
}
