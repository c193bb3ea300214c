import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure, dataReply } from '../../envelope.js';
import { ObjQuestionRecord, TheoryQuestionRecord } from '../../records/content.js';
import { paperIdsHeader } from '../../services/papers.js';
import {
  pickEncoding,
  type Paper,
  type PreparedReply,
  type QuestionTable,
} from '../../services/questionReplies.js';
import { FieldErrors } from '../../validation.js';
import type { Routes } from '../plugin.js';

const maxSubjects = 4;

// Subjects and years come as "subject_id[0]=…&year_id[0]=…"; they are read by the handler.
const QuestionsQuery = Type.Object({
  exam_id: Type.String({ minLength: 1, maxLength: 64 }),
  test_type: Type.Optional(Type.Union([Type.Literal('objective'), Type.Literal('theory')])),
});

function single(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The papers asked for, in request order. */
export function papersOf(query: Record<string, unknown>): Paper[] {
  const errors = new FieldErrors();
  const indices = Object.keys(query)
    .map((key) => /^subject_id\[(\d{1,2})\]$/.exec(key)?.[1])
    .filter((index): index is string => index !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
  const wholeNumber = (text: string | undefined) =>
    text && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
  const papers: Paper[] = [];
  const plainYear = indices.length === 1 ? single(query['year_id']) : undefined;
  const entries: [unknown, unknown][] = indices.length
    ? indices.map((i) => [query[`subject_id[${i}]`], query[`year_id[${i}]`] ?? plainYear])
    : query['subject_id'] !== undefined
      ? [[query['subject_id'], query['year_id']]]
      : [];
  if (entries.length === 0) errors.add('subject_id', 'The subject id field is required.');
  if (entries.length > maxSubjects)
    errors.add('subject_id', `The subject id may not have more than ${maxSubjects} items.`);
  for (const [subjectText, yearText] of entries) {
    const subjectId = wholeNumber(single(subjectText));
    const yearId = wholeNumber(single(yearText));
    if (subjectId === undefined) errors.add('subject_id', 'The subject id must be a whole number.');
    if (yearId === undefined) {
      errors.add(
        'year_id',
        yearText === undefined ? 'The year id field is required.' : 'The year id must be a whole number.',
      );
    }
    if (subjectId !== undefined && yearId !== undefined) papers.push({ subjectId, yearId });
  }
  errors.throwIfAny();
  return papers;
}

function queryText(url: string): string {
  const start = url.indexOf('?');
  return start < 0 ? '' : url.slice(start + 1);
}

function matchesEtag(header: string, etag: string): boolean {
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * The stored bytes of a prepared reply in the encoding asked for, or a 304 when the client holds
 * them already; sent as they are (the schema below documents them, it never serialises them).
 */
function sendPrepared(request: FastifyRequest, reply: FastifyReply, prepared: PreparedReply): FastifyReply {
  const match = request.headers['if-none-match'];
  if (match && matchesEtag(match, prepared.etag)) {
    const { etag, vary, 'cache-control': cacheControl } = prepared.encoded.identity.headers;
    return reply.code(304).headers({ etag, vary, 'cache-control': cacheControl }).send();
  }
  const encoded = prepared.encoded[pickEncoding(request.headers['accept-encoding'])];
  return reply.headers(encoded.headers).send(encoded.body);
}

// Question lists keyed by subject id text; the bytes are built from records checked at load.
const QuestionsReply = dataReply(
  Type.Record(Type.String(), Type.Array(Type.Union([ObjQuestionRecord, TheoryQuestionRecord]))),
);

/** The questions of one test, one paper per subject; the hot path of the API. */
export const questionRoutes: Routes = async (app, { ctx }) => {
  // The bodies are compressed already; the compression plugin would only look and pass them on.
  const options = {
    schema: { querystring: QuestionsQuery, response: QuestionsReply },
    config: { compress: false as const, decompress: false as const },
  };
  for (const url of ['/api/v2/questions', '/api/questions']) {
    // A test asked for before is answered with its stored bytes and headers.
    app.get(url, options, async (request, reply) => {
      const { query } = request;
      const text = queryText(request.url);
      const refreshing = ctx.questions.refresh();
      if (refreshing) await refreshing;
      const prepare = async () => {
        const asked = papersOf(query);
        const table: QuestionTable = query.test_type === 'theory' ? 'theory_questions' : 'obj_questions';
        if (!(await ctx.questions.hasExam(query.exam_id)))
          throw new ApiFailure(404, 'This exam does not exist.');
        return ctx.questions.reply(table, query.exam_id, asked, text);
      };
      const prepared = ctx.questions.known(text) ?? (await prepare());
      // The body is every student's; the papers' ids are this student's (a 304 carries them too, as
      // the browser keeps the headers it revalidated).
      const papers = ctx.papers.header(
        prepared.served.map((p) => ({ examId: prepared.examId, table: prepared.table, ...p })),
        request.userId,
        ctx.clock.now(),
      );
      if (papers) reply.header(paperIdsHeader, papers);
      return sendPrepared(request, reply, prepared);
    });
  }
};
