// Field readers shared by the records' fromJson. A key holding JSON null counts
// as absent; a present value of another type throws, so no partial record is
// ever made.

import { isJsonObject, JsonFloat, type JsonObject } from './json';

/** A decoded value does not have the shape a record needs. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

export type Reader<T> = (json: unknown) => T;

function kind(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonFloat) return `the real ${value.toString()}`;
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the real ${value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a truth value';
  return 'an object';
}

function wrong(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`"${key}": expected ${expected}, found ${kind(value)}`);
}

/** The value as a JSON object, or throws. */
export function asJsonObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new JsonReadError(`expected an object, found ${kind(json)}`);
  return json;
}

export function readInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw wrong(key, 'an integer', v);
}

export function readText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw wrong(key, 'a text', v);
}

export function readBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw wrong(key, 'a truth value', v);
}

/** Absent or 0 gives 0; any other number is taken as a real; anything else throws. */
export function readReal(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v === 0 ? 0 : v;
  if (v instanceof JsonFloat) return v.value === 0 ? 0 : v.value;
  throw wrong(key, 'a number', v);
}

/** A nested record read from a JSON object, or null when absent. */
export function readRecord<T>(o: JsonObject, key: string, reader: Reader<T>): T | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw wrong(key, 'an object', v);
  try {
    return reader(v);
  } catch (e) {
    throw nested(key, e);
  }
}

export function readRequiredList<T>(o: JsonObject, key: string, reader: Reader<T>): T[] {
  const v = o[key];
  if (v === undefined || v === null) throw new JsonReadError(`"${key}": required list is missing`);
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  try {
    return readList(v, reader);
  } catch (e) {
    throw nested(key, e);
  }
}

export function readOptionalList<T>(o: JsonObject, key: string, reader: Reader<T>): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  try {
    return readList(v, reader);
  } catch (e) {
    throw nested(key, e);
  }
}

/**
 * Reads a JSON array of records in order, each element by `reader`
 * (e.g. `readList(decodeJson(body), Poster.fromJson)`). Throws when the value is
 * not an array or any element fails.
 */
export function readList<T>(json: unknown, reader: Reader<T>): T[] {
  if (!Array.isArray(json)) throw new JsonReadError(`expected a list, found ${kind(json)}`);
  const items: readonly unknown[] = json;
  const out: T[] = new Array(items.length);
  let i = 0;
  try {
    for (; i < items.length; i++) out[i] = reader(items[i]);
  } catch (e) {
    throw nested(`[${i}]`, e);
  }
  return out;
}

/** Checks the type of a key whose value is not kept. */
export function checkInt(o: JsonObject, key: string): void {
  readInt(o, key);
}

export function checkText(o: JsonObject, key: string): void {
  readText(o, key);
}

function nested(where: string, e: unknown): unknown {
  return e instanceof JsonReadError ? new JsonReadError(`${where} ${e.message}`) : e;
}
