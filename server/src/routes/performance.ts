import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { data } from '../envelope.js';
import { ObjResultAnalysisRecord } from '../records/analysis.js';
import { leaderboard, perfAnalyses, storeAnalyses } from '../services/results.js';

const UploadBody = Type.Array(ObjResultAnalysisRecord, { maxItems: 100 });
const LeaderboardQuery = Type.Object({
  filter: Type.Optional(Type.Union([Type.Literal('today'), Type.Literal('week'), Type.Literal('month')])),
});

export async function performanceRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const auth = { preHandler: requireUser(ctx) };

  app.post<{ Body: Static<typeof UploadBody> }>(
    '/api/performance-analysis',
    { ...auth, schema: { body: UploadBody } },
    async (request) => {
      const ids = await storeAnalyses(ctx.db, request.userId, request.body, ctx.clock.now());
      return data({ ids });
    },
  );

  app.get('/api/exams-performance-analysis', auth, async (request) => {
    return data(await perfAnalyses(ctx.db, request.userId));
  });

  app.get<{ Querystring: Static<typeof LeaderboardQuery> }>(
    '/api/performance-analysis/leaderboard',
    { ...auth, schema: { querystring: LeaderboardQuery } },
    async (request) => {
      return data(await leaderboard(ctx.db, request.query.filter, ctx.clock.now()));
    },
  );
}
