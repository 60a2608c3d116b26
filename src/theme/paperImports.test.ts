// Paper's import plugin rewrites only the names in its table; any other name imported from the library's
// index brings every component into the bundle. This keeps such names out of the app's sources.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const mappings: Record<string, unknown> = require('react-native-paper/lib/mappings.json').mappings;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('imports from react-native-paper', () => {
  const files = ['src', 'app', 'packages/rsui/src'].flatMap(sources);

  it('name only what the import plugin can rewrite', () => {
    const unmapped: string[] = [];
    for (const file of files) {
      for (const m of readFileSync(file, 'utf8').matchAll(/import\s*(type\s+)?\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
        if (m[1]) continue;
        for (const imported of m[2].split(',').map((s) => s.trim()).filter(Boolean)) {
          if (imported.startsWith('type ')) continue;
          const name = imported.split(/\s+as\s+/)[0];
          if (!(name in mappings)) unmapped.push(`${file}: ${name}`);
        }
      }
    }
    expect(files.length).toBeGreaterThan(50);
    expect(unmapped).toEqual([]);
  });
});
