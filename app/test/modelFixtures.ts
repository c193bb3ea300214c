// Small JSON fixtures in the server's shape, fresh on every call so a test may change them freely.

export function yearJson(id = 1, name = '2015') {
  return { id, name };
}

/**
 * Overrides replace whole top-level fields and are not merged deeper: passing `topic: { id: 5 }`
 * loses the topic's name. `optionans` names the `tag` of the right option, so a test that replaces
 * `options` must keep the two in step. Option B has no explanation, which covers the optional
 * case, and the option texts come both with and without markup.
 */
export function objQuestionJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 101,
    question: '<p>What is 2+2?</p>',
    exam_id: 'jamb',
    subject_id: 7,
    optionans: 'A',
    image: 'https://cdn.example/q101.png',
    explanation: 'Add the two numbers.',
    options: [
      { id: 1, option: '<p>4</p>', tag: 'A', explanation: 'Two and two make four.' },
      { id: 2, option: '5', tag: 'B' },
    ],
    topic: { id: 31, name: 'Arithmetic' },
    difficulty: { id: 21, name: 'Easy' },
    year: yearJson(),
    passage: 'Read carefully.',
    error_flag: false,
    ...overrides,
  };
}

/**
 * Has no options, answer tag, image or passage, unlike the objective question. The `&nbsp;` in the
 * explanation gives text clean-up an entity to deal with.
 */
export function theoryQuestionJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 201,
    question: '<p>Explain osmosis.</p>',
    exam_id: 'waec',
    subject_id: 8,
    explanation: '<p>Water moves&nbsp;across a membrane.</p>',
    topic: { id: 32, name: 'Cells' },
    difficulty: { id: 22, name: 'Hard' },
    year: yearJson(2, '2019'),
    ...overrides,
  };
}

/**
 * Difficulty ids 21 and 22 are the ones the two question fixtures use, so those questions can be
 * matched to this subject by difficulty.
 */
export function subjectJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'Physics',
    exam_id: 'jamb',
    test_durations: [{ id: 3, minute: 20 }],
    years: [yearJson(1, '2015'), yearJson(2, '2016')],
    difficulties: [
      { id: 20, name: 'General' },
      { id: 21, name: 'Easy' },
      { id: 22, name: 'Hard' },
    ],
    topics: [
      { id: 31, name: 'Motion' },
      { id: 32, name: 'Waves' },
    ],
    has_study_note: false,
    ...overrides,
  };
}

/**
 * Subject 8 has an empty `test_durations`, the case of a subject with no set times. Subject 9
 * appears only inside the school's faculty, so code that reads just the top-level `subjects` will
 * not find it. Overriding `subjects` leaves `schools` as it is.
 */
export function examJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'jamb',
    name: 'JAMB UTME',
    subjects: [subjectJson(), subjectJson({ id: 8, name: 'Chemistry', test_durations: [] })],
    schools: [
      {
        id: 1,
        name: 'Lagoon University',
        faculties: [{ id: 4, name: 'Science', subjects: [subjectJson({ id: 9, name: 'Biology' })] }],
        logo: 'lagoon.png',
      },
    ],
    logo: 'jamb.png',
    exam_types: ['objective', 'theory'],
    instruction: ['<p>Answer all questions.</p>', 'Use the calculator if you need it.'],
    school: false,
    faculty: true,
    published: true,
    ...overrides,
  };
}

/**
 * The numbers hang together, so change them together: 6 correct and 4 incorrect make the 10
 * question ids, 330 seconds over 10 questions is 33 each, and the topic rows add up to the same
 * score (4 + 2 = 6) and occurrence (6 + 4 = 10).
 */
export function objResultAnalysisJson(overrides: Record<string, unknown> = {}) {
  return {
    id: '1b2c3d4e-5',
    exam_id: 'jamb',
    subject_id: 7,
    question_type: 'objective',
    correct_answers_count: 6,
    incorrect_answers_count: 4,
    skipped_questions_count: 1,
    total_time_spent_in_sec: 330,
    time_spent_per_question_in_sec: 33,
    attempted_questions_count: 8,
    questions_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    attempted_topics_ids: [31, 32],
    difficulty_breakdowns: [{ id: 21, name: 'Easy', occurrence: 10 }],
    topic_breakdowns: [
      { id: 31, name: 'Motion', score: 4, occurrence: 6 },
      { id: 32, name: 'Waves', score: 2, occurrence: 4 },
    ],
    ...overrides,
  };
}

/**
 * Correct and incorrect answers add up to the 40 questions, as do attempted and skipped (37 + 3).
 * The time per question is rounded down: 1250 / 40 = 31.25, given as 31.
 */
export function subjectAnalysisJson(overrides: Record<string, unknown> = {}) {
  return {
    subject: { id: 7, name: 'Physics' },
    questions_count: 40,
    correct_answers_count: 25,
    incorrect_answers_count: 15,
    skipped_questions_count: 3,
    total_time_spent_in_sec: 1250,
    time_spent_per_question_in_sec: 31,
    attempted_questions_count: 37,
    attempted_topics_count: 5,
    ...overrides,
  };
}

/**
 * Both rows are for subject 7 and differ only in `questions_count`, 40 and 20.
 */
export function perfAnalysisJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'jamb',
    name: 'JAMB UTME',
    logo: 'jamb.png',
    performance_analyses: [subjectAnalysisJson(), subjectAnalysisJson({ questions_count: 20 })],
    ...overrides,
  };
}

/**
 * Takes no overrides; a note or novel for another exam has to pass a complete `exam` object.
 */
export function examBasicsJson() {
  return { id: 'jamb', name: 'JAMB UTME', abbreviation: 'JAMB' };
}

export function studyNoteJson(overrides: Record<string, unknown> = {}) {
  return {
    study_note_id: 'n-17',
    subject: { id: 7, name: 'Physics' },
    exam: examBasicsJson(),
    topic: { id: 31, name: 'Motion' },
    content: '<p>Speed is distance over time.</p>',
    question: 'What is speed?',
    answer: 'Distance over time.',
    ...overrides,
  };
}

/**
 * The first chapter holds an `&nbsp;` and the second doesn't, so text clean-up meets both.
 */
export function novelJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 3,
    title: 'The River Road',
    author: 'A. Writer',
    exam: examBasicsJson(),
    chapters: [
      { id: 1, name: 'Departure', content: '<p>He left&nbsp;home.</p>' },
      { id: 2, name: 'Arrival', content: '<p>She waited.</p>' },
    ],
    logo: 'river.png',
    ...overrides,
  };
}

/**
 * `password`, `pin_id` and `second_choice` are null rather than absent, so parsing has to accept
 * null for them.
 */
export function userJson(overrides: Record<string, unknown> = {}) {
  return {
    id: '42',
    first_name: 'Ada',
    last_name: 'Obi',
    student_code: 'TV-0042',
    email: 'ada@example.com',
    dob: '2008-04-01',
    password: null,
    pin_id: null,
    gender: 'female',
    token: 'tok-123',
    parent_phone: '2348012345678',
    first_choice: 'Lagoon University',
    second_choice: null,
    phone: '2348098765432',
    ...overrides,
  };
}
