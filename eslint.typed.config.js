// The type-aware lint rules. eslint.config.js applies them with everything else (`npm run lint`, editors); the check
// (scripts/test.sh) runs this file on its own beside the other rules, as the type checker's program is the slowest
// part of the lint. Used alone, it loads only the TypeScript parser and plugin.
const { defineConfig } = require('eslint/config');
const typescriptEslint = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');

const typedRules = {
  // A promise left floating drops its failure unseen. `void` marks fire-and-forget work that cannot fail; work that
  // can goes through the logger's `unawaited`. The program costs the same for src alone as for every file.
  files: ['**/*.ts', '**/*.tsx'],
  languageOptions: { parser: tsParser, parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
  plugins: { '@typescript-eslint': typescriptEslint },
  rules: {
    '@typescript-eslint/no-floating-promises': [
      'error',
      // node:test's suites return promises that its runner awaits.
      { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'test', 'it'] }] },
    ],
  },
};

const ignores = {
  ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
};

module.exports = defineConfig([
  typedRules,
  // Disable comments name the other rules, which are not loaded here.
  { linterOptions: { reportUnusedDisableDirectives: 'off' } },
  ignores,
]);
module.exports.typedRules = typedRules;
module.exports.ignores = ignores;
