/*
 * Pins the JSON that the model records write. The first table checks the names and order of the
 * top-level keys for each record listed, the second checks that a written record survives being
 * turned into text and read again, and the last test checks that `JSON.stringify` on a record
 * agrees with calling its writer. Most inputs come from shared fixtures; small records are given
 * inline. A key added to, removed from or moved within a writer needs the same change in its row
 * here.
 */
import { describe, expect, it } from 'vitest';
import { ExamBasics, SubjectBasics } from './basics';
import { Chapter } from './chapter';
import { ChoiceSchool } from './choiceSchool';
import { Countries } from './country';
import { Difficulty } from './difficulty';
import { DifficultyBreakdown } from './difficultyBreakdown';
import { Exam } from './exam';
import { Faculty } from './faculty';
import {
  examJson,
  novelJson,
  objQuestionJson,
  objResultAnalysisJson,
  perfAnalysisJson,
  studyNoteJson,
  subjectAnalysisJson,
  subjectJson,
  theoryQuestionJson,
  userJson,
} from '../../test/modelFixtures';
import { Leaderboard } from './leaderboard';
import { NewUser } from './newUser';
import { Novel } from './novel';
import { ObjQuestion } from './objQuestion';
import { ObjQuestionOption } from './objQuestionOption';
import { ObjResultAnalysis } from './objResultAnalysis';
import { OTPData } from './otpData';
import { PerfAnalysis, SubjectAnalysis } from './perfAnalysis';
import { School } from './school';
import { StudyNote } from './studyNote';
import { Subject } from './subject';
import { TestDuration } from './testDuration';
import { TheoryQuestion } from './theoryQuestion';
import { Topic, TopicBreakdown } from './topic';
import { User, UserPatch } from './user';
import { UserBasic } from './userBasic';
import { Year } from './year';

/**
 * Shared by the Exam, School and Faculty rows; the latter two read the first school and that
 * school's first faculty, so the fixture must hold at least one of each.
 */
const exam = examJson();

/**
 * The keys of a result that names no paper. `paper_id` is optional and written just when it has a
 * value, so the row for a named paper appends it at the end.
 */
const resultKeys = [
  'id',
  'exam_id',
  'subject_id',
  'question_type',
  'correct_answers_count',
  'incorrect_answers_count',
  'skipped_questions_count',
  'total_time_spent_in_sec',
  'time_spent_per_question_in_sec',
  'attempted_questions_count',
  'questions_ids',
  'attempted_topics_ids',
  'difficulty_breakdowns',
  'topic_breakdowns',
];

describe('writers', () => {
  // Each row gives a name, a function that builds and writes the record, and the keys expected.
  // Building inside a function delays it until the row's own test runs, so a reader that throws
  // fails that row and not the whole table. Several inline inputs list their keys in another order
  // on purpose of the check: `{ minute: 15, id: 1 }` must come out as `id`, `minute`, which shows
  // that the order is the writer's and not the input's.
  it.each<[string, () => object, string[]]>([
    [
      'Exam',
      () => Exam.fromJson(exam).toJson(),
      [
        'id',
        'name',
        'subjects',
        'schools',
        'logo',
        'exam_types',
        'instruction',
        'school',
        'faculty',
        'published',
      ],
    ],
    [
      'Subject',
      () => Subject.fromJson(subjectJson()).toJson(),
      ['id', 'name', 'exam_id', 'test_durations', 'years', 'difficulties', 'topics', 'has_study_note'],
    ],
    ['School', () => School.fromJson(exam.schools[0]).toJson(), ['id', 'name', 'faculties', 'logo']],
    ['Faculty', () => Faculty.fromJson(exam.schools[0].faculties[0]).toJson(), ['id', 'name', 'subjects']],
    ['TestDuration', () => TestDuration.fromJson({ minute: 15, id: 1 }).toJson(), ['id', 'minute']],
    ['Year', () => Year.fromJson({ name: '2015', id: 1 }).toJson(), ['id', 'name']],
    ['Difficulty', () => Difficulty.fromJson({ name: 'Easy', id: 1 }).toJson(), ['id', 'name']],
    ['Topic', () => Topic.fromJson({ name: 'Motion', id: 1 }).toJson(), ['id', 'name']],
    [
      'ObjQuestion',
      () => ObjQuestion.fromJson(objQuestionJson()).toJson(),
      [
        'id',
        'question',
        'exam_id',
        'subject_id',
        'explanation',
        'passage',
        'options',
        'topic',
        'difficulty',
        'year',
        'image',
        'optionans',
      ],
    ],
    [
      'TheoryQuestion',
      () => TheoryQuestion.fromJson(theoryQuestionJson({ image: 'x.png' })).toJson(),
      ['id', 'question', 'exam_id', 'subject_id', 'explanation', 'topic', 'difficulty', 'year', 'image'],
    ],
    [
      'ObjQuestionOption',
      () => ObjQuestionOption.fromJson({ option: '4', explanation: 'e', tag: 'A', id: 1 }).toJson(),
      ['id', 'tag', 'explanation', 'option'],
    ],
    ['ObjResultAnalysis', () => ObjResultAnalysis.fromJson(objResultAnalysisJson()).toJson(), resultKeys],
    [
      'ObjResultAnalysis of a named paper',
      () => ObjResultAnalysis.fromJson(objResultAnalysisJson({ paper_id: 'o.2.20160.x' })).toJson(),
      [...resultKeys, 'paper_id'],
    ],
    [
      'DifficultyBreakdown',
      () => DifficultyBreakdown.fromJson({ occurrence: 2, name: 'Easy', id: 1 }).toJson(),
      ['id', 'name', 'occurrence'],
    ],
    [
      'TopicBreakdown',
      () => TopicBreakdown.fromJson({ occurrence: 2, score: 1, name: 'Motion', id: 1 }).toJson(),
      ['id', 'name', 'score', 'occurrence'],
    ],
    [
      'PerfAnalysis',
      () => PerfAnalysis.fromJson(perfAnalysisJson()).toJson(),
      ['id', 'name', 'logo', 'performance_analyses'],
    ],
    [
      'SubjectAnalysis',
      () => SubjectAnalysis.fromJson(subjectAnalysisJson()).toJson(),
      [
        'subject',
        'questions_count',
        'correct_answers_count',
        'incorrect_answers_count',
        'skipped_questions_count',
        'total_time_spent_in_sec',
        'time_spent_per_question_in_sec',
        'attempted_questions_count',
        'attempted_topics_count',
      ],
    ],
    ['SubjectBasics', () => SubjectBasics.fromJson({ name: 'Physics', id: 7 }).toJson(), ['id', 'name']],
    [
      'ExamBasics',
      () => ExamBasics.fromJson({ abbreviation: 'J', name: 'JAMB', id: 'j' }).toJson(),
      ['id', 'name', 'abbreviation'],
    ],
    [
      'StudyNote',
      () => StudyNote.fromJson(studyNoteJson()).toJson(),
      ['study_note_id', 'subject', 'exam', 'topic', 'content', 'question', 'answer'],
    ],
    [
      'Novel',
      () => Novel.fromJson(novelJson()).toJson(),
      ['id', 'title', 'author', 'exam', 'chapters', 'logo'],
    ],
    [
      'Chapter',
      () => Chapter.fromJson({ content: 'c', name: 'n', id: 1 }).toJson(),
      ['id', 'name', 'content'],
    ],
    [
      'User',
      () => User.fromJson(userJson()).toJson(),
      [
        'id',
        'first_name',
        'last_name',
        'student_code',
        'email',
        'dob',
        'password',
        'pin_id',
        'gender',
        'token',
        'parent_phone',
        'first_choice',
        'second_choice',
        'phone',
      ],
    ],
    [
      'UserPatch',
      () => new UserPatch({ id: '42', phone: '234', firstName: 'Ada' }).toJson(),
      [
        'id',
        'first_name',
        'last_name',
        'email',
        'dob',
        'password',
        'student_code',
        'gender',
        'parent_phone',
        'first_choice_id',
        'second_choice_id',
        'phone',
      ],
    ],
    [
      'NewUser',
      () => new NewUser({ email: '', password: 'p', phone: '234', lastName: 'O', firstName: 'A' }).toJson(),
      ['first_name', 'last_name', 'phone', 'country_id', 'password', 'email'],
    ],
    ['Country', () => Countries.nigeria.toJson(), ['id', 'name', 'dialing_code', 'logo']],
    [
      'ChoiceSchool',
      () => ChoiceSchool.fromJson({ logo: 'l', name: 'n', id: 1 }).toJson(),
      ['id', 'name', 'logo'],
    ],
    [
      'OTPData',
      () => OTPData.fromJson({ pin_id: 'p', phone: '234', message: 'sent' }).toJson(),
      ['message', 'phone', 'pin_id', 'otp'],
    ],
    [
      'Leaderboard',
      () =>
        Leaderboard.fromJson({
          cumulative_score: 9,
          ranking: '1st',
          user: { fullname: 'A B', id: '1' },
        }).toJson(),
      ['user', 'ranking', 'cumulative_score'],
    ],
    ['UserBasic', () => UserBasic.fromJson({ fullname: 'A B', id: '1' }).toJson(), ['id', 'fullname']],
  ])('%s writes exactly its keys in order', (_record, write, keys) => {
    // `Object.keys` follows insertion order for names like these, and comparing arrays is
    // sensitive to order and length, so a moved, missing or additional key fails. Values are not
    // looked at: a key counts even when it holds undefined. That is how UserPatch, given three
    // fields, is still expected to list twelve keys, and NewUser to list `country_id` without
    // being given one.
    expect(Object.keys(write())).toEqual(keys);
  });

  // The readers are passed as bare functions and called without their class, so a `fromJson` in
  // this table must name its class and not rely on `this`.
  it.each<[string, object, (json: unknown) => { toJson(): unknown }]>([
    ['Exam', examJson(), Exam.fromJson],
    ['ObjQuestion', objQuestionJson({ error_flag: undefined }), ObjQuestion.fromJson],
    ['ObjResultAnalysis', objResultAnalysisJson(), ObjResultAnalysis.fromJson],
    [
      'ObjResultAnalysis of a named paper',
      objResultAnalysisJson({ paper_id: 'o.2.20160.x' }),
      ObjResultAnalysis.fromJson,
    ],
    ['PerfAnalysis', perfAnalysisJson(), PerfAnalysis.fromJson],
    ['StudyNote', studyNoteJson(), StudyNote.fromJson],
    ['Novel', novelJson(), Novel.fromJson],
    ['User', userJson(), User.fromJson],
  ])('%s reads back what it wrote', (_record, json, fromJson) => {
    // Going through text gives what a real reader would receive: keys holding undefined disappear,
    // and anything that is not plain JSON is converted or lost.
    const written = JSON.parse(JSON.stringify(fromJson(json).toJson()));
    // The second writing is compared with the first, not with the fixture, so a writer may differ
    // from the input it was read from as long as its own output is stable.
    expect(fromJson(written).toJson()).toEqual(written);
  });

  // `JSON.stringify` looks for a method spelled `toJSON`, while the model's writer is `toJson`. A
  // record without the first spelling would be written with its camel-case field names in place of
  // the wire keys.
  it('JSON.stringify of a record writes the same text as its writer', () => {
    const note = StudyNote.fromJson(studyNoteJson());
    // Comparing the text, not parsed objects, also catches a difference in key order.
    expect(JSON.stringify(note)).toBe(JSON.stringify(note.toJson()));
    const written = Exam.fromJson(examJson());
    // Inside an array the record is reached by `JSON.stringify` itself, so this covers records
    // nested in a larger value.
    expect(JSON.parse(JSON.stringify([written]))).toEqual([written.toJson()]);
    // Compares the records' fields, not their JSON, so a value lost on the way through text would
    // show up here.
    expect(StudyNote.fromJson(JSON.parse(JSON.stringify(note)))).toEqual(note);
  });
});
