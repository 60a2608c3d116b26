// The sign-in password travels AES-256-CBC encrypted (PKCS7), as standard Base64; the browser's WebCrypto does the AES.
import { settings } from '@/config/settings';

import { cipherParams, toBase64, utf8 } from './passwordBytes';

export { toBase64 } from './passwordBytes';

async function encryptCbc(key: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    // WebCrypto exists only in secure contexts (https, localhost); a page served over plain http loads the library instead.
    const { cbc } = await import('@noble/ciphers/aes.js');
    return cbc(key, iv).encrypt(plain);
  }
  const cryptoKey = await subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['encrypt']);
  // AES-CBC in WebCrypto always pads with PKCS7.
  return new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, cryptoKey, plain));
}

export async function encryptPassword(
  password: string,
  key: string = settings.passwordKey,
  iv: string = settings.passwordIv,
): Promise<string> {
  const params = cipherParams(key, iv);
  return toBase64(await encryptCbc(params.key, params.iv, utf8(password)));
}
