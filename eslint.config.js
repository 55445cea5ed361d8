import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports run one way: screens → kit (orvik/, components/) → backend → values. A screen never
// imports another screen, the kit no screen, the backend neither; within a folder imports are
// relative, everything else goes through `@/`.
const screenGroups = ['pages', 'onboarding', 'profile_prefs', 'statics', 'service'];
const climbing = { regex: '^\\.\\./', message: 'Import through `@/…` once you leave the folder.' };
const noScreens = {
  group: [
    ...screenGroups.map((g) => `@/${g}/**`),
    '@/auth/*/**',
    '!@/auth/supabase_auth/**',
    '@/shell/**',
  ],
  message: 'Screens and the shell are not imported from here: move what is shared into the kit.',
};
const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [climbing, ...patterns] }],
});
const tests = ['**/*.test.{ts,tsx}', 'app/src/test/**', 'app/src/**/harness/**'];

// Views read and write only through the named queries (`@/backend/queries/…`): never a table
// class, the client, storage, a REST call or a Supabase package. Row and column types may still
// be imported; the REST calls' answers reach views only decoded, by their queries.
const throughQueries = {
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: '@/backend/supabase/supabase',
          importNames: ['SupaOrvik', 'initSupaOrvik', 'createBackendClient', 'BackendClient'],
          message: 'Views reach the backend through `@/backend/queries/…`.',
          allowTypeImports: true,
        },
      ],
      patterns: [
        {
          group: ['@/backend/supabase/database/**', '@/backend/supabase/storage/**', '@supabase/*'],
          message: 'Views read and write through `@/backend/queries/…`; only types come from here.',
          allowTypeImports: true,
        },
        {
          group: ['@/backend/api_requests/**', '@/backend/testing/**'],
          message: 'Views read and write through `@/backend/queries/…`.',
        },
      ],
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      '**/.data/**',
      '**/.build/**',
      '.reports/**',
      '**/test-results/**',
      'playwright-report/**',
      'app/public/**',
      'app/dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.config.ts'],
    rules: restrict(),
  },
  {
    files: ['app/src/values/**'],
    ignores: tests,
    rules: restrict({ group: ['@/**'], message: 'Values import nothing of the app.' }),
  },
  {
    files: ['app/src/backend/**', 'app/src/auth/*.ts', 'app/src/auth/supabase_auth/**'],
    ignores: tests,
    rules: restrict(noScreens, {
      group: ['@/orvik/**', '@/components/**', '@/custom_code/**', '@/app_state'],
      message: 'The backend layer knows no UI.',
    }),
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      ...tests,
      'app/src/**/*.config.ts',
      'app/src/backend/**',
      'app/src/auth/*.ts',
      'app/src/auth/supabase_auth/**',
      'app/src/main.tsx',
    ],
    rules: throughQueries,
  },
  {
    files: ['app/src/orvik/**', 'app/src/components/**', 'app/src/custom_code/**'],
    ignores: tests,
    rules: restrict(noScreens),
  },
  {
    files: [...screenGroups.map((g) => `app/src/${g}/**`), 'app/src/auth/*/**'],
    ignores: [...tests, 'app/src/auth/supabase_auth/**'],
    rules: restrict(noScreens),
  },
);
