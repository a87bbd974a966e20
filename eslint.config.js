import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'assets', 'coverage'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The package check runs in Node (the command-line tool) and in a page (the simulator)
    // alike: nothing of either comes in.
    files: ['src/themeCheck/**/*.ts'],
    ignores: ['src/themeCheck/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'The package check runs in a page too.' },
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*'],
              message: 'The package check draws nothing: its callers show the report.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'DOMParser', 'process', 'Buffer'],
    },
  },
  {
    // The app never loads the package check, so it stays out of the phone's bundle; the
    // simulator and the command-line tool use it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/simulator/**', 'src/themeCheck/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/themeCheck', '**/themeCheck/*'],
              message: 'The app does not load the package check.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
