import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const domOnly = ['react', 'react-dom', 'react-dom/*', 'react/*', 'dompurify', 'embla-carousel-react', 'qrcode', 'jsbarcode'];

/** Import paths into a folder of src/, from any depth. */
const layer = (name) => [`**/${name}/**`, `./${name}/**`, ...[1, 2, 3, 4, 5].map((depth) => `${'../'.repeat(depth)}${name}/**`)];
const uiImports = layer('ui');

/** Core layers: plain TypeScript, no React, no DOM-only library, nothing from ui/. */
const coreRestriction = {
  patterns: [
    { group: domOnly, message: 'Core layers stay free of React and DOM-only libraries.' },
    { group: uiImports, message: 'Core layers never import views.' },
  ],
};

/** What lies above the data access: services, state containers, the app layer and views. */
const upwardFromData = {
  group: [...layer('services'), ...layer('blocs'), ...layer('app')],
  message: 'Data access never imports services or state containers; what it must call upward is handed in at start-up.',
};

/** The app layer (start-up, link targets, screen coordination) sees the containers and the services. */
const appLayer = {
  group: layer('app'),
  message: 'Only the views and the entry points use the app layer: it sits above the state containers and the services.',
};

/** What services must not import: the state containers and the app layer above them. */
const upwardFromServices = {
  group: [...layer('blocs'), ...layer('app')],
  message: 'Services never import state containers (nor the app layer): what they need of them is handed in (state hooks, the navigation seam).',
};

/** Node's own modules: only platform adapters, scripts and tests use them. */
const nodeModules = { group: ['node:*'], message: 'Core layers run in the browser too: Node modules only in platform adapters and tests.' };

/** Browser globals that only platform adapters and views may touch. */
const browserGlobals = [
  'window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'fetch', 'XMLHttpRequest', 'indexedDB',
].map((name) => ({ name, message: 'Core layers reach the device through a port in src/platform/.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-prod/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'assets/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-implied-eval': 'error',
    },
  },
  {
    files: ['src/database/**', 'src/dao/**', 'src/repository/**', 'src/services/**', 'src/blocs/**', 'src/app/**', 'src/i18n/**', 'src/constants/**', 'src/shared/**', 'src/mixins/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...coreRestriction.patterns, nodeModules] }],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    // Data access and the database sit below the services and the state containers.
    files: ['src/database/**', 'src/dao/**', 'src/repository/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...coreRestriction.patterns, nodeModules, upwardFromData] }] },
  },
  {
    // Services sit below the state containers; type-only imports count too.
    files: ['src/services/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...coreRestriction.patterns, nodeModules, upwardFromServices] }] },
  },
  {
    // State containers sit below the app layer.
    files: ['src/blocs/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...coreRestriction.patterns, nodeModules, appLayer] }] },
  },
  {
    // Tests of the core layers may use Node (files, child processes) and reach above their layer.
    files: ['src/database/**/*.test.ts', 'src/dao/**/*.test.ts', 'src/repository/**/*.test.ts', 'src/services/**/*.test.ts', 'src/blocs/**/*.test.ts', 'src/app/**/*.test.ts', 'src/i18n/**/*.test.ts', 'src/shared/**/*.test.ts', 'src/constants/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', coreRestriction] },
  },
  {
    // Views read state through the containers and services, never the tables.
    files: ['src/ui/**'],
    ignores: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...layer('database'), ...layer('dao')], message: 'Views never reach the database or the tables: read through a repository, service or state container.' }] },
      ],
    },
  },
  {
    // Tests of records may set up the platform's fakes (the clock) and test databases.
    files: ['src/models/**/*.test.ts', 'src/models/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', coreRestriction], 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    files: ['src/models/**'],
    ignores: ['src/models/**/*.test.ts', 'src/models/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...coreRestriction.patterns,
            nodeModules,
            {
              // Any depth of ../; the one clock and the open-now rule are the exceptions.
              regex: '^(\\.\\.?/)+(database|dao|repository|blocs|app|platform(?!/clock$)|services(?!/helpers/opening-hours-helper$)|i18n/app-localizations)(/|$)',
              message: 'Records import only pure helpers (the open-now rule, the one clock and the current language), never the text loader, data access, services, state, platform or views.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Plain Node scripts.
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
