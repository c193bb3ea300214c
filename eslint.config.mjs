import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const uiImports = [
  'react',
  'react-dom',
  'react-dom/*',
  '**/features/**',
  '**/views/**',
  '**/navigation/**',
  '**/*.tsx',
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'server/data/**', 'e2e/.artifacts/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Screens and shared views reach data only through view models.
    files: ['app/src/features/**', 'app/src/views/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // ApiError is the one shared failure type that view models catch and screens show.
              regex: '(^|/)data/(?!remote/ApiError$)',
              message: 'Screens and views go through their view model, never the data layer.',
            },
            {
              group: ['**/repos/**/Default*'],
              message: 'Screens and views never use repository implementations.',
            },
            {
              group: ['**/locator'],
              importNames: ['setUpDependencies'],
              message: 'Only main sets up the registry.',
            },
          ],
        },
      ],
    },
  },
  {
    // The record and helper layers stay free of the UI so they can be tested and reused anywhere.
    files: ['app/src/model/**', 'app/src/utils/**', 'app/src/data/**', 'app/src/repos/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: uiImports, message: 'This layer must not depend on the user interface.' }] },
      ],
    },
  },
);
