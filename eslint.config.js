import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const deviceApis = [
  { object: 'navigator', property: 'vibrate', message: 'Use a vibrator from core/platform.' },
  { object: 'navigator', property: 'wakeLock', message: 'Use the wake lock adapter from core/platform.' },
];

export default tseslint.config(
  {
    ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'coverage', 'dev-dist'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': ['error', ...deviceApis],
    },
  },
  {
    files: ['src/core/platform/**', 'tests/**', 'scripts/**'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    // Playwright fixtures call their continuation `use`, which is not React's hook.
    // DatabaseHelper.usePlatform is not a hook either; tests and tools call it at top level.
    files: ['tests/**', 'scripts/**', '**/*.test.ts', 'src/test-support/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
