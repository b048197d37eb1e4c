import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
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
const intoShellViews = {
  group: ['**/ui/**'],
  message: 'the shell is logic that the views in ui/ draw: it never imports them',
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

// The two programs meet only in common/: neither imports the other's code.
const programZones = [
  {
    target: 'src',
    from: ['server', 'dist-server'],
    message: 'the app and the server share only common/',
  },
  { target: 'server', from: ['src', 'dist'], message: 'the app and the server share only common/' },
];

// The server's layers point down: routes and the console use services, which use auth/, which
// uses db/; the importer, the exporter and the quiz tool sit beside them, over db/. Each zone names what a
// layer may not reach.
const above = (...folders) => folders.map((folder) => `server/${folder}`);
const TOP = ['app.ts', 'main.ts', 'context.ts', 'results-pruning.ts'];
const serverZones = [
  {
    target: 'server/db',
    from: above(
      'routes',
      'console',
      'pages',
      'services',
      'auth',
      'cli',
      'import',
      'export',
      ...TOP,
    ),
    message: 'db/ is the lowest layer: it serves the others and imports none of them',
  },
  {
    target: 'server/auth',
    from: above('routes', 'console', 'pages', 'services', 'cli', 'import', ...TOP),
    message: 'auth/ sits below the services and the endpoints: it uses only db/',
  },
  {
    target: 'server/services',
    from: above('routes', 'console', 'pages', 'cli', ...TOP),
    message: 'services/ sit below the endpoints and are handed what they need',
  },
  {
    target: ['server/import', 'server/export'],
    from: above('routes', 'console', 'pages', 'services', 'cli', ...TOP),
    message: 'the importer and the exporter sit over db/: the console and the quiz tool call them',
  },
  {
    target: 'server/mail',
    from: above('routes', 'console', 'pages', 'services', 'auth', 'db', 'cli', ...TOP),
    message: 'mail/ writes and sends mails: the services that send them are handed a mailer',
  },
  {
    target: ['server/routes', 'server/console', 'server/pages', 'server/cli'],
    from: above('app.ts', 'main.ts'),
    message: 'app.ts wires the endpoints and main.ts starts the server: nothing imports them',
  },
  {
    target: 'server/routes',
    from: above('console', 'cli'),
    message: 'the player API knows neither the console nor the quiz tool',
  },
  {
    target: 'server/pages',
    from: above('console', 'cli'),
    message: "the server's pages, as the player API, know neither the console nor the quiz tool",
  },
  {
    target: 'server/cli',
    from: above('routes', 'console', 'pages'),
    message: 'the quiz tool works on db/ and the importer, never through the endpoints',
  },
];
// Test support sits above everything it builds; production code never imports it.
const testingZone = {
  target: 'server',
  from: 'server/testing',
  message: 'server/testing/ is test support: only tests import it',
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'server/testing/**', 'src/testing/**'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-server/**',
      'dist-phone/**',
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
    // Import zones between the programs and the server's layers, and no import cycle anywhere.
    files: ['common/**/*.ts', 'src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // The files it reads to follow imports, and the parser it reads them with.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...programZones, ...serverZones, testingZone] },
      ],
    },
  },
  {
    // A test may drive any layer (a database test runs the quiz tool), but never the other program.
    files: TESTS,
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: programZones }],
    },
  },
  {
    // SQL is written in db/ alone: elsewhere Kysely is only a type.
    files: ['common/**/*.ts', 'src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['server/db/**', ...TESTS],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'kysely',
              allowTypeImports: true,
              message: 'SQL lives in server/db/: the repositories own it',
            },
          ],
        },
      ],
    },
  },
  {
    // The app reads the wire records' types alone: the schemas stay out of its bundle.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'typebox', message: "schemas are the server's: the app reads their types" },
          ],
          patterns: [
            {
              group: ['**/common/records', '**/common/console-records'],
              allowTypeImports: true,
              message: 'the app imports the wire records as types only: `import type`',
            },
          ],
        },
      ],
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
      'no-restricted-imports': ['error', { patterns: [intoScreens, intoShellViews, intoViews] }],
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
