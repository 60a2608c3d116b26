// Writes the icon glyph-map subsets the bundles use (see scripts/lib/iconGlyphs.js).
// Run it after using an icon name the app did not use before: `npm run icons`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { FAMILIES, collectGlyphSubsets, formatSubset, subsetFile } = require('./lib/iconGlyphs.js');

const subsets = collectGlyphSubsets();
for (const family of FAMILIES) {
  const file = subsetFile(family);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, formatSubset(subsets[family]));
  console.log(`${family}: ${Object.keys(subsets[family]).length} names -> ${file}`);
}
