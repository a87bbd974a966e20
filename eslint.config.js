import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const APP_IGNORES = [
  'src/simulator/**',
  'src/themeCheck/**',
  'src/testing/**',
  'src/**/*.test.{ts,tsx}',
];

/** The screens loaded after the start, drawn with MUI. */
const LOADED_LATER = ['src/About.tsx', 'src/appTheme.ts', 'src/widget/customSimpleDialog.tsx'];

const NO_PACKAGE_CHECK = {
  group: ['**/themeCheck', '**/themeCheck/*'],
  message: 'The app does not load the package check.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-simulator', 'node_modules', 'android', 'assets', 'coverage'] },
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
    ignores: APP_IGNORES,
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_PACKAGE_CHECK] }] },
  },
  {
    // The start-up path (everything the app runs before its first preview is painted) goes
    // without MUI and emotion: they cost it about a third of its time. Only the screens that
    // load later use them, and they are imported dynamically.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...APP_IGNORES, ...LOADED_LATER],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_PACKAGE_CHECK,
            {
              group: ['@mui/*', '@emotion/*'],
              message: 'The start-up path draws without the toolkit; only later screens use it.',
            },
            {
              group: [
                '**/About',
                '**/appTheme',
                '**/widget/customSimpleDialog',
                './customSimpleDialog',
              ],
              allowTypeImports: true,
              message: 'Loaded after the start: import it dynamically.',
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
