import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const uiImports = [
  'react',
  'react-dom',
  'react-dom/*',
  '**/features/**',
  '**/views/**',
  '**/navigation/**',
  '**/*.tsx',
];

// A feature reaches another feature only through a route id, except where it draws it: the main
// screen draws its tabs, each a feature of its own, the rating prompt opens the feedback form, and
// home and a subject's analyses draw the weak topics' cards.
const features = readdirSync(join(import.meta.dirname, 'app/src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const composes = {
  main: ['home', 'classroom', 'account', 'appRater'],
  appRater: ['feedback'],
  home: ['weakTopics'],
  eTesting: ['weakTopics'],
  performance: ['weakTopics'],
};
const featureZones = features.map((feature) => ({
  target: `app/src/features/${feature}`,
  from: 'app/src/features',
  except: [feature, ...(composes[feature] ?? [])].map((name) => `./${name}`),
  message: `The ${feature} feature may reach another feature only through a route id; move what both need to a shared layer.`,
}));

// Who fills the registry: the main module (the first load's registrations, the content several
// features share, the packs and the weak topics, each loaded with its first user) and each
// feature's own view-model module, run when the feature's code arrives.
const registryFillers = [
  'app/src/dependencies.ts',
  'app/src/contentDependencies.ts',
  'app/src/packDependencies.ts',
  'app/src/weakTopicsDependencies.ts',
  'app/src/features/*/*ViewModels.ts',
];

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
    // Screens and shared views reach data only through view models; a feature's own registrations
    // wire its view models to the data layer.
    files: ['app/src/features/**', 'app/src/views/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/src/features/*/*ViewModels.ts'],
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
          ],
        },
      ],
    },
  },
  {
    // The layers, by where each import lands: shared views depend on no feature, the record, data
    // and repository layers on no screen, and a feature on another only where it draws it.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      // The modules it follows to find a circle are TypeScript too.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: 'app/src/views',
              from: 'app/src/features',
              message: 'Shared views may not depend on a feature.',
            },
            {
              target: ['app/src/model', 'app/src/utils', 'app/src/data', 'app/src/repos'],
              from: ['app/src/features', 'app/src/views', 'app/src/navigation'],
              message: 'This layer must not depend on the user interface.',
            },
            ...featureZones,
          ],
        },
      ],
      // No module needs itself, however far round: each circle is a knot no one can load in parts.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // A feature's routes are part of the first load: they name the lazy modules of its screens and
    // view models, and take nothing else but types.
    files: ['app/src/features/*/routes.ts'],
    // The splash is the one screen of the first download.
    ignores: ['app/src/features/splash/routes.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!.*/navigation/route$)',
              allowTypeImports: true,
              message:
                "A feature's routes import types only; its screens and view models arrive as lazy modules (import()).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...registryFillers],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^register(LazySingleton|Factory)$/]',
          message:
            "Only the main module (dependencies.ts and the root *Dependencies.ts modules) and a feature's own view-model module (features/<feature>/<feature>ViewModels.ts) fill the registry.",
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
