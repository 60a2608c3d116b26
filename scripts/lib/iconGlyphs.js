// The icon fonts' glyph maps hold thousands of names (the Material Community one alone is about
// 180 KB of JavaScript), and each is bundled whole. The app and the libraries that draw icons by
// name use a few hundred, so metro.config.js swaps each map for a subset built here.
//
// A name counts as used when it appears as a plain string literal in our code or in a library
// that draws icons by name. That over-counts (a word like 'home' may not be an icon there), which
// costs a few bytes; it never misses a name written out in the source. Names built at run time
// (from data, or by joining strings) are not supported.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');

const GLYPHMAPS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

/** Icon families whose maps are cut down; the file names are the ones @expo/vector-icons imports. */
const FAMILIES = ['MaterialCommunityIcons', 'Ionicons'];

/** Where names are looked for: our code, and the libraries that draw Material Community icons by name. */
const SOURCES = [
  'src',
  'app',
  'packages/rsui/src',
  'node_modules/react-native-paper/lib/module',
];

const SUBSET_DIR = 'src/theme/icons';

const CODE_FILE = /\.(tsx?|jsx?|mjs|cjs)$/;
const SKIP_FILE = /\.test\.[jt]sx?$/;
const SKIP_DIR = new Set(['node_modules', '__tests__', '__mocks__', 'testing']);
// 'x', "x" or `x` with nothing but an icon-like name inside.
const LITERAL = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

function codeFiles(dir, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP_DIR.has(entry.name)) codeFiles(full, out);
    } else if (CODE_FILE.test(entry.name) && !SKIP_FILE.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

function literalsIn(files) {
  const found = new Set();
  for (const file of files) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) found.add(match[2]);
  }
  return found;
}

function fullGlyphMap(family, root = ROOT) {
  return JSON.parse(fs.readFileSync(path.join(root, GLYPHMAPS, `${family}.json`), 'utf8'));
}

/**
 * The subset of each family's glyph map that the given source folders use, names sorted.
 * `glyphMaps` lets a test pass small maps instead of the installed ones.
 */
function collectGlyphSubsets({ root = ROOT, sources = SOURCES, glyphMaps } = {}) {
  const literals = literalsIn(sources.flatMap((dir) => codeFiles(path.join(root, dir))));
  const subsets = {};
  for (const family of FAMILIES) {
    const full = glyphMaps?.[family] ?? fullGlyphMap(family, root);
    const subset = {};
    for (const name of [...literals].filter((n) => Object.hasOwn(full, n)).sort()) subset[name] = full[name];
    subsets[family] = subset;
  }
  return subsets;
}

function subsetFile(family, root = ROOT) {
  return path.join(root, SUBSET_DIR, `${family}.json`);
}

/** Serialised the way the committed files are, so a test can compare text with text. */
function formatSubset(subset) {
  return `${JSON.stringify(subset, null, 1)}\n`;
}

module.exports = { FAMILIES, SOURCES, collectGlyphSubsets, subsetFile, formatSubset };
