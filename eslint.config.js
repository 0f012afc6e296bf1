import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const deviceApis = [
  { object: 'navigator', property: 'vibrate', message: 'Use a vibrator from core/platform.' },
  { object: 'navigator', property: 'wakeLock', message: 'Use the wake lock adapter from core/platform.' },
];

// Every pop-up goes through the kit's wrappers, so the system Back closes it (src/ui/pop-ups.tsx).
const popupMessage = 'Use the pop-up from src/ui/pop-ups, which Back closes.';
const rawPopups = [
  {
    name: '@mui/material',
    importNames: ['Dialog', 'Drawer', 'SwipeableDrawer', 'Menu', 'Popover', 'Modal', 'Select'],
    message: popupMessage,
  },
  ...['Dialog', 'Drawer', 'SwipeableDrawer', 'Menu', 'Popover', 'Modal', 'Select'].map((name) => ({
    name: `@mui/material/${name}`,
    message: popupMessage,
  })),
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
      'no-restricted-imports': ['error', { paths: rawPopups }],
    },
  },
  {
    files: ['src/ui/pop-ups.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // CI's verdict, a Node script run as it is.
    files: ['.ci/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    // Plain scripts that the service worker loads as they are.
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.serviceworker },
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
