import { parseDotEnv } from './dotenv';
import { optionsFromEnv, resolveOptions } from './options';

it('reads the committed .env format', () => {
  expect(
    parseDotEnv('# comment\nA=1\n\nexport B = two words \nC="quoted # not a comment"\nD=\nbroken line\nE=x=y\n'),
  ).toEqual({ A: '1', B: 'two words', C: 'quoted # not a comment', D: '', E: 'x=y' });
});

it('takes its defaults and the shared key settings from the environment', () => {
  const o = optionsFromEnv(
    { EXPO_PUBLIC_PASSWORD_KEY: 'k'.repeat(32), EXPO_PUBLIC_PASSWORD_IV: 'v'.repeat(16), EXPO_PUBLIC_AI_API_KEY: 'ai' },
    '/srv',
  );
  expect(o).toMatchObject({
    port: 8787,
    host: '127.0.0.1',
    dataDir: '/srv/.data',
    aiApiKey: 'ai',
    accessTokenTtlMs: 30 * 60 * 1000,
    refreshTokenTtlMs: 30 * 24 * 3600 * 1000,
    smsCode: '1234',
    chatEventsPerSec: 40,
  });
  const overridden = optionsFromEnv({ PORT: '0', DATA_DIR: '/tmp/d', AI_API_KEY: 'own', EXPO_PUBLIC_AI_API_KEY: 'ai', CHAT_EVENTS_PER_SEC: '0' }, '/srv');
  expect(overridden).toMatchObject({ port: 0, dataDir: '/tmp/d', aiApiKey: 'own', chatEventsPerSec: 0 });
  expect(() => optionsFromEnv({ PORT: 'eighty' }, '/srv')).toThrow('PORT');
});

it.each([
  ['a short key', { passwordKey: 'short' }, 'password key'],
  ['a long IV', { passwordIv: 'v'.repeat(17) }, 'password IV'],
  ['no chat key', { aiApiKey: '' }, 'AI API key'],
])('refuses to start with %s', (_c, bad, msg) => {
  const good = { dataDir: '/tmp/x', passwordKey: 'k'.repeat(32), passwordIv: 'v'.repeat(16), aiApiKey: 'a' };
  expect(() => resolveOptions({ ...good, ...bad })).toThrow(msg);
});
