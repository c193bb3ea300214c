import { LeaderboardJson, PerfAnalysisJson } from '@tavlo/wire/analyses';
import { UploadReplyJson } from '@tavlo/wire/results';
import { Type } from '@sinclair/typebox';
import { unauthorized } from '../../auth.js';
import { data, dataReply } from '../../envelope.js';
import { JsonBody, sendJson } from '../../services/jsonReplies.js';
import { storeAnalyses } from '../../services/results.js';
import { perfAnalyses } from '../../services/totals.js';
import type { Routes } from '../plugin.js';

// Only the list's shape is the request's: each analysis in it is checked on its own and refused
// alone, since the app drops whatever a reply with "data" covers instead of sending it forever.
const UploadBody = Type.Array(Type.Object({}), { maxItems: 100 });
const LeaderboardQuery = Type.Object({
  filter: Type.Optional(Type.Union([Type.Literal('today'), Type.Literal('week'), Type.Literal('month')])),
});

// These replies are compressed by `sendJson`, without a stream per request.
const uncompressed = { compress: false as const };

/** The student's results going up, their analyses and the leaderboard coming down. */
export const performanceRoutes: Routes = async (app, { ctx }) => {
  /** The catalogue as this process keeps it, read again when the content was loaded again. */
  async function currentCatalogue() {
    const refreshing = ctx.questions.refresh();
    if (refreshing) await refreshing;
    return ctx.questions.catalogue();
  }

  app.post(
    '/api/performance-analysis',
    { schema: { body: UploadBody, response: dataReply(UploadReplyJson) } },
    async (request, reply) => {
      const catalogue = await currentCatalogue();
      const upload = {
        db: ctx.db,
        catalogue,
        papers: ctx.papers,
        counter: ctx.unranked,
        now: ctx.clock.now(),
      };
      const outcome = await storeAnalyses(upload, request.userId, request.body);
      if (!outcome) return unauthorized(reply);
      ctx.metrics?.countResults(outcome.stored.length, outcome.refused.length);
      if (outcome.refused.length > 0) {
        request.log.warn({ userId: request.userId, refused: outcome.refused }, 'result analyses refused');
      }
      if (outcome.unranked.length > 0) {
        request.log.info(
          { userId: request.userId, unranked: outcome.unranked },
          'results stored but not ranked',
        );
      }
      const { stored, refused } = outcome;
      return data({ stored, refused, perf_analyses: await perfAnalyses(ctx.db, request.userId, catalogue) });
    },
  );

  app.get(
    '/api/exams-performance-analysis',
    { schema: { response: dataReply(Type.Array(PerfAnalysisJson)) }, config: uncompressed },
    async (request, reply) => {
      const analyses = await perfAnalyses(ctx.db, request.userId, await currentCatalogue());
      const text = reply.serialize(data(analyses)) as string;
      return sendJson(reply, request.headers['accept-encoding'], new JsonBody(text));
    },
  );

  app.get(
    '/api/performance-analysis/leaderboard',
    {
      schema: { querystring: LeaderboardQuery, response: dataReply(Type.Array(LeaderboardJson)) },
      config: uncompressed,
    },
    async (request, reply) => {
      // The list is kept as its JSON (of the records above) and sent as it is, compressed once.
      const list = await ctx.leaderboards.list(request.query.filter ?? 'all', ctx.clock.now());
      return sendJson(reply, request.headers['accept-encoding'], list);
    },
  );
};
