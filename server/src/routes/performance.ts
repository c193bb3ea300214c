/*
 * Takes in a student's result analyses and gives back their analyses and the leaderboard, over
 * three routes. Each handler hands the database, with the student's id or the clock's time as
 * needed, to a function of the results service and wraps the outcome in `data`. The schemas bound
 * what reaches the handlers.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { data, dataReply } from '../envelope.js';
import { LeaderboardRecord, ObjResultAnalysisRecord, PerfAnalysisRecord } from '../records/analysis.js';
import { leaderboard, perfAnalyses, storeAnalyses } from '../services/results.js';

/**
 * The batch is checked as a whole: one record that breaks the schema, or a 101st record, turns the
 * request down before the handler runs.
 */
const UploadBody = Type.Array(ObjResultAnalysisRecord, { maxItems: 100 });
const LeaderboardQuery = Type.Object({
  filter: Type.Optional(Type.Union([Type.Literal('today'), Type.Literal('week'), Type.Literal('month')])),
});

export async function performanceRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Body: Static<typeof UploadBody> }>(
    '/api/performance-analysis',
    { schema: { body: UploadBody, response: dataReply(Type.Object({ ids: Type.Array(Type.String()) })) } },
    async (request) => {
      const ids = await storeAnalyses(ctx.db, request.userId, request.body, ctx.clock.now());
      return data({ ids });
    },
  );

  app.get(
    '/api/exams-performance-analysis',
    { schema: { response: dataReply(Type.Array(PerfAnalysisRecord)) } },
    async (request) => data(await perfAnalyses(ctx.db, request.userId)),
  );

  app.get<{ Querystring: Static<typeof LeaderboardQuery> }>(
    '/api/performance-analysis/leaderboard',
    { schema: { querystring: LeaderboardQuery, response: dataReply(Type.Array(LeaderboardRecord)) } },
    async (request) => {
      return data(await leaderboard(ctx.db, request.query.filter, ctx.clock.now()));
    },
  );
}
