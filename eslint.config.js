import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import mobx from 'eslint-plugin-mobx';
import globals from 'globals';

const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'navigator',
  'location',
  'history',
  'XMLHttpRequest',
  'caches',
].map((name) => ({ name, message: 'The application reaches the browser only through src/platform.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Several names must keep the portal's and the screens' own spelling.
      camelcase: 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**', 'localportal/**', 'bench/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { mobx },
    rules: {
      'mobx/missing-observer': 'error',
      'mobx/no-anonymous-observer': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/localportal/**', 'hono', 'hono/*', '@hono/*', 'better-sqlite3'],
              message: 'The portal stand-in stays outside the application.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests start the local portal themselves.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/localportal/**', 'hono', 'hono/*', '@hono/*', 'better-sqlite3'],
              message: 'The portal stand-in stays outside the application.',
            },
            {
              group: ['@sqlite.org/*'],
              message: 'SQL runs only through the platform database layer and DatabaseController.',
            },
            { group: ['react-dom', 'react-dom/*'], message: 'The shell renders; screens do not.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/app/**/controllers/**/*.ts',
      'src/app/**/controller/**/*.ts',
      'src/app/**/*Controller.ts',
      'src/app/**/*Services.ts',
      'src/app/**/*Service.ts',
    ],
    // Tests beside a controller start the local portal it talks to.
    ignores: ['src/app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'mobx-react-lite'],
              message: 'Controllers hold state and never draw.',
            },
            { group: ['**/views/**', '**/view/**'], message: 'Controllers never depend on views.' },
            {
              group: ['@sqlite.org/*', '**/localportal/**', 'hono', 'better-sqlite3'],
              message: 'Controllers reach storage through the platform layers.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**'], message: 'The platform layers know nothing of the application.' },
            {
              group: ['**/localportal/**', 'hono', 'hono/*', '@hono/*'],
              message: 'The portal stand-in stays outside the application.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['localportal/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**'], message: 'The portal stand-in shares no code with the application.' },
          ],
        },
      ],
    },
  },
);
