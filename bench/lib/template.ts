// The Expo SDK default template, where an Expo app starts: fetched from npm once into a cache folder that
// git ignores, installed there, and exported by the bench with the same command as the app.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const TEMPLATE_PACKAGE = 'expo-template-default';
export const TEMPLATE_VERSION = '56.0.36';
const CACHE = resolve('bench', '.cache');

function run(cmd: string, args: string[], cwd: string): void {
  const r = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/** The template's folder, ready to export: web output "single", as the app's build. */
export function templateProject(): string {
  const dir = join(CACHE, `${TEMPLATE_PACKAGE}-${TEMPLATE_VERSION}`);
  const ready = join(dir, '.installed');
  if (existsSync(ready)) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  const unpack = join(CACHE, 'unpack');
  rmSync(unpack, { recursive: true, force: true });
  mkdirSync(unpack);
  run('npm', ['pack', `${TEMPLATE_PACKAGE}@${TEMPLATE_VERSION}`, '--silent'], unpack);
  const tarball = readdirSync(unpack).find((f) => f.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack gave no tarball for ${TEMPLATE_PACKAGE}@${TEMPLATE_VERSION}`);
  run('tar', ['xzf', tarball], unpack);
  renameSync(join(unpack, 'package'), dir);
  rmSync(unpack, { recursive: true, force: true });

  const appJson = join(dir, 'app.json');
  const config = JSON.parse(readFileSync(appJson, 'utf8'));
  config.expo.web = { ...config.expo.web, output: 'single' };
  writeFileSync(appJson, JSON.stringify(config, null, 2));
  // Only the versions the template names, from npm's cache when it has them; its own scripts are not needed to export.
  run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund', '--ignore-scripts'], dir);
  writeFileSync(ready, `${TEMPLATE_PACKAGE}@${TEMPLATE_VERSION}\n`);
  return dir;
}
