import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

describe('the demo content', () => {
  it('passes the content checker (answer keys, ids, key order, MathML, pictures)', () => {
    const checker = fileURLToPath(new URL('../seed/check.mjs', import.meta.url));
    const run = spawnSync(process.execPath, [checker], { encoding: 'utf8' });
    expect(run.stdout + run.stderr).toContain('consistent');
    expect(run.status).toBe(0);
  });
});
