// What both password ciphers share: the settings' key and IV as bytes, and standard Base64 of the result.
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

export function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** The key and IV as bytes; a setting of the wrong length is refused rather than padded. */
export function cipherParams(key: string, iv: string): { key: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
  const keyBytes = utf8(key);
  const ivBytes = utf8(iv);
  if (keyBytes.length !== 32) throw new Error('The password key setting must be 32 bytes');
  if (ivBytes.length !== 16) throw new Error('The password IV setting must be 16 bytes');
  return { key: keyBytes, iv: ivBytes };
}
