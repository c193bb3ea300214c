import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { dirname, join, relative, resolve, sep } from 'node:path';

const uiImports = [
  'react',
  'react-dom',
  'react-dom/*',
  '**/features/**',
  '**/views/**',
  '**/navigation/**',
  '**/*.tsx',
];

// Resolves each relative import and checks which layer it lands in: a feature reaches another
// feature only through a route id, and the shared controls depend on no feature.
const src = join(import.meta.dirname, 'app/src');
// The main screen draws its tabs, each a feature of its own.
const composes = { main: ['home', 'classroom', 'account', 'app_rater'], app_rater: ['feedback'] };
const boundaries = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const [layer, feature] = relative(src, context.filename).split(sep);
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const [targetLayer, targetFeature] = relative(
        src,
        resolve(dirname(context.filename), source.value),
      ).split(sep);
      if (targetLayer !== 'features') return;
      if (layer === 'views') {
        context.report({ node: source, message: 'Shared views may not depend on a feature.' });
      } else if (
        layer === 'features' &&
        targetFeature !== feature &&
        !composes[feature]?.includes(targetFeature)
      ) {
        context.report({
          node: source,
          message: `The ${feature} feature may not import the ${targetFeature} feature; move what both need to a shared layer.`,
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/dist-native/**',
      'server/data/**',
      'e2e/.artifacts/**',
      'bench/out/**',
      // The native projects hold a copy of the built app (npx cap sync).
      'app/android/**',
      'app/ios/**',
    ],
  },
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
    // Promises that nobody awaits or that are handed where a plain callback is expected lose their
    // failures silently; the type checker knows which values are promises.
    files: ['wire/**/*.ts', 'app/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mts,tsx}'],
    ignores: ['app/vite.config.ts', 'app/build/**', 'app/vitest.*.ts', 'server/vitest.config.ts'],
    languageOptions: {
      parserOptions: {
        project: [
          'wire/tsconfig.json',
          'app/tsconfig.test.json',
          'app/tsconfig.sw.json',
          'server/tsconfig.json',
          'e2e/tsconfig.json',
          'bench/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // act() of a synchronous change settles at once; awaiting it would only add noise.
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react' },
            { from: 'package', name: 'act', package: 'react' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // The hook rules and React's purity rules: nothing changes a view model or reads the clock while
    // a component draws.
    files: ['app/src/**/*.tsx', 'app/test/**/*.tsx'],
    ...reactHooks.configs.flat['recommended-latest'],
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
    files: ['app/src/features/**', 'app/src/views/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { tavlo: { rules: { boundaries } } },
    rules: { 'tavlo/boundaries': 'error' },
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
