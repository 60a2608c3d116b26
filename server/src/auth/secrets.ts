import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Tokens and codes are kept only as digests, so a copy of server.db grants nothing. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String(randomInt(0, 10));
  return out;
}

export function safeEqual(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db) && a.length === b.length;
}

export const SECRET_FILE = 'server.secret';

/**
 * The per-server key of the SMS code digests, made on first start. Four digits are too few for a
 * plain digest to hide them; without this key a copy of server.db cannot be reversed.
 */
export function loadServerSecret(dataDir: string): Buffer {
  const path = join(dataDir, SECRET_FILE);
  try {
    writeFileSync(path, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const text = readFileSync(path, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`${path} is damaged: delete it to make a new one (pending SMS codes stop working)`);
  return Buffer.from(text, 'hex');
}

export function keyedDigest(key: Buffer, ...parts: string[]): string {
  return createHmac('sha256', key).update(parts.join('\u0000'), 'utf8').digest('hex');
}
