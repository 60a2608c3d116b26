const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '**/node_modules/*', '.expo/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    // Tooling files at the root run in Node (and Jest's set-up files inside Jest).
    files: ['*.js', 'scripts/**/*.mjs', 'scripts/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
