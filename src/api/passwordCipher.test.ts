import { createCipheriv, webcrypto } from 'node:crypto';

import * as native from './passwordCipher';

// Jest resolves the native file; the browser's one is loaded by its full name.
const web = jest.requireActual<typeof import('./passwordCipher.web')>('./passwordCipher.web');

// 32 bytes with multi-byte characters in it: the key is taken as UTF-8.
const KEY = 'k'.repeat(16) + '钥匙钥匙' + 'x'.repeat(4);
const IV = '0123456789abcdef';

function nodeEncrypt(plain: string, key: string, iv: string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

const subtleBefore = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
afterEach(() => {
  if (subtleBefore) Object.defineProperty(globalThis, 'crypto', subtleBefore);
  else delete (globalThis as { crypto?: unknown }).crypto;
});
function setCrypto(value: unknown) {
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
}

// Lengths around the block size, where PKCS7 adds a whole block or a partial one.
const PLAINS = ['', 'a', '密码 pass-123', 'x'.repeat(15), 'y'.repeat(16), 'z'.repeat(17), 'Veltrio@2026'];

describe('password ciphers', () => {
  it.each(PLAINS)('native, WebCrypto and the fallback all give what Node gives for %j', async (plain) => {
    const expected = nodeEncrypt(plain, KEY, IV);
    expect(await native.encryptPassword(plain, KEY, IV)).toBe(expected);
    setCrypto(webcrypto);
    expect(await web.encryptPassword(plain, KEY, IV)).toBe(expected);
    setCrypto(undefined);
    expect(await web.encryptPassword(plain, KEY, IV)).toBe(expected);
  });

  it.each([
    ['a short key', 'k'.repeat(31), IV, /key setting must be 32 bytes/],
    ['a long IV', KEY, IV + 'x', /IV setting must be 16 bytes/],
  ])('refuses %s on both', async (_name, key, iv, message) => {
    setCrypto(webcrypto);
    await expect(native.encryptPassword('p', key, iv)).rejects.toThrow(message);
    await expect(web.encryptPassword('p', key, iv)).rejects.toThrow(message);
  });
});

describe('the AES module the bundle carries', () => {
  // The build prunes it to the one mode the password uses (babel.config.js); the tests above run on that copy.
  it('exports CBC and nothing else', () => {
    const aes = jest.requireActual<Record<string, unknown>>('@noble/ciphers/aes.js');
    expect(Object.keys(aes).filter((k) => k !== '__esModule')).toEqual(['cbc']);
  });

  it('keeps a top-level statement with effects and drops unused pure code', () => {
    const { transformSync } = jest.requireActual<typeof import('@babel/core')>('@babel/core');
    const source = [
      "import { used, unused } from './dep.js';",
      'const table = /* @__PURE__ */ build();',
      'function helper() { return table; }',
      'function onlyForGcm() { return unused; }',
      'export const cbc = () => helper() + used;',
      'export const gcm = /* @__PURE__ */ wrap(onlyForGcm);',
      'register();',
      'const effect = sideEffect();',
    ].join('\n');
    const out = transformSync(source, {
      babelrc: false,
      configFile: false,
      filename: '/x/node_modules/lib/aes.js',
      plugins: [[jest.requireActual('../../scripts/lib/pruneModuleExports'), { modules: { 'lib/aes.js': ['cbc'] } }]],
    })!.code!;
    expect(out).toContain("import { used } from './dep.js';");
    expect(out).toContain('function helper()');
    expect(out).toContain('export { cbc };');
    expect(out).toContain('register();');
    expect(out).toContain('const effect = sideEffect();');
    expect(out).not.toMatch(/gcm|onlyForGcm|unused/);
  });
});
