// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '**/node_modules/*',
      'e2e/artifacts/*',
      'playwright-report/*',
      'test-results/*',
      'docs/*',
      '.expo/*',
    ],
  },
  {
    // Build scripts, benchmarks, browser tests and the backend run in Node, not in the app.
    files: ['scripts/**', 'bench/**', 'e2e/**', 'server/**'],
    languageOptions: { globals: globals.node },
  },
  // The backend, scripts and benchmarks are TypeScript without React: typescript-eslint's rules.
  ...tseslint.configs.recommended.map((config) => ({
    ...config,
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs}', 'bench/**/*.ts'],
  })),
  {
    // Playwright's fixtures hand their value on through a function called `use`, not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // jest.mock factories are hoisted above imports, so they can only require().
    files: ['jest.setup.ts', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
