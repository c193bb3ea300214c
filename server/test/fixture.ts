/*
 * Builds the exam catalogue the tests run on and writes it as a tree of JSON files into a new
 * temporary folder, whose path goes back to the caller. Question, option and topic ids are worked
 * out from the subject, the year and the position, so tests can name them without a lookup. The
 * sample result at the end is written by hand against one generated paper, so a change to that
 * arithmetic has to be carried over to it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { ObjResultAnalysisJson } from '@tavlo/wire/results';

const named = (id: number, name: string) => ({ id, name });
/**
 * Questions pick from this list by position, so reordering it shifts their difficulties away from
 * the counts written in `analysis`.
 */
const difficulties = [named(1, 'General'), named(2, 'Easy'), named(3, 'Medium'), named(4, 'Hard')];

/**
 * Topic ids are the subject id times 100 plus 1 or 2: subject 101 gets 10101 and 10102.
 * `objQuestion` repeats the same sum, and the two must agree.
 */
function subject(id: number, name: string, examId: string, years: { id: number; name: string }[]) {
  return {
    id,
    name,
    exam_id: examId,
    test_durations: [{ id: 1, minute: 30 }],
    years,
    difficulties,
    topics: [named(id * 100 + 1, 'Topic one'), named(id * 100 + 2, 'Topic two')],
    has_study_note: true,
  };
}

function exam(id: string, name: string, subjects: unknown[], types: string[], published = true) {
  return {
    id,
    name,
    subjects,
    schools: [],
    logo: `/media/exams/${id}.svg`,
    exam_types: types,
    instruction: ['<p>Answer every question.</p>'],
    school: false,
    faculty: false,
    published,
  };
}

export const y2022 = named(2, '2022');
export const y2023 = named(3, '2023');
export const y2024 = named(4, '2024');

export function objQuestion(
  examId: string,
  subjectId: number,
  year: { id: number; name: string },
  n: number,
) {
  // Subject 101, year id 3 and n = 1 give 1010000 + 300 + 1 = 1010301. Keep n below 100: n = 101
  // would give 1010401, which is the first question of year id 4.
  const id = subjectId * 10000 + year.id * 100 + n;
  // n = 1, 2, 3, 4 give Easy, Medium, Hard, General, since n % 4 starts at the second entry.
  // Option ids append a digit to the question's id, so the right option B of 1010301 is 10103012.
  return {
    id,
    question: `<p>Question ${n} of ${subjectId}</p>`,
    exam_id: examId,
    subject_id: subjectId,
    explanation: '<p>Because.</p>',
    options: ['A', 'B', 'C', 'D'].map((tag, k) => ({ id: id * 10 + k + 1, tag, option: `option ${tag}` })),
    topic: n % 2 === 1 ? named(subjectId * 100 + 1, 'Topic one') : named(subjectId * 100 + 2, 'Topic two'),
    difficulty: difficulties[n % 4],
    year,
    optionans: 'B',
  };
}

/** A small catalogue: JAMB with two subjects, WAEC with objective and theory, one unpublished exam. */
export const fixtureExams = [
  exam(
    'jamb-utme',
    'JAMB UTME',
    [
      subject(101, 'Use of English', 'jamb-utme', [y2023, y2024]),
      subject(102, 'Mathematics', 'jamb-utme', [y2023]),
    ],
    ['objective'],
  ),
  exam(
    'waec-ssce',
    'WAEC SSCE',
    [subject(201, 'English Language', 'waec-ssce', [y2022])],
    ['objective', 'theory'],
  ),
  exam('nabteb', 'NABTEB', [], ['objective'], false),
];

function write(root: string, path: string, value: unknown): void {
  // `writeFileSync` makes no folders, so the parents come first; `recursive` also accepts a folder
  // that is already there, as for a subject's second year.
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), JSON.stringify(value));
}

export function writeFixture(): string {
  const root = mkdtempSync(join(tmpdir(), 'tavlo-fixture-'));
  write(root, 'exams.json', fixtureExams);
  // The year's name goes into the file name and its id into the question ids: `2023.json` holds
  // ids built with 3.
  const paper = (examId: string, subjectId: number, year: { id: number; name: string }, count: number) =>
    write(
      root,
      `questions/${examId}/${subjectId}/${year.name}.json`,
      Array.from({ length: count }, (_v, i) => objQuestion(examId, subjectId, year, i + 1)),
    );
  paper('jamb-utme', 101, y2023, 3);
  paper('jamb-utme', 101, y2024, 2);
  paper('jamb-utme', 102, y2023, 2);
  // Long enough for a leaderboard of many scores, each result on questions of its own.
  paper('waec-ssce', 201, y2022, 60);
  write(root, 'theory/waec-ssce/201/2022.json', [
    {
      id: 920101,
      question: '<p>Write a letter.</p>',
      exam_id: 'waec-ssce',
      subject_id: 201,
      explanation: '<p>A model letter.</p>',
      topic: named(20101, 'Topic one'),
      difficulty: difficulties[0],
      year: y2022,
    },
  ]);
  const jamb = { id: 'jamb-utme', name: 'JAMB UTME', abbreviation: 'JAMB' };
  write(root, 'notes/jamb-utme/101.json', [
    {
      study_note_id: 'note-10101',
      subject: named(101, 'Use of English'),
      exam: jamb,
      topic: named(10101, 'Topic one'),
      content: '<p>Read the passage twice.</p>',
      question: 'What comes first?',
      answer: 'Reading.',
    },
  ]);
  write(root, 'novels.json', [
    {
      id: 1,
      title: 'The Long Road',
      author: 'A. Writer',
      exam: jamb,
      chapters: [{ id: 11, name: 'One', content: '<p>It began.</p>' }],
      logo: '/media/novels/road.svg',
    },
  ]);
  write(root, 'schools.json', [
    { id: 1, name: 'University of Lagos', logo: '/media/exams/university.svg' },
    { id: 2, name: 'University of Ibadan', logo: '/media/exams/university.svg' },
  ]);
  return root;
}

/** Use of English, 2023 paper: the first two answered right, the third seen and left. */
export function analysis(id: string, overrides: Partial<ObjResultAnalysisJson> = {}): ObjResultAnalysisJson {
  // The question left open counts as skipped and as incorrect too, so 2 + 1 covers all three; 100
  // seconds over 3 questions is 33, rounded down. Questions 1 and 3 share topic one, hence
  // occurrence 2 with score 1. Overrides replace whole fields and nothing is recounted.
  return {
    id,
    exam_id: 'jamb-utme',
    subject_id: 101,
    question_type: 'objective',
    correct_answers_count: 2,
    incorrect_answers_count: 1,
    skipped_questions_count: 1,
    total_time_spent_in_sec: 100,
    time_spent_per_question_in_sec: 33,
    attempted_questions_count: 2,
    questions_ids: [1010301, 1010302, 1010303],
    attempted_topics_ids: [10101, 10102],
    difficulty_breakdowns: [
      { id: 2, name: 'Easy', occurrence: 1 },
      { id: 3, name: 'Medium', occurrence: 1 },
      { id: 4, name: 'Hard', occurrence: 1 },
    ],
    topic_breakdowns: [
      { id: 10101, name: 'Topic one', score: 1, occurrence: 2 },
      { id: 10102, name: 'Topic two', score: 1, occurrence: 1 },
    ],
    ...overrides,
  };
}
