/** Helpers that enforce the reply models' parse rules. */
export type Json = Record<string, unknown>;

export class ParseError extends TypeError {}

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A required text: missing, null or another type fails the parse. */
export function reqText(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new ParseError(`"${key}" must be a text`);
  return v;
}

/** An optional text: missing or null gives null; another type fails the parse. */
export function optText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ParseError(`"${key}" must be a text`);
  return v;
}

/** An optional integer: missing or null gives null; another type fails the parse. */
export function optInt(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ParseError(`"${key}" must be an integer`);
  return v;
}

/** A required list (JSON array). */
export function reqList(json: Json, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new ParseError(`"${key}" must be a list`);
  return v;
}

/** A list that is empty when missing or null; another type fails the parse. */
export function optList(json: Json, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ParseError(`"${key}" must be a list`);
  return v;
}

export function reqObject(value: unknown, what: string): Json {
  if (!isObject(value)) throw new ParseError(`${what} must be an object`);
  return value;
}

/** An optional record: missing or null gives null; another type fails the parse. */
export function optObject(json: Json, key: string): Json | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return reqObject(v, `"${key}"`);
}

/**
 * Any JSON value as text, the way tolerant models read it: a number gives its
 * decimal text, booleans "true"/"false", null and missing give null.
 */
export function anyText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}
