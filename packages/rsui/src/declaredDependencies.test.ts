// The kit is a package of its own: every package its code imports must be declared in its package.json.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * This test sits in src, so one step up is the package folder that holds package.json.
 */
const root = join(__dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
};

function sourceFiles(dir: string): string[] {
  // flatMap joins the list from each subfolder with the one or no path from each file, so the
  // result is flat at any depth.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so packages that only tests import need no entry here.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The package each bare import names: "@scope/name/sub" → "@scope/name", "name/sub" → "name". */
function importedPackages(source: string): string[] {
  // A text scan, not a parse: it catches static, side-effect and dynamic imports, re-exports and
  // require, but only with a quoted literal.
  const specifiers = [...source.matchAll(/(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"]([^'"]+)['"]/g)].map((m) => m[1]);
  return specifiers
    .filter((s) => !s.startsWith('.') && !s.startsWith('node:'))
    .map((s) => s.split('/').slice(0, s.startsWith('@') ? 2 : 1).join('/'));
}

describe('the kit package', () => {
  it('declares every package that its code imports', () => {
    // Development dependencies do not count as declared.
    const declared = new Set([...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.peerDependencies ?? {})]);
    const imported = new Set(sourceFiles(join(root, 'src')).flatMap((f) => importedPackages(readFileSync(f, 'utf8'))));
    // Without this, a scan that found nothing would pass the next check.
    expect(imported.size).toBeGreaterThan(0);
    // Comparing with an empty list makes a failure print the missing names.
    expect([...imported].filter((p) => !declared.has(p)).sort()).toEqual([]);
  });

  it.each([
    ["import { X } from '@expo/vector-icons/Ionicons';", ['@expo/vector-icons']],
    ["import a from 'react-native';\nimport './local';", ['react-native']],
    ["const m = require('react-native-paper/lib');", ['react-native-paper']],
    ["import 'node:fs'; import b from '../x';", []],
  ])('reads the packages named in %j', (source, packages) => {
    expect(importedPackages(source)).toEqual(packages);
  });
});
