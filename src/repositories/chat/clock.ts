/** Microseconds since the epoch, the unit of every chat timestamp. */
export function nowMicros(): number {
  return Date.now() * 1000;
}
