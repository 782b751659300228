import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const domOnly = ['react', 'react-dom', 'react-dom/*', 'react/*', 'dompurify', 'embla-carousel-react', 'qrcode', 'jsbarcode'];
const uiImports = ['**/ui/**', '../ui/*', '../../ui/*'];

/** Core layers: plain TypeScript, no React, no DOM-only library, nothing from ui/. */
const coreRestriction = {
  patterns: [
    { group: domOnly, message: 'Core layers stay free of React and DOM-only libraries.' },
    { group: uiImports, message: 'Core layers never import views.' },
  ],
};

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
    files: ['src/database/**', 'src/dao/**', 'src/repository/**', 'src/services/**', 'src/blocs/**', 'src/i18n/**', 'src/constants/**', 'src/shared/**', 'src/mixins/**'],
    rules: { 'no-restricted-imports': ['error', coreRestriction], 'no-restricted-globals': ['error', ...browserGlobals] },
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
            {
              group: ['**/database/**', '**/dao/**', '**/repository/**', '**/blocs/**', '**/platform/**', '../database/*', '../dao/*', '../repository/*', '../blocs/*', '../platform/*', '!**/platform/clock'],
              message: 'Records import only pure helpers (and the one clock), never data access, state, platform or views.',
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
