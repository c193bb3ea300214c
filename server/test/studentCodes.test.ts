import { describe, expect, it, vi } from 'vitest';
import type * as Tokens from '../src/services/tokens.js';
import { build, counts, register, testDialect } from './helpers.js';

// Student codes are random; two students drawing the same one is rare but certain over enough
// registrations, so the draw is made to repeat here.
const drawn = vi.hoisted(() => ({ codes: [] as string[] }));
vi.mock('../src/services/tokens.js', async (original) => {
  const real = await original<typeof Tokens>();
  return { ...real, newStudentCode: () => drawn.codes.shift() ?? real.newStudentCode() };
});

describe(`student codes (${testDialect})`, () => {
  it('draws again when a new student draws a code another student has', async () => {
    const server = await build();
    drawn.codes = ['TAV00000001', 'TAV00000001', 'TAV00000001', 'TAV00000002'];
    await register(server);
    const second = await register(server);
    expect(second.token).toBeTruthy();
    const codes = await server.db.selectFrom('users').select('student_code').orderBy('id').execute();
    expect(codes.map((row) => row.student_code)).toEqual(['TAV00000001', 'TAV00000002']);
    expect((await counts(server.db)).sessions).toBe(2);
  });
});
