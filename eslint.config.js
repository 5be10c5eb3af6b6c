// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Names that must never reach a log line: the rule enforces what a reviewer would otherwise have to remember.
const SECRET_NAME = '/[Tt]oken|[Pp]assword|[Ss]ecret|[Aa]uthorization|^pin$|^pin[A-Z]|Pin$|Pin[A-Z]|PIN/';
const LOG_CALL = "CallExpression[callee.object.name='log']";

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      '.reports/*',
      'test-results/*',
      'playwright-report/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `${LOG_CALL} Identifier[name=${SECRET_NAME}]`,
          message: 'Do not log tokens, passwords, PINs, secrets or authorization values.',
        },
        {
          selector: `${LOG_CALL} Literal[value=${SECRET_NAME}]:not(:matches(${LOG_CALL} > Literal, ${LOG_CALL} > BinaryExpression > Literal, ${LOG_CALL} TemplateLiteral Literal))`,
          message: 'Do not log tokens, passwords, PINs, secrets or authorization values.',
        },
      ],
      'import/no-unresolved': 'off',
      // Barrels of whole libraries: without tree shaking each brings every module it lists into the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import the function's own module, e.g. 'date-fns/format'." },
            { name: 'date-fns/locale', message: "Import the locale's own module, e.g. 'date-fns/locale/ru'." },
            {
              name: '@expo/vector-icons',
              message: "Import the one icon set, e.g. '@expo/vector-icons/MaterialIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/__tests__/**', 'e2e/**', 'devserver/**', 'scripts/**', 'bench/**', '*.config.*', 'jest.setup.js'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  { files: ['**/__tests__/**', 'src/testing/**', 'jest.setup.js'], languageOptions: { globals: globals.jest } },
  // Playwright fixtures call `use`, which is not React's hook.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
]);
