/*
 * Creates one verified demo account and gives it finished tests made from the questions stored in
 * the database. ensureDemoStudent inserts the user first, then reads a few papers back from the
 * content tables, turns each into a result through demoAnalysis and hands them all to
 * storeAnalyses. The content has to be loaded before this runs, since results are built only from
 * stored rows. demoAnalysis itself touches no database and uses no randomness, so the same
 * questions give the same result.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ExamRecord, ObjQuestionRecord } from '../records/content.js';
import type { ObjResultAnalysisJson } from '@tavlo/wire/results';
import { hashPassword } from '../services/passwords.js';
import { normalisePhone } from '../services/phone.js';
import { paperIds } from '../services/papers.js';
import { loadCatalogue } from '../services/resultChecks.js';
import { storeAnalyses } from '../services/results.js';
import { newStudentCode } from '../services/tokens.js';
import { findUserByPhone } from '../services/users.js';
import type { Log } from './loadContent.js';

const demoExamId = 'jamb-utme';
const resultSubjects = 3;
const questionsPerResult = 20;

/** A finished test of the paper: about two in three answered right, a few skipped. */
export function demoAnalysis(
  id: string,
  exam: ExamRecord,
  subjectId: number,
  questions: ObjQuestionRecord[],
): ObjResultAnalysisJson {
  // The caller must pass a subject of this exam: an unknown id leaves this undefined and reading
  // its difficulties below throws.
  const subject = exam.subjects.find((s) => s.id === subjectId)!;
  // Every third answer is wrong: of 20 questions, indexes 2, 5, 8, 11, 14 and 17 miss, which
  // leaves 14 correct and 6 incorrect.
  const correct = questions.map((_q, i) => i % 3 !== 2);
  const skipped = questions.filter((_q, i) => i % 7 === 6).length;
  const topics: { id: number; name: string; score: number; occurrence: number }[] = [];
  questions.forEach((q, i) => {
    // Topics are grouped by name, in order of first appearance; the id is that of the first
    // question naming the topic.
    let topic = topics.find((t) => t.name === q.topic.name);
    if (!topic) topics.push((topic = { id: q.topic.id, name: q.topic.name, score: 0, occurrence: 0 }));
    topic.occurrence += 1;
    if (correct[i]) topic.score += 1;
  });
  const correctCount = correct.filter(Boolean).length;
  // Seconds for each question, so a paper of 20 reports 900 in total.
  const perQuestion = 45;
  return {
    id,
    exam_id: exam.id,
    subject_id: subjectId,
    question_type: 'objective',
    correct_answers_count: correctCount,
    incorrect_answers_count: questions.length - correctCount,
    skipped_questions_count: skipped,
    total_time_spent_in_sec: perQuestion * questions.length,
    time_spent_per_question_in_sec: perQuestion,
    attempted_questions_count: questions.length - skipped,
    questions_ids: questions.map((q) => q.id),
    attempted_topics_ids: topics.map((t) => t.id),
    difficulty_breakdowns: subject.difficulties
      .filter((d) => !['general', 'all'].includes(d.name.toLowerCase()))
      .map((d) => ({
        id: d.id,
        name: d.name,
        occurrence: questions.filter((q) => q.difficulty.id === d.id).length,
      })),
    topic_breakdowns: topics,
  };
}

/** Makes sure the demo student exists; a new one gets a few results so every screen has data. */
export async function ensureDemoStudent(
  db: Kysely<Database>,
  settings: { phone: string; password: string; paperSecret?: string },
  now: number,
  log: Log,
): Promise<void> {
  const phone = normalisePhone(settings.phone);
  if (!phone) {
    log(`demo student: "${settings.phone}" is not a Nigerian phone number, no demo student`);
    return;
  }
  // An existing account is left untouched: a changed password setting does not reach it, and no
  // results are added on later starts.
  if (await findUserByPhone(db, phone)) return;
  const inserted = await db
    .insertInto('users')
    .values({
      phone,
      first_name: 'Tolu',
      last_name: 'Adebayo',
      student_code: newStudentCode(),
      email: null,
      dob: '2007-05-14',
      gender: 'female',
      parent_phone: null,
      first_choice_id: null,
      second_choice_id: null,
      password_hash: await hashPassword(settings.password),
      phone_verified_at: now,
      created_at: now,
    })
    // Another process starting on the same database may have made the student meanwhile.
    .onConflict((oc) => oc.columns(['phone', 'phone_slot']).doNothing())
    .returning('id')
    .executeTakeFirst();
  // No row comes back when the insert met a conflict; the process that made the student also
  // stores the results, so this one stops.
  if (!inserted) return;
  const user = inserted;

  const examRow = await db.selectFrom('exams').select('body').where('id', '=', demoExamId).executeTakeFirst();
  // Without the demo exam the loop below has nothing to walk, and the student is kept with 0
  // results.
  const exam = examRow ? (JSON.parse(examRow.body) as ExamRecord) : undefined;
  // The student sat papers served to them, as the app would have asked for them.
  const papers = await paperIds(db, settings.paperSecret);
  const analyses: ObjResultAnalysisJson[] = [];
  for (const subject of exam?.subjects ?? []) {
    // The limit counts results made, not subjects seen, so a subject without years or questions
    // gives its place to the next one.
    if (analyses.length >= resultSubjects || !subject.years[0]) continue;
    const rows = await db
      .selectFrom('obj_questions')
      .select('body')
      .where('exam_id', '=', demoExamId)
      .where('subject_id', '=', subject.id)
      .where('year_id', '=', subject.years[0].id)
      .orderBy('position')
      .limit(questionsPerResult)
      .execute();
    if (rows.length === 0) continue;
    const questions = rows.map((r) => JSON.parse(r.body) as ObjQuestionRecord);
    const paper = {
      userId: user.id,
      examId: demoExamId,
      table: 'obj_questions' as const,
      subjectId: subject.id,
    };
    analyses.push({
      ...demoAnalysis(`demo-${subject.id}-1`, exam!, subject.id, questions),
      paper_id: papers.issue({ ...paper, yearId: subject.years[0].id }, now),
    });
  }
  // The catalogue is loaded only when there is something to store.
  if (analyses.length > 0) {
    await storeAnalyses({ db, catalogue: await loadCatalogue(db), papers, now }, user.id, analyses);
  }
  log(`demo student: ${phone} with ${analyses.length} results`);
}
