// Number readers shared by the travel records: the server may send integers as any JSON number.
import { JsonParseError, type JsonObject } from '../jsonFields';

function isNumber(v: unknown): v is number {
  // Besides other types this refuses NaN and Infinity; JSON.parse turns an oversized literal such
  // as 1e400 into Infinity.
  return typeof v === 'number' && Number.isFinite(v);
}

export function reqTruncInt(o: JsonObject, key: string, what: string): number {
  const v = o[key];
  if (!isNumber(v)) throw new JsonParseError(`${what}.${key}: expected a number`);
  // Cuts towards zero: 7.9 gives 7 and -1.5 gives -1.
  return Math.trunc(v);
}

export function optTruncIntOrNull(o: JsonObject, key: string, what: string): number | null {
  const v = o[key];
  // Gives null rather than undefined, matching the nullable fields of the records and their JSON
  // form.
  if (v === undefined || v === null) return null;
  if (!isNumber(v)) throw new JsonParseError(`${what}.${key}: expected a number`);
  return Math.trunc(v);
}

export function reqReal(o: JsonObject, key: string, what: string): number {
  const v = o[key];
  if (!isNumber(v)) throw new JsonParseError(`${what}.${key}: expected a number`);
  // Returned with its fraction, as an amount such as 14.7 needs.
  return v;
}
