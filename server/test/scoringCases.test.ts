/*
 * Replays a JSON table of scoring cases against the server. One test confirms that the server
 * serves the same exam and papers as the table, which the expected verdicts rest on. The others
 * each upload the records of one case and compare what was stored and refused. Every test gets its
 * own server and student, so no case sees another's results.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ObjResultAnalysisJson } from '@tavlo/wire/results';
import { bearer, body, build, register } from './helpers.js';

/**
 * Reasons exist only on a refusal, so code must check stored before reading them.
 */
type Verdict = { stored: true } | { stored: false; reasons: string[] };

interface ScoringCases {
  exam: { id: string; subjects: unknown[] };
  papers: Record<string, { served: boolean; subject_id: number; year: { id: number }; questions: unknown[] }>;
  cases: { name: string; records: Omit<ObjResultAnalysisJson, 'id'>[]; server: Verdict[] }[];
}

// The same table the app's scoring is tested with.
const table = JSON.parse(
  readFileSync(new URL('./scoringCases.json', import.meta.url), 'utf8'),
) as ScoringCases;

async function student() {
  const server = await build();
  const { token } = await register(server);
  return { server, headers: bearer(token) };
}

describe('results as the app scores them', () => {
  it('are scored over the exam and the papers this server serves', async () => {
    const { server, headers } = await student();
    const exams = body(await server.app.inject({ method: 'GET', url: '/api/exams', headers })).data as {
      id: string;
    }[];
    expect(exams.find((exam) => exam.id === table.exam.id)).toEqual(table.exam);
    // Papers marked as not served stay in the table but are left out of this comparison.
    for (const paper of Object.values(table.papers).filter((p) => p.served)) {
      const url = `/api/v2/questions?exam_id=${table.exam.id}&subject_id[0]=${paper.subject_id}&year_id[0]=${paper.year.id}&test_type=objective`;
      const served = body(await server.app.inject({ method: 'GET', url, headers })).data as Record<
        string,
        unknown
      >;
      expect(served[String(paper.subject_id)]).toEqual(paper.questions);
    }
  });

  it.each(table.cases.map((c) => [c.name, c] as const))(
    '%s: counted or refused as expected',
    async (_name, c) => {
      const { server, headers } = await student();
      // The table's records have no id, so each gets one from its position: subject-0, subject-1
      // and so on.
      const records = c.records.map((record, k) => ({ id: `subject-${k}`, ...record }));
      const reply = await server.app.inject({
        method: 'POST',
        url: '/api/performance-analysis',
        headers,
        payload: records,
      });
      // A refused record does not fail the request; the verdicts are given per record in the body.
      expect(reply.statusCode).toBe(200);
      const { stored, refused } = body(reply).data as { stored: string[]; refused: unknown[] };
      // Verdicts match records by position. With the first stored and the second refused, stored
      // is ["subject-0"] and refused holds one item with id subject-1 and index 1. Order counts in
      // both lists.
      expect(stored).toEqual(records.filter((_r, k) => c.server[k].stored).map((r) => r.id));
      expect(refused).toEqual(
        c.server.flatMap((verdict, index) =>
          verdict.stored ? [] : [{ id: records[index].id, index, reasons: verdict.reasons }],
        ),
      );
    },
  );
});
