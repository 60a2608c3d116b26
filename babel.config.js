// Jest runs CommonJS and has no loader for import(): the module transform turns it into a deferred require there,
// as Metro does in the Android bundle. This is the flag Babel's own dynamic-import plugin sets.
const deferredImportInJest = () => ({
  name: 'deferred-import-in-jest',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.8.3');
  },
});

// The password needs AES in CBC mode only; the module also carries GCM, SIV, key wrapping and a random generator.
// FlashList calls ten of tslib's thirty-odd helpers (metro.config.js hands it the ES module build).
const tslibUsed = ['__assign', '__read', '__values', '__spreadArray', '__importStar', '__importDefault', '__generator', '__awaiter', '__extends', '__rest'];
const prunedModules = [
  require('./scripts/lib/pruneModuleExports'),
  { modules: { '@noble/ciphers/aes.js': ['cbc'], 'tslib/tslib.es6.mjs': tslibUsed } },
];

module.exports = function (api) {
  const isJest = api.env('test');
  // Paper's plugin turns `import { Button } from 'react-native-paper'` into imports of the used modules only;
  // without it the whole library lands in every bundle.
  return {
    presets: ['babel-preset-expo'],
    plugins: isJest ? [deferredImportInJest, prunedModules] : ['react-native-paper/babel', prunedModules],
  };
};
