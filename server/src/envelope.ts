/*
 * Builds the answer envelope: success carries the data, failure a code and null data.
 */
import { type Envelope, SUCCESS_CODE } from 'contract';

export { ErrorCodes, type Envelope } from 'contract';

export function ok<T>(data: T): Envelope<T> {
  return { code: SUCCESS_CODE, msg: '', data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}
