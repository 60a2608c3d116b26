// The sign-in password travels AES-256-CBC encrypted (PKCS7), as standard Base64.
import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

import { settings } from '@/config/settings';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

export function encryptPassword(
  password: string,
  key: string = settings.passwordKey,
  iv: string = settings.passwordIv,
): string {
  const keyBytes = utf8ToBytes(key);
  const ivBytes = utf8ToBytes(iv);
  if (keyBytes.length !== 32) throw new Error('The password key setting must be 32 bytes');
  if (ivBytes.length !== 16) throw new Error('The password IV setting must be 16 bytes');
  // CBC pads with PKCS7 by default.
  return toBase64(cbc(keyBytes, ivBytes).encrypt(utf8ToBytes(password)));
}
