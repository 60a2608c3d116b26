/*
 * Checks how settings travel from .env text through `optionsFromEnv` to `resolveOptions`, and that
 * the settings table in the README agrees with `SETTINGS`. The first step parses single variables
 * and fills in defaults; the second checks the combined options and normalises origins, so some
 * bad values are refused only there. Environments are passed in as plain objects, which keeps the
 * results independent of the machine's own variables.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseDotEnv } from './dotenv';
import { SETTINGS, type Setting, optionsFromEnv, resolveOptions } from './options';

it('reads the committed .env format', () => {
  // A line without `=` is dropped, and only the first `=` separates name from value, so `E=x=y`
  // gives `x=y`. Quotes protect the `#` inside them.
  expect(
    parseDotEnv('# comment\nA=1\n\nexport B = two words \nC="quoted # not a comment"\nD=\nbroken line\nE=x=y\n'),
  ).toEqual({ A: '1', B: 'two words', C: 'quoted # not a comment', D: '', E: 'x=y' });
});

it('takes its defaults and the shared key settings from the environment', () => {
  const o = optionsFromEnv(
    { EXPO_PUBLIC_PASSWORD_KEY: 'k'.repeat(32), EXPO_PUBLIC_PASSWORD_IV: 'v'.repeat(16), EXPO_PUBLIC_AI_API_KEY: 'ai' },
    '/srv',
  );
  // The default folder `.data` is relative, so it resolves against the `/srv` passed in; the
  // absolute DATA_DIR further down ignores that base.
  expect(o).toMatchObject({
    port: 8787,
    host: '127.0.0.1',
    dataDir: '/srv/.data',
    aiApiKey: 'ai',
    accessTokenTtlMs: 30 * 60 * 1000,
    refreshTokenTtlMs: 30 * 24 * 3600 * 1000,
    refreshFamilyTtlMs: 30 * 24 * 3600 * 1000,
    refreshReuseGraceMs: 10_000,
    chatEventsPerSec: 40,
    bodyLimitBytes: 256 * 1024,
    requestTimeoutMs: 30_000,
  });
  // No fixed SMS code unless it is asked for.
  expect(o.smsCode).toBeUndefined();
  expect(o.publicBaseUrl).toBeUndefined();
  // A zero given as text is a real value and must not fall back to the default. AI_API_KEY is
  // listed before the shared variable, so `own` wins over `ai`.
  const overridden = optionsFromEnv({ PORT: '0', DATA_DIR: '/tmp/d', AI_API_KEY: 'own', EXPO_PUBLIC_AI_API_KEY: 'ai', CHAT_EVENTS_PER_SEC: '0' }, '/srv');
  expect(overridden).toMatchObject({ port: 0, dataDir: '/tmp/d', aiApiKey: 'own', chatEventsPerSec: 0 });
  expect(() => optionsFromEnv({ PORT: 'eighty' }, '/srv')).toThrow('PORT');
});

it('reads the hardening settings', () => {
  const o = optionsFromEnv(
    {
      SMS_CODE: '4321',
      CORS_ORIGINS: 'http://127.0.0.1:9000, https://app.example.com/',
      PUBLIC_URL: 'https://portal.example.com/',
      RATE_LIMIT_PER_MINUTE: '5000',
      LOGIN_MAX_FAILURES: '9',
      LOGIN_SLOWDOWN_MAX_MS: '0',
      BODY_LIMIT_BYTES: '1024',
    },
    '/srv',
  );
  // The trailing slash is still there at this stage; it goes only when `resolveOptions` reduces
  // the address to its origin.
  expect(o).toMatchObject({ smsCode: '4321', publicBaseUrl: 'https://portal.example.com/', bodyLimitBytes: 1024 });
  // The limits come from a table of their own, and one that is not set, such as the SMS count per
  // minute, keeps its default of 1.
  expect(o.limits).toMatchObject({ perAddressPerMinute: 5000, loginMaxFailures: 9, loginSlowdownMaxMs: 0, smsPerMobilePerMinute: 1 });
  const resolved = resolveOptions({ ...o, passwordKey: 'k'.repeat(32), passwordIv: 'v'.repeat(16), aiApiKey: 'a' });
  expect(resolved.corsOrigins).toEqual(['http://127.0.0.1:9000', 'https://app.example.com']);
  expect(resolved.publicBaseUrl).toBe('https://portal.example.com');
  expect(optionsFromEnv({ PUBLIC_BASE_URL: 'http://10.0.0.2:8787' }, '/srv').publicBaseUrl).toBe('http://10.0.0.2:8787');
  // Four characters long, but the parser wants 4 to 8 digits, so the letters make it throw.
  expect(() => optionsFromEnv({ SMS_CODE: '12ab' }, '/srv')).toThrow('SMS_CODE');
});

it('reads the upload quota, the development pages switch and the shutdown grace', () => {
  expect(optionsFromEnv({}, '/srv')).toMatchObject({ uploadQuotaBytesPerDay: 100 * 1024 * 1024, devPages: false, shutdownGraceMs: 2000 });
  expect(optionsFromEnv({ UPLOAD_QUOTA_BYTES_PER_DAY: '0', DEV_PAGES: '1' }, '/srv')).toMatchObject({ uploadQuotaBytesPerDay: 0, devPages: true });
  // Only "1" opens the development pages.
  expect(optionsFromEnv({ DEV_PAGES: 'true' }, '/srv').devPages).toBe(false);
  // `Number('lots')` is NaN, which the integer parser refuses with the variable's name in the
  // message.
  expect(() => optionsFromEnv({ UPLOAD_QUOTA_BYTES_PER_DAY: 'lots' }, '/srv')).toThrow('UPLOAD_QUOTA_BYTES_PER_DAY');
});

it.each([
  ['a short key', { passwordKey: 'short' }, 'password key'],
  ['a long IV', { passwordIv: 'v'.repeat(17) }, 'password IV'],
  ['no chat key', { aiApiKey: '' }, 'AI API key'],
  ['a CORS origin that is not an origin', { corsOrigins: ['*'] }, 'origin'],
  ['a public address with credentials', { publicBaseUrl: 'http://u:p@127.0.0.1:8787' }, 'origin'],
])('refuses to start with %s', (_c, bad, msg) => {
  // A complete valid set: each case spoils one field, so the error can only come from the check
  // being tested.
  const good = { dataDir: '/tmp/x', passwordKey: 'k'.repeat(32), passwordIv: 'v'.repeat(16), aiApiKey: 'a' };
  expect(() => resolveOptions({ ...good, ...bad })).toThrow(msg);
});

it('counts a blank variable as unset and falls back to the older name of a setting', () => {
  // SMS_CODE loses its spaces in its own parser; text settings such as HOST are handed on as set,
  // and blank only decides whether they count.
  expect(optionsFromEnv({ HOST: ' ', PORT: '', SMS_CODE: ' 4321 ' }, '/srv')).toMatchObject({ host: '127.0.0.1', port: 8787, smsCode: '4321' });
  expect(optionsFromEnv({ PUBLIC_URL: ' ', PUBLIC_BASE_URL: 'http://127.0.0.1:9000' }, '/srv').publicBaseUrl).toBe('http://127.0.0.1:9000');
  expect(optionsFromEnv({ AI_API_KEY: '', EXPO_PUBLIC_AI_API_KEY: 'shared' }, '/srv').aiApiKey).toBe('shared');
});

describe('server/README.md settings table', () => {
  // The update route reads its published version and package from the environment itself.
  const READ_BY_UPDATE_ROUTE = ['APP_PACKAGE_FILE', 'APP_VERSION_CODE', 'APP_VERSION_NAME', 'APP_VERSION_NOTE', 'APP_VERSION_URL'];

  // Maps each variable in the README's settings section to its default as printed there, without
  // backticks. One row may hold several names separated by ` / `.
  function documented(): Map<string, string> {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Settings'), readme.indexOf('\n## ', readme.indexOf('## Settings') + 1));
    const rows = new Map<string, string>();
    for (const line of section.split('\n')) {
      const cells = line.split('|').map((c) => c.trim());
      // A table line starts with `|`, so the first cell is empty and the name sits in `cells[1]`.
      // Header and divider rows have no backtick there and are skipped.
      if (cells.length < 4 || !cells[1].startsWith('`')) continue;
      const names = cells[1].split(' / ').map((n) => n.replace(/`/g, ''));
      const defaults = cells[2].split(' / ');
      names.forEach((name, i) => {
        // `_IV` after `EXPO_PUBLIC_PASSWORD_KEY` stands for EXPO_PUBLIC_PASSWORD_IV.
        const full = name.startsWith('_') ? names[0].replace(/_[^_]+$/, name) : name;
        // When a row lists fewer defaults than names, the names left over share the first default.
        rows.set(full, (defaults[i] ?? defaults[0]).replace(/`/g, ''));
      });
    }
    return rows;
  }

  const table = [...Object.values(SETTINGS.options), ...Object.values(SETTINGS.limits)] as Setting<unknown>[];

  it('documents every setting under its variable with its default', () => {
    const rows = documented();
    const wrong = table
      .map((s) => ({ name: s.env[0], shown: s.shown ?? (Array.isArray(s.default) ? s.default.join(',') : String(s.default)) }))
      .filter(({ name, shown }) => !rows.get(name)?.startsWith(shown))
      .map(({ name, shown }) => `${name}: table ${shown}, README ${rows.get(name) ?? 'missing'}`);
    expect(wrong).toEqual([]);
  });

  it('documents no setting the table lacks', () => {
    // Older names count as known too, so the README may mention them beside the current ones.
    const known = new Set([...table.flatMap((s) => s.env), ...READ_BY_UPDATE_ROUTE]);
    expect([...documented().keys()].filter((name) => !known.has(name))).toEqual([]);
    // The README also lists names beyond the first variable of each setting, so it must yield more
    // entries than the table.
    expect(documented().size).toBeGreaterThan(table.length);
  });
});
