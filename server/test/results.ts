import type { ObjResultAnalysisJson } from '@tavlo/wire/results';
import { objQuestion, y2022 } from './fixture.js';
import { bearer, body, register, type Student, type TestServer } from './helpers.js';

/** The WAEC English paper of the fixture: sixty questions, enough for any score a test needs. */
export const waecPaper = { examId: 'waec-ssce', subjectId: 201, yearId: y2022.id };
export const waecQuestions = Array.from({ length: 60 }, (_v, i) =>
  objQuestion('waec-ssce', 201, y2022, i + 1),
);

/** A student who entered the code texted at registration. */
export async function verifiedStudent(
  server: TestServer,
  extra: Record<string, unknown> = {},
): Promise<Student> {
  const student = await register(server, extra);
  const code = server.outbox.list().find((entry) => entry.phone === student.phone)!.code;
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/verify-otp',
    payload: { phone: student.phone, pin_id: student.pinId, id: student.id, otp: code },
  });
  if (reply.statusCode !== 200) throw new Error(`verification failed: ${reply.body}`);
  return student;
}

/** The paper ids a questions reply names, by subject id. */
export function paperIdsOf(header: string | string[] | number | undefined): Record<string, string> {
  if (typeof header !== 'string') return {};
  return Object.fromEntries(header.split(',').map((part) => part.trim().split('=') as [string, string]));
}

/** The id of one paper as served to `student` now. */
export async function servedPaperId(
  server: TestServer,
  student: Student,
  paper: { examId: string; subjectId: number; yearId: number } = waecPaper,
  testType = 'objective',
): Promise<string> {
  const reply = await server.app.inject({
    method: 'GET',
    url: `/api/v2/questions?exam_id=${paper.examId}&subject_id[0]=${paper.subjectId}&year_id[0]=${paper.yearId}&test_type=${testType}`,
    headers: bearer(student.token),
  });
  const id = paperIdsOf(reply.headers['tavlo-paper-ids'])[String(paper.subjectId)];
  if (!id) throw new Error(`no paper id in ${JSON.stringify(reply.headers)}`);
  return id;
}

type Question = ReturnType<typeof objQuestion>;

/**
 * A consistent analysis of these questions, the first `correct` answered right and the rest
 * answered wrong, `secondsEach` per question: what the app would upload after that test.
 */
export function resultOf(
  id: string,
  questions: readonly Question[],
  correct: number,
  options: { paperId?: string; secondsEach?: number } = {},
): ObjResultAnalysisJson {
  const secondsEach = options.secondsEach ?? 30;
  const topics = new Map<string, { id: number; name: string; score: number; occurrence: number }>();
  questions.forEach((q, i) => {
    const topic = topics.get(q.topic.name) ?? { ...q.topic, score: 0, occurrence: 0 };
    topics.set(q.topic.name, topic);
    topic.occurrence += 1;
    if (i < correct) topic.score += 1;
  });
  const [first] = questions;
  return {
    id,
    exam_id: first.exam_id,
    subject_id: first.subject_id,
    question_type: 'objective',
    correct_answers_count: correct,
    incorrect_answers_count: questions.length - correct,
    skipped_questions_count: 0,
    total_time_spent_in_sec: secondsEach * questions.length,
    time_spent_per_question_in_sec: secondsEach,
    attempted_questions_count: questions.length,
    questions_ids: questions.map((q) => q.id),
    attempted_topics_ids: [...topics.values()].map((t) => t.id),
    difficulty_breakdowns: [2, 3, 4].map((d) => ({
      id: d,
      name: ['Easy', 'Medium', 'Hard'][d - 2],
      occurrence: questions.filter((q) => q.difficulty.id === d).length,
    })),
    topic_breakdowns: [...topics.values()],
    ...(options.paperId === undefined ? {} : { paper_id: options.paperId }),
  };
}

export const upload = (server: TestServer, student: Student, payload: unknown) =>
  server.app.inject({
    method: 'POST',
    url: '/api/performance-analysis',
    headers: bearer(student.token),
    payload: payload as object,
  });

export interface BoardEntry {
  user: { id: string; fullname: string };
  ranking: string;
  cumulative_score: number;
}

/** The period's list as a student sees it, read after the lists kept from before have gone stale. */
export async function board(server: TestServer, student: Student, filter?: string): Promise<BoardEntry[]> {
  server.clock.advance(5000);
  const reply = await server.app.inject({
    method: 'GET',
    url: `/api/performance-analysis/leaderboard${filter ? `?filter=${filter}` : ''}`,
    headers: bearer(student.token),
  });
  return body(reply).data as BoardEntry[];
}

/** `scoreOf(list, student)`: the student's score on the list, or undefined when not on it. */
export const scoreOf = (list: BoardEntry[], student: Student) =>
  list.find((entry) => entry.user.id === student.id)?.cumulative_score;
