// https://docs.expo.dev/guides/using-eslint/
// Formatting is Prettier's alone (`prettier --check` in `npm run lint`); eslint-config-prettier
// turns off the rules that would disagree with it.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.node/*',
      'e2e/artifacts/*',
      '.gridlark-data/*',
      'node_modules/*',
      'functions/lib/*',
    ],
  },
]);
