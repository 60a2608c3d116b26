const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const root = (...parts) => path.join(__dirname, ...parts);
const foldersIn = (dir) =>
  fs
    .readdirSync(root(dir), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name);

// A platform layer is a folder with an index; a single file such as secureStore.ts is its own surface.
const platformLayers = foldersIn('src/platform').filter((name) => fs.existsSync(root('src/platform', name, 'index.ts')));
const features = foldersIn('src/features');

const WHOLE_DATE_FNS = "Import each date-fns function from its own path, e.g. 'date-fns/format'.";
const VIEWS_IN_SERVICES =
  'Services and the HTTP client run without React and show feedback through @/utils/toast, never through a view.';
const viewLibraries = [
  'react-native-paper',
  'react-native-webview',
  'react-native-svg',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-screens',
  'react-native-pager-view',
  'react-native-tab-view',
  'react-native-marked',
  '@shopify/flash-list',
  '@expo/vector-icons',
  'expo-image',
  'expo-router',
  'rsui',
];

// Resolved paths, so a relative import (../../api) is caught as well as an alias (@/api).
const serviceZones = [
  { target: ['./src/api', './src/utils/http'], from: './src/widgets', message: VIEWS_IN_SERVICES },
  {
    target: './src/utils/http',
    from: './src/api',
    message: 'The client gets its tokens through the installed source; importing a service would close a circle.',
  },
];
const screenZones = [
  { target: './src/features/**/screens/**', from: './src/api', message: 'A screen watches a holder or calls a mutation; the holder calls the Api.' },
];
const platformZones = platformLayers.map((layer) => ({
  target: ['./src/!(platform)/**', `./src/platform/!(${layer})/**`, './src/platform/*', './app/**', './e2e/**', './bench/**'],
  from: `./src/platform/${layer}`,
  except: ['./index.ts'],
  message: `Import the ${layer} layer through its index (@/platform/${layer}).`,
}));
// A feature's public surface is its index.ts, or the index.ts of one of its folders (as chat/notifier's).
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: `./src/features/!(${feature})/**`,
  except: [root('src/features/*/index.{ts,tsx}'), root('src/features/*/*/index.{ts,tsx}')],
  message: 'Import another feature through its index; what two features share belongs in a shared module.',
}));
const packageZones = [
  {
    target: './packages',
    from: ['./src', './app', './assets', './server'],
    message: 'The workspace packages import nothing of the app.',
  },
];

const restrictedPaths = (zones) => ['error', { basePath: __dirname, zones }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '**/node_modules/*', '.expo/*', 'bench/.cache/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    // Tooling files at the root run in Node (and Jest's set-up files inside Jest).
    files: ['*.js', 'scripts/**/*.mjs', 'scripts/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The node resolver cannot follow the @/ alias; without this the path rules would skip every aliased import.
    settings: { 'import/resolver': { typescript: { project: root('tsconfig.json') } } },
  },
  {
    files: ['**/*.{js,jsx,mjs,cjs,ts,tsx}'],
    rules: {
      'import/no-restricted-paths': restrictedPaths([...serviceZones, ...screenZones, ...platformZones, ...featureZones, ...packageZones]),
    },
  },
  {
    // A screen's test may stub the Api behind its holder; every other boundary holds for tests too.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': restrictedPaths([...serviceZones, ...platformZones, ...featureZones, ...packageZones]),
    },
  },
  {
    // Metro does not tree-shake: the package index of date-fns brings every one of its functions into the bundle.
    files: ['src/**', 'app/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'date-fns', message: WHOLE_DATE_FNS }] }],
    },
  },
  {
    files: ['src/api/**', 'src/utils/http/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: WHOLE_DATE_FNS },
            { name: 'react', message: VIEWS_IN_SERVICES },
            { name: 'react-dom', message: VIEWS_IN_SERVICES },
            // Platform facts are fine; anything drawn is not.
            { name: 'react-native', allowImportNames: ['AppState', 'Linking', 'NativeModules', 'Platform'], message: VIEWS_IN_SERVICES },
          ],
          patterns: [
            { group: ['react/*', 'react-dom/*', 'react-native/*', ...viewLibraries], message: VIEWS_IN_SERVICES },
          ],
        },
      ],
    },
  },
  {
    // Aliases of the app mean nothing inside a package; they are refused before they are resolved.
    files: ['packages/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '@assets/*'], message: 'The workspace packages import nothing of the app.' }] },
      ],
    },
  },
]);
