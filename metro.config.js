const { createHash } = require('node:crypto');
const { dirname, join, sep } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { FAMILIES, subsetFile } = require('./scripts/lib/iconGlyphs');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its wasm build as an asset.
config.resolver.assetExts.push('wasm');
// The bench's copy of the SDK template (with its own node_modules) is a project of its own.
config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]bench[\\/]\.cache[\\/]/];
// EXPO_PUBLIC_* values are inlined when a file is transformed, so they belong in the cache key:
// a build for another server address must not reuse files built for the last one.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);

// @expo/vector-icons bundles each font's whole glyph map; the app's bundles get the subset of names
// that the code uses (written by `npm run icons`).
const glyphMap = new RegExp(`/glyphmaps/(${FAMILIES.join('|')})\\.json$`);
const vectorIcons = `${sep}@expo${sep}vector-icons${sep}`;
// htmlparser2's index re-exports the domutils library for its feed helpers, which the app never calls;
// our HTML renderer uses only its parser. That library pulls a serializer and a second entity table.
const htmlparser2 = `${sep}htmlparser2${sep}`;
// react-native-marked takes html-entities for one decode call; ours reads the entity table htmlparser2 already ships.
const markedRenderer = `${sep}react-native-marked${sep}`;
const htmlEntities = join(__dirname, 'src', 'utils', 'htmlEntities.ts');
// It also asks github-slugger for unique keys from one fixed prefix; that library carries a regular expression of
// every Unicode punctuation and symbol. Ours drops the same characters by their Unicode categories.
const slugger = join(__dirname, 'src', 'utils', 'slugger.ts');
// The app draws its SVG pictures with expo-image (drawMarkdown.ts), so the renderer's react-native-svg view is never drawn.
// Its entry is the package's src/ folder; the app's deep imports of dist/module/ files would bundle a second copy.
const markedDist = /^react-native-marked\/dist\/module\/(.*)$/;
// FlashList calls ten of tslib's helpers; the ES module build lets Babel drop the rest (babel.config.js).
const flashList = `${sep}@shopify${sep}flash-list${sep}`;
// expo-sqlite loads its DevTools client in development builds only; a release build leaves it out.
const sqliteDevTools = `${sep}expo-sqlite${sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const family = glyphMap.exec(moduleName)?.[1];
  if (family && context.originModulePath.includes(vectorIcons)) {
    return { type: 'sourceFile', filePath: subsetFile(family) };
  }
  if (moduleName === 'domutils' && context.originModulePath.includes(htmlparser2)) return { type: 'empty' };
  if (moduleName === 'html-entities' && context.originModulePath.includes(markedRenderer)) {
    return { type: 'sourceFile', filePath: htmlEntities };
  }
  if (moduleName === 'react-native-svg' && context.originModulePath.includes(markedRenderer)) return { type: 'empty' };
  if (moduleName === 'github-slugger' && context.originModulePath.includes(markedRenderer)) {
    return { type: 'sourceFile', filePath: slugger };
  }
  const markedFile = markedDist.exec(moduleName)?.[1];
  if (markedFile) return context.resolveRequest(context, `react-native-marked/src/${markedFile}`, platform);
  if (moduleName === 'tslib' && context.originModulePath.includes(flashList)) {
    const tslib = context.resolveRequest(context, moduleName, platform);
    if (tslib.type === 'sourceFile') return { type: 'sourceFile', filePath: join(dirname(tslib.filePath), 'tslib.es6.mjs') };
  }
  if (moduleName === 'expo/devtools' && !context.dev && context.originModulePath.includes(sqliteDevTools)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

// Start-up runs less code: each module runs when its import is first used rather than when its
// importer loads (inlineRequires), and Babel's CommonJS output replaces Metro's live-binding ES
// module shims, which are larger in every module (experimentalImportSupport off).
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, experimentalImportSupport: false, inlineRequires: true } };
};
module.exports = config;
