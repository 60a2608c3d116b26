// Small readers for records parsed from server JSON: required fields fail loudly, defaults stay explicit.

export class JsonParseError extends Error {
  /**
   * The message starts with the record's name and, for a field, its key, as in "InsuredModel.name:
   * expected a text", so a failure points at the bad value.
   */
  constructor(message: string) {
    super(message);
    this.name = 'JsonParseError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function asObject(json: unknown, what: string): JsonObject {
  // typeof gives 'object' for null and for arrays too, so both need a test of their own.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new JsonParseError(`${what}: expected an object`);
  }
  // The cast checks nothing inside the object; its values stay unknown until a reader below tests
  // them.
  return json as JsonObject;
}

export function reqInt(o: JsonObject, key: string, what: string): number {
  const v = o[key];
  // A fraction such as 7.5 is refused rather than cut, unlike in optTruncInt. An absent key reads
  // as undefined and fails here too.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonParseError(`${what}.${key}: expected an integer`);
  return v;
}

export function reqString(o: JsonObject, key: string, what: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonParseError(`${what}.${key}: expected a text`);
  return v;
}

/** A number held as an integer (the fraction dropped); absent or null gives the fallback. */
export function optTruncInt(o: JsonObject, key: string, what: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonParseError(`${what}.${key}: expected a number`);
  return Math.trunc(v);
}

/**
 * Absent and null both come back as undefined, while an empty text is returned as it is.
 */
export function optString(o: JsonObject, key: string, what: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonParseError(`${what}.${key}: expected a text`);
  return v;
}

export function optBool(o: JsonObject, key: string, what: string, fallback: boolean): boolean {
  const v = o[key];
  // Only absent or null takes the fallback: a sent false stays false even when the fallback is
  // true, and 0 or "true" throws.
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new JsonParseError(`${what}.${key}: expected a boolean`);
  return v;
}

export function reqList<T>(o: JsonObject, key: string, what: string, item: (v: unknown) => T): readonly T[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new JsonParseError(`${what}.${key}: expected a list`);
  // One element that item refuses makes the whole list fail. The freeze covers the array itself,
  // not what its elements hold.
  return Object.freeze(v.map(item));
}

/** Lists that the server may send as absent, null or the text "Null" all read as empty. */
export function lenientList<T>(o: JsonObject, key: string, what: string, item: (v: unknown) => T): readonly T[] {
  const v = o[key];
  if (v === undefined || v === null || v === 'Null') return Object.freeze([]);
  return reqList(o, key, what, item);
}

/** Structural equality of plain records, lists and scalars. */
export function deepEqual(a: unknown, b: unknown): boolean {
  // Object.is counts NaN as equal to NaN, but 0 and -0 as different.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // An empty list and an empty record both have no keys, so without this test they would compare
  // as equal.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  // For lists the keys are the indexes, so element order counts; for records values are looked up
  // by name, so key order does not.
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
