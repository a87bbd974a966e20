import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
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

/**
 * The direction of imports between the app's parts: the store (src/utils) and the platform
 * layer run without any screen (the command-line tool runs them alone), the screens reach the
 * phone only through the platform's interface, and the simulated phone stays outside the app.
 * Type-only imports count: they tie the parts together all the same.
 */
const NO_SIMULATOR = {
  group: ['**/simulator', '**/simulator/**'],
  message: 'The simulated phone is outside the app: the platform layer talks to it by its bridge.',
  dynamic: String.raw`(^|\x2F)simulator(\x2F|$)`,
};
/** What draws: React and the toolkit. */
const DRAWING = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];
const NO_SCREENS = {
  group: [
    ...DRAWING,
    'swiper',
    'swiper/*',
    '**/widget',
    '**/widget/**',
    '**/About',
    '**/Home',
    '**/ThemeBrix',
    '**/PermissionWidget',
    '**/appTheme',
    '**/main',
  ],
  message: 'The store and the platform layer draw nothing: screens call them, never the reverse.',
  dynamic: String.raw`^(react|react-dom|@mui|@emotion|swiper)(\x2F|$)|(^|\x2F)(widget|About|Home|ThemeBrix|PermissionWidget|appTheme|main)(\x2F|$)`,
};
const NO_PLATFORM_IMPLEMENTATION = {
  group: [
    '@capacitor/*',
    'node:*',
    '**/platform/capacitor',
    '**/platform/capacitor/**',
    '**/platform/simulated',
    '**/platform/simulated/**',
    '**/platform/node',
    '**/platform/node/**',
    '**/platform/shared/**',
  ],
  message: 'Screens reach the phone through the platform layer (src/platform), not its parts.',
  dynamic: String.raw`^(@capacitor\x2F|node:)|(^|\x2F)platform\x2F(capacitor|simulated|node|shared)(\x2F|$)`,
};
/**
 * The simulated phone's device is the phone without its drawing: its tests run it in Node.js,
 * and the page draws it. Nothing of React or the page comes in, nor the browser's document.
 */
const NO_PAGE = {
  group: [
    ...DRAWING,
    'idb-keyval',
    '**/simulator/page',
    '**/simulator/page/**',
    '../page',
    '../page/**',
  ],
  message: 'The device draws nothing and keeps nothing in the browser: the page does that.',
  dynamic: String.raw`^(react|react-dom|@mui|@emotion|idb-keyval)(\x2F|$)|(^|\x2F)page(\x2F|$)`,
};
const DOM_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'getComputedStyle',
  'matchMedia',
  'HTMLElement',
  'Element',
  'DOMParser',
  'Image',
  'MutationObserver',
  'ResizeObserver',
  'IntersectionObserver',
  'Worker',
];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];

/**
 * One block per zone, each naming every pattern its files keep to: ESLint lets a later block's
 * options of a rule replace an earlier one's. The import rule does not look at `import()`, so
 * the same patterns hold for it by syntax.
 */
const zone = (files, ignores, patterns) => ({
  files,
  ignores: [...TESTS, ...ignores],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: patterns.map(({ group, message }) => ({ group, message })) },
    ],
    'no-restricted-syntax': [
      'error',
      ...patterns.map(({ dynamic, message }) => ({
        selector: `ImportExpression[source.value=/${dynamic}/]`,
        message,
      })),
    ],
  },
});

export default defineConfig(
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
  zone(['src/**/*.{ts,tsx}'], ['src/simulator/**'], [NO_SIMULATOR]),
  zone(['src/platform/**/*.ts', 'src/utils/**/*.ts'], [], [NO_SIMULATOR, NO_SCREENS]),
  zone(['src/simulator/device/**/*.{ts,tsx}'], [], [NO_PAGE]),
  {
    files: ['src/simulator/device/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': [
        'error',
        ...DOM_GLOBALS.map((name) => ({
          name,
          message:
            'The device runs without a page (its tests run in Node.js): the page passes in what it needs.',
        })),
      ],
    },
  },
  zone(
    ['src/*.{ts,tsx}', 'src/widget/**/*.{ts,tsx}'],
    [],
    [NO_SIMULATOR, NO_PLATFORM_IMPLEMENTATION],
  ),
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
