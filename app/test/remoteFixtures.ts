// Small server replies for tests of the API client and the repositories.
import { ObjResultAnalysis } from '../src/model/objResultAnalysis';

const named = (id: number, name: string) => ({ id, name });

/**
 * The first name has letters outside ASCII, so a test that stores or sends this user also
 * exercises text encoding.
 */
export function userJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'u-1',
    first_name: 'Adaọbị',
    last_name: 'Okafor',
    student_code: 'TV-001',
    email: 'ada@example.com',
    dob: '2008-04-01',
    password: null,
    pin_id: 'pin-9',
    gender: 'female',
    token: 'tok-1',
    parent_phone: null,
    first_choice: null,
    second_choice: null,
    phone: '+2348030000001',
    ...overrides,
  };
}

/**
 * The name falls back to the id, so `examJson('waec')` is named `waec`. Year 2020, difficulty 2
 * and topic 11 are the defaults of the question fixtures below, so a default question belongs to
 * this exam's subject 1.
 */
export function examJson(id: string, name = id) {
  return {
    id,
    name,
    subjects: [
      {
        id: 1,
        name: 'Mathematics',
        exam_id: id,
        test_durations: [{ id: 1, minute: 30 }],
        years: [named(2020, '2020')],
        difficulties: [named(1, 'General'), named(2, 'Easy')],
        topics: [named(11, 'Algebra')],
        has_study_note: true,
      },
    ],
    schools: [],
    logo: 'logo.png',
    exam_types: ['objective'],
    instruction: ['Answer all questions'],
    school: false,
    faculty: false,
    published: true,
  };
}

/**
 * The ids a test may set to place a question; those left out take the defaults in `questionBase`.
 */
interface QuestionShape {
  examId?: string;
  subjectId?: number;
  yearId?: number;
  topicId?: number;
  difficultyId?: number;
}

/**
 * Only the year's name follows its id: `yearId` 2019 is named `2019`, while topic 12 would still
 * be called Algebra. An id of 0 is kept, since `??` replaces only null and undefined.
 */
function questionBase(id: number, q: QuestionShape) {
  return {
    id,
    question: `<p>Question ${id}</p>`,
    exam_id: q.examId ?? 'jamb',
    subject_id: q.subjectId ?? 1,
    explanation: 'Because.',
    topic: named(q.topicId ?? 11, 'Algebra'),
    difficulty: named(q.difficultyId ?? 2, 'Easy'),
    year: named(q.yearId ?? 2020, String(q.yearId ?? 2020)),
  };
}

/**
 * Option ids derive from the question id, so they don't collide between questions: question 5 has
 * options 51 and 52. The right answer is A throughout.
 */
export function objQuestionJson(id: number, q: QuestionShape = {}) {
  return {
    ...questionBase(id, q),
    options: [
      { id: id * 10 + 1, tag: 'A', option: '1' },
      { id: id * 10 + 2, tag: 'B', option: '2' },
    ],
    optionans: 'A',
  };
}

/**
 * The shared base alone, without options or an answer tag.
 */
export function theoryQuestionJson(id: number, q: QuestionShape = {}) {
  return questionBase(id, q);
}

/**
 * The exam's name stays JAMB whatever `examId` is, so compare ids, not names.
 */
export function studyNoteJson(id: string, examId = 'jamb', subjectId = 1) {
  return {
    study_note_id: id,
    subject: named(subjectId, 'Mathematics'),
    exam: { id: examId, name: 'JAMB', abbreviation: 'JAMB' },
    topic: named(11, 'Algebra'),
    content: '<p>Notes</p>',
    question: 'Q?',
    answer: 'A.',
  };
}

/**
 * The single chapter has id 1 in every novel, so a chapter id is unique only within its novel.
 */
export function novelJson(id: number, title = `Novel ${id}`) {
  return {
    id,
    title,
    author: 'Chinwe Eze',
    exam: { id: 'jamb', name: 'JAMB', abbreviation: 'JAMB' },
    chapters: [{ id: 1, name: 'One', content: '<p>Once</p>' }],
    logo: 'cover.png',
  };
}

/**
 * With the default of 10 the counts agree: 5 + 3 + 2 = 10, and 300 seconds over 10 questions is 30
 * each. Another `questionsCount` changes that one field only, which is enough to tell two versions
 * of the same analysis apart.
 */
export function perfAnalysisJson(id: string, questionsCount = 10) {
  return {
    id,
    name: id.toUpperCase(),
    logo: 'logo.png',
    performance_analyses: [
      {
        subject: named(1, 'Mathematics'),
        questions_count: questionsCount,
        correct_answers_count: 5,
        incorrect_answers_count: 3,
        skipped_questions_count: 2,
        total_time_spent_in_sec: 300,
        time_spent_per_question_in_sec: 30,
        attempted_questions_count: 8,
        attempted_topics_count: 1,
      },
    ],
  };
}

/**
 * The ranking is `1st` whatever the score, so tests of order should look at the id or score.
 */
export function leaderboardJson(id: string, score: number) {
  return { user: { id, fullname: `Student ${id}` }, ranking: '1st', cumulative_score: score };
}

export function choiceSchoolJson(id: number, name = `School ${id}`) {
  return { id, name, logo: 'school.png' };
}

export function otpDataJson() {
  return { message: 'Code sent', phone: '+2348030000001', pin_id: 'pin-7', otp: null };
}

/**
 * Returns a parsed model rather than JSON. Its numbers agree: one right and one wrong make 2
 * questions, and 60 seconds over 2 is 30 each. Only the id and subject vary.
 */
export function resultAnalysis(id: string, subjectId = 1): ObjResultAnalysis {
  return ObjResultAnalysis.fromJson({
    id,
    exam_id: 'jamb',
    subject_id: subjectId,
    question_type: 'objective',
    correct_answers_count: 1,
    incorrect_answers_count: 1,
    skipped_questions_count: 0,
    total_time_spent_in_sec: 60,
    time_spent_per_question_in_sec: 30,
    attempted_questions_count: 2,
    questions_ids: [1, 2],
    attempted_topics_ids: [11],
    difficulty_breakdowns: [{ id: 2, name: 'Easy', occurrence: 2 }],
    topic_breakdowns: [{ id: 11, name: 'Algebra', score: 1, occurrence: 2 }],
  });
}
