/*
 * Runs the repository's ESLint set-up over short snippets that pose as files of the app's layers,
 * and checks the findings. `messages` lints a text under a pretended path, so that path decides
 * which layer's restrictions apply. One table pairs forbidden imports with the rule and words
 * expected, and a second holds arrangements that must pass without a finding. The import circle is
 * tested with two real modules in a temporary folder instead. The tests share one ESLint instance,
 * which is slow to build and keeps nothing they depend on from each other.
 */
import { ESLint } from 'eslint';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The repository's own lint configuration, run on small files as if they were in the tree. The
// rules that need the type checker are left out: these files are in no project.
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * These entries are applied after the repository's configuration, so they win over it. Unused
 * names are let through because the snippets import things they never use, and such a finding
 * would spoil the table that expects none.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfig: [
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parserOptions: { project: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
        '@typescript-eslint/no-unused-vars': 'off',
      },
    },
  ],
});

/**
 * The path need not exist on disk. `root` ends with a slash, since `../..` resolves to a folder
 * URL, so the two parts join directly. A finding without a rule, such as a syntax error, has the
 * rule id null.
 */
async function messages(path: string, code: string): Promise<[string | null, string][]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}app/src/${path}` });
  return result.messages.map((m) => [m.ruleId, m.message]);
}

describe('the lint rules of the layers', () => {
  it.each<[string, string, string, [string, string]]>([
    [
      'a shared view importing a feature',
      'views/Fixture.tsx',
      "import { HomeScreen } from '../features/home/HomeScreen';",
      ['import-x/no-restricted-paths', 'Shared views may not depend on a feature.'],
    ],
    [
      'a feature importing one it does not draw',
      'features/novel/Fixture.tsx',
      "import { HomeScreen } from '../home/HomeScreen';",
      ['import-x/no-restricted-paths', 'The novel feature may reach another feature only through a route id'],
    ],
    [
      'a record importing a screen helper',
      'model/fixture.ts',
      "import { pushNamed } from '../navigation/screenOps';",
      ['import-x/no-restricted-paths', 'This layer must not depend on the user interface.'],
    ],
    [
      "a feature's routes importing a view model",
      'features/novel/routes.ts',
      "import { NovelsViewModel } from './list/NovelsViewModel';",
      ['@typescript-eslint/no-restricted-imports', "A feature's routes import types only"],
    ],
    [
      'a screen filling the registry',
      'features/novel/list/Fixture.tsx',
      "import { locator } from '../../../locator';\nlocator.registerLazySingleton(Symbol('x'), () => 1);",
      ['no-restricted-syntax', 'Only the main module'],
    ],
  ])('report %s', async (_case, path, code, [rule, words]) => {
    // Other findings beside the expected one are tolerated, and the message need only contain the
    // given words.
    expect(await messages(path, code)).toContainEqual([rule, expect.stringContaining(words)]);
  });

  it('reports a circle of imports', async () => {
    // Two modules on disk, for the rule follows imports through files: a helper and a record that
    // import each other.
    const folder = await mkdtemp(join(root, 'app/src/model/circle-'));
    // The folder lies inside the source tree so the layer rules cover it, and must go even when
    // the expectation fails.
    try {
      await writeFile(
        join(folder, 'helper.ts'),
        "import { Record } from './record';\nexport const make = () => new Record();\n",
      );
      await writeFile(
        join(folder, 'record.ts'),
        "import { make } from './helper';\nexport class Record {}\nexport const again = make;\n",
      );
      const [result] = await eslint.lintFiles([join(folder, 'helper.ts')]);
      expect(result.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'the main screen drawing its tabs',
      'features/main/Fixture.tsx',
      "import { HomeScreen } from '../home/HomeScreen';",
    ],
    [
      "a feature's routes taking types and lazy modules",
      'features/novel/routes.ts',
      "import type { Novel } from '../../model/novel';\nimport { lazyRoute } from '../../navigation/route';\nexport const r = lazyRoute<{ novel: Novel }>()('novels_screen', () => import('./list/NovelsScreen').then((m) => m.NovelsScreen));",
    ],
    [
      "a feature's own view-model module filling the registry",
      'features/novel/novelViewModels.ts',
      "import { locator } from '../../locator';\nlocator.registerLazySingleton(Symbol('x'), () => 1);",
    ],
  ])('let %s be', async (_case, path, code) => {
    // Stricter than the first table: a parse error would fail here too.
    expect(await messages(path, code)).toEqual([]);
  });
});
