import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './server';

/** The demo's 2024 JAMB Physics paper, whose first question a content update rewords. */
export const rewordedPaper = 'questions/jamb-utme/103/2024.json';

/**
 * Imports the demo content with the first question of `rewordedPaper` reworded to `question` into
 * the server's database by the operators' own command, as a content update does; answers what the
 * command printed.
 */
export function importRewordedContent(databaseFile: string, question: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavlo-content-'));
  try {
    cpSync(join(root, 'server/seed'), folder, { recursive: true });
    const path = join(folder, rewordedPaper);
    const paper = JSON.parse(readFileSync(path, 'utf8')) as { question: string }[];
    paper[0]!.question = question;
    writeFileSync(path, `${JSON.stringify(paper, null, 2)}\n`);
    const imported = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/cli/content.ts', 'import', folder],
      {
        cwd: join(root, 'server'),
        env: { ...process.env, TAVLO_DB: databaseFile, TAVLO_DEMO: '1' },
        encoding: 'utf8',
      },
    );
    if (imported.status !== 0)
      throw new Error(`The content import failed:\n${imported.stderr}${imported.stdout}`);
    return imported.stdout;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
