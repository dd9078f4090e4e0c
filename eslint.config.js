// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tseslint = require('typescript-eslint');

const THEME_COLOURS = 'Take colours from `colors` in components/theme.ts.';
const COLOUR_LITERALS = [
  {
    selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))\\s*$/]',
    message: THEME_COLOURS,
  },
  {
    selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
    message: THEME_COLOURS,
  },
  {
    selector:
      ':matches(Property[key.name=/colou?r$/i], JSXAttribute[name.name=/colou?r$|^tint$/i]) > Literal[value=/^[a-z]+$/]',
    message: THEME_COLOURS,
  },
];
const UNCHECKED_CAST = {
  selector: 'TSAsExpression > TSAsExpression.expression > TSUnknownKeyword.typeAnnotation',
  message: 'Check an answer with a guard from api/guards.ts instead of casting it.',
};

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
    // The backend's lower layers (database, storage, settings and the shared helpers) know no
    // feature: features are built on them, never the other way round.
    files: [
      'server/src/db/**/*.ts',
      'server/src/storage/**/*.ts',
      'server/src/{clock,phone,schema,searchText,settings,slots,taxonomy,terminalText,textCheck}.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(\\./|(\\.\\./)+)(accounts|auth|http|listings|market|otp|reports|seed|web)(/|$)|^(\\./|(\\.\\./)+)(admin|adminCommands|app|main|services)$',
              message: 'A lower layer of the server imports no feature; pass what it needs in.',
            },
          ],
        },
      ],
    },
  },
  {
    // src/app/ is the top of the app (start-up and the navigator tree): nothing below imports it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app(/|$)',
              message:
                'src/app/ is the top of the app; import its leaves from lib/, assets/ or navigation/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright's fixtures hand their value on through a function called `use`, not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The palette lives in the theme: a colour written anywhere else in the app is a second copy.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/theme.ts', '**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    // Answers are checked by the guards, never cast into shape.
    files: ['src/api/**/*.ts'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS, UNCHECKED_CAST] },
  },
  {
    // jest.mock factories are hoisted above imports, so they can only require().
    files: ['jest.setup.ts', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
