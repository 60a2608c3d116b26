// The sign-in password travels AES-256-CBC encrypted (PKCS7), as standard Base64.
import { cbc } from '@noble/ciphers/aes.js';

import { settings } from '@/config/settings';

import { cipherParams, toBase64, utf8 } from './passwordBytes';

export { toBase64 } from './passwordBytes';

export async function encryptPassword(
  password: string,
  key: string = settings.passwordKey,
  iv: string = settings.passwordIv,
): Promise<string> {
  const params = cipherParams(key, iv);
  // CBC pads with PKCS7 by default.
  return toBase64(cbc(params.key, params.iv).encrypt(utf8(password)));
}
