import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The app's layers, top first (app/README.md). Imports run down: a file never imports a layer
// above its own, and a screen never imports another screen. Within a folder imports are
// relative, everything else goes through `@/`.
const screenGroups = ['pages', 'onboarding', 'profile_prefs', 'statics', 'service', 'account'];
const layers = [
  { name: 'the shell', folders: ['shell/**', 'main.tsx'] },
  // A screen never imports another screen either.
  { name: 'the screens', folders: screenGroups.map((g) => `${g}/**`), apart: true },
  { name: "the kit's components", folders: ['components/**'] },
  { name: 'the kit (orvik)', folders: ['orvik/**'] },
  { name: "the kit's custom code", folders: ['custom_code/**'] },
  { name: 'the app state', folders: ['app_state.ts', 'catalog_filters.ts'] },
  { name: 'the backend and the auth layer', folders: ['backend/**', 'auth/**'] },
  { name: 'values and settings', folders: ['values/**', 'settings.ts'] },
];
const specifiers = (folders) => folders.map((f) => `@/${f.replace(/\.tsx?$/, '')}`);
const climbing = { regex: '^\\.\\./', message: 'Import through `@/…` once you leave the folder.' };
const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [climbing, ...patterns] }],
});
const tests = ['**/*.test.{ts,tsx}', 'app/src/test/**', 'app/src/**/harness/**'];
const layerRules = layers.map((layer, i) => ({
  files: layer.folders.map((f) => `app/src/${f}`),
  ignores: tests,
  rules: restrict(
    ...layers.slice(0, i).map((above) => ({
      group: specifiers(above.folders),
      message: `Imports run down the layers, and ${above.name} sits above ${layer.name}: move what is shared down.`,
    })),
    ...(layer.apart
      ? [
          {
            group: specifiers(layer.folders),
            message: 'A screen never imports another screen: move what is shared into the kit.',
          },
        ]
      : []),
  ),
}));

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
  ...layerRules,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      ...tests,
      'app/src/**/*.config.ts',
      'app/src/backend/**',
      'app/src/auth/**',
      'app/src/main.tsx',
    ],
    rules: throughQueries,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Without it the rule parses no TypeScript module and so finds no circle.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
