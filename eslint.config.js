import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const RAW_MESSAGE_LISTENER =
  'Listen to window messages through ParentFrameChannel (platform-bridges/shared/parent-frame.ts): it accepts only the parent frame.';
const SCRIPT_ELEMENT =
  'Load outside scripts through loadSdk / addJavaScript (bridge/core/utils): one bounded loader for every script.';
const LOCAL_STORAGE =
  'Saved data goes through the base: hand it a PlatformStorage for "platform_internal"; the base keeps local storage.';

export default tseslint.config(
  { ignores: ['dist/', 'demo-build/', 'bench-build/', 'node_modules/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.test.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Error records of the bridge are plain frozen records by design, not Error instances.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    // Adapters reach window messages, outside scripts and saved data only through the shared helpers,
    // which check the sender, bound the load and route storage types; the helpers themselves live in shared/.
    files: ['bridge/platform-bridges/**/*.ts'],
    ignores: ['bridge/platform-bridges/shared/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression:matches([callee.property.name='addEventListener'], [callee.property.value='addEventListener'], [callee.name='addEventListener']):matches([arguments.0.value='message'], [arguments.0.quasis.0.value.cooked='message'])`,
          message: RAW_MESSAGE_LISTENER,
        },
        {
          selector: `MemberExpression:matches([property.name='onmessage'], [property.value='onmessage'])`,
          message: RAW_MESSAGE_LISTENER,
        },
        {
          selector: `CallExpression:matches([callee.property.name='createElement'], [callee.property.value='createElement']):matches([arguments.0.value=/^script$/i], [arguments.0.quasis.0.value.cooked=/^script$/i])`,
          message: SCRIPT_ELEMENT,
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'onmessage', message: RAW_MESSAGE_LISTENER },
        { name: 'localStorage', message: LOCAL_STORAGE },
      ],
      'no-restricted-properties': ['error', { property: 'localStorage', message: LOCAL_STORAGE }],
    },
  },
  {
    // Node scripts in plain JavaScript, type-checked through their JSDoc (tsconfig.scripts.json), which also
    // knows every global name they use, in Node and inside the pages the benchmark drives.
    files: ['scripts/**/*.mjs', 'scripts/**/*.d.ts', 'eslint.config.js'],
    languageOptions: {
      sourceType: 'module',
      ecmaVersion: 2022,
      parserOptions: { project: ['./tsconfig.scripts.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
);
