import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { builtinModules } from 'node:module';

// What neither a phone's web view nor Node alone provides: code shared by both programs uses none.
const hostGlobals = Object.keys({ ...globals.browser, ...globals.node }).filter(
  (name) => !(name in globals.es2023),
);

// The app's layers, lowest first: platform, services, shell, ui, pages. Each zone below names what
// a layer may not reach; a file in several zones gets the last one, so each lists all of its own.
const upFromServices = {
  group: ['**/pages/**', '**/shell/**', '**/ui/**'],
  message: 'services and platform sit below the shell, screens and views',
};
const intoServices = {
  group: ['**/services/**'],
  message: 'the platform sits below the services: it is handed what it needs',
};
const intoScreens = {
  group: ['**/pages/**'],
  message: 'the shell does not know the screens; the registry wires them',
};
const intoOtherScreen = {
  regex: '^\\.\\./(?!\\.\\.)[^/]+/|/pages/',
  message: 'a screen never imports another screen',
};
// Signals hold the state that views read; the signals core is plain logic, not the view library.
const intoViews = {
  group: ['preact', 'preact/*', '@preact/*', '!@preact/signals-core'],
  message: 'logic is tested without a browser: views live in ui/ and pages/*/*.view.tsx',
};
// What only a browser provides (Node's own globals, like fetch and timers, stay allowed), and the
// navigator, which the platform answers for.
const domGlobals = [
  ...Object.keys(globals.browser).filter(
    (name) => !(name in globals.node) && !(name in globals.es2023),
  ),
  'navigator',
].map((name) => ({
  name,
  message: 'logic reaches the browser only through the platform or a view',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-server/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
      'bench/react-hello/dist/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: [
            '*.js',
            '*.mjs',
            'scripts/*.mjs',
            'scripts/*.cjs',
            'bench/*.mjs',
            '.ci/*.mjs',
          ],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // A preload that `node --require` runs before any module: CommonJS.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Layers import downward only: services and platform never reach up into screens or the shell.
    files: ['src/services/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upFromServices] }] },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upFromServices, intoServices] }] },
  },
  {
    files: ['src/pages/*/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoOtherScreen] }] },
  },
  {
    // A screen's logic class is tested in Node: its view alone draws.
    files: ['src/pages/*/*.page.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [intoOtherScreen, intoViews] }],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    // The operator console's logic, as the app's: its models and services are tested in Node,
    // and only its views (*.view.tsx, ui/, main.tsx) draw.
    files: ['src/admin/**/*.ts'],
    ignores: ['src/admin/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [intoViews] }],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    files: ['src/ui/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoScreens] }] },
  },
  {
    // The shell is logic: the app root, navigation, overlays and forms, drawn by ui/.
    files: ['src/shell/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [intoScreens, intoViews] }],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    // Rules that the app and the server share: plain TypeScript that runs in both, so it reaches
    // neither a host's objects nor either program's code.
    files: ['common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', ...builtinModules],
              message: 'common/ runs in the app too: no Node modules',
            },
            {
              group: ['**/src', '**/src/**', '**/server', '**/server/**'],
              message: 'common/ sits below both programs and imports neither',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...hostGlobals.map((name) => ({
          name,
          message: 'common/ runs in the app and the server: no DOM or Node globals',
        })),
      ],
    },
  },
);
