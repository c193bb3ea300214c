/*
 * Serves the exams, the study notes of a subject and the novels, and takes reports of faulty
 * questions. The three lists are read in `position` order and sent by `sendList` as the JSON text
 * stored in each row, without parsing it. A report is a write tied to the requesting user: it is
 * made in a transaction that first holds the account, and counts once for each user, question and
 * test type.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { unauthorized } from '../../auth.js';
import { fitsIntegerColumn } from '../../db/schema.js';
import { ApiFailure, data, dataReply, MessageRecord } from '../../envelope.js';
import { NovelJson, StudyNoteJson } from '@tavlo/wire/content';
import { ExamRecord } from '../../records/content.js';
import { holdAccount } from '../../services/accountHold.js';
import { invalid } from '../../validation.js';
import type { Routes } from '../plugin.js';

const NotesQuery = Type.Object({
  exam_id: Type.String({ minLength: 1, maxLength: 64 }),
  subject_id: Type.Integer({ minimum: 1 }),
});
const ReportBody = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  test_type: Type.Union([Type.Literal('objective'), Type.Literal('theory')]),
});

/**
 * Records are stored as the app's JSON, cut to their schema when content is loaded, so a list
 * reply is their texts joined (the response schema then documents it; text is sent as it is).
 */
function sendList(reply: FastifyReply, bodies: { body: string }[]): FastifyReply {
  // Bodies `{"id":1}` and `{"id":2}` go out as `{"data":[{"id":1},{"id":2}]}`, and no rows give
  // `{"data":[]}`. Each body must already be valid JSON, since nothing here checks it. The content
  // type is set by hand because Fastify sends a string as plain text otherwise.
  return reply
    .header('content-type', 'application/json; charset=utf-8')
    .send(`{"data":[${bodies.map((row) => row.body).join(',')}]}`);
}

/** The catalogue, notes and novels, and the reports of faulty questions. */
export const contentRoutes: Routes = async (app, { ctx }) => {
  const { db } = ctx;
  const listOf = (record: typeof ExamRecord | typeof StudyNoteJson | typeof NovelJson) =>
    dataReply(Type.Array(record));

  app.get('/api/exams', { schema: { response: listOf(ExamRecord) } }, async (_request, reply) => {
    return sendList(reply, await db.selectFrom('exams').select('body').orderBy('position').execute());
  });

  app.get(
    '/api/study-notes',
    { schema: { querystring: NotesQuery, response: listOf(StudyNoteJson) } },
    async (request, reply) => {
      const { exam_id: examId, subject_id: subjectId } = request.query;
      // The range check comes first: an id too large for the column skips the query and ends in
      // the same 404 as an unknown subject.
      const subject =
        fitsIntegerColumn(subjectId) &&
        (await db
          .selectFrom('subjects')
          .select('id')
          .where('exam_id', '=', examId)
          .where('id', '=', subjectId)
          .executeTakeFirst());
      if (!subject) throw new ApiFailure(404, 'This subject does not exist for the exam.');
      // Only a subject known to exist gets this far, so an empty list means that it has no notes,
      // not that the request named a wrong one.
      const notes = await db
        .selectFrom('study_notes')
        .select('body')
        .where('exam_id', '=', examId)
        .where('subject_id', '=', subjectId)
        .orderBy('position')
        .execute();
      return sendList(reply, notes);
    },
  );

  app.get('/api/novels', { schema: { response: listOf(NovelJson) } }, async (_request, reply) => {
    return sendList(reply, await db.selectFrom('novels').select('body').orderBy('position').execute());
  });

  app.post(
    '/api/question/report-error',
    { schema: { body: ReportBody, response: dataReply(MessageRecord) } },
    async (request, reply) => {
      const { id, test_type: testType } = request.body;
      const table = testType === 'theory' ? 'theory_questions' : 'obj_questions';
      const question =
        fitsIntegerColumn(id) &&
        (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst());
      if (!question) throw invalid('id', 'The selected id is invalid.');
      // The test type is part of the key because the id is looked up in one of two tables:
      // objective question 7 and theory question 7 are separate reports.
      const key = { user_id: request.userId, question_id: id, test_type: testType };
      // One statement decides: of two reports at once, exactly one is thanked for.
      const inserted = await db.transaction().execute(async (trx) => {
        // If the account cannot be held, nothing is written and the undefined result becomes the
        // unauthorized reply below.
        if (!(await holdAccount(trx, request.userId))) return undefined;
        return trx
          .insertInto('reports')
          .values({ ...key, created_at: ctx.clock.now() })
          .onConflict((oc) => oc.columns(['user_id', 'question_id', 'test_type']).doNothing())
          .executeTakeFirst();
      });
      if (!inserted) return unauthorized(reply);
      // `doNothing` turns a repeated report into zero rows instead of an error, so the count is
      // what tells it from a first one. Kysely gives the count as a bigint, and `0n === 0` is
      // false, hence `Number`.
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0)
        throw invalid('id', 'You have already reported this question.');
      return data({ message: 'Thank you. The question has been reported.' });
    },
  );
};
