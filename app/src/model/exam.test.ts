/*
 * Pins down how an exam and its subjects behave while a test is being set up: which types,
 * subjects, years, topics and durations can be chosen, and what applies before any choice. Records
 * are mostly decoded from fixture JSON with a few fields replaced, then changed through their own
 * methods. Choices live on the decoded objects and not in their JSON, which is what the decoding
 * and copying tests rely on. The last groups cover the texts and defaults of the smaller records.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty } from './difficulty';
import { Exam } from './exam';
import { examJson, subjectJson } from '../../test/modelFixtures';
import { Objective, Theory } from './radioButton';
import { ResultFilterType } from './resultFilterType';
import { Subject } from './subject';
import { TestDuration } from './testDuration';

/**
 * Without overrides this is a JAMB exam with Physics and Chemistry and both types, which many
 * tests below count on.
 */
function exam(overrides: Record<string, unknown> = {}) {
  return Exam.fromJson(examJson(overrides));
}

describe('Exam types', () => {
  // Two orders are at work: types is sorted for display, while the joined text keeps the order of
  // the JSON.
  it('lists objective before theory whatever the order of exam_types, but joins them as given', () => {
    const subject = exam({ exam_types: ['theory', 'objective'] });
    expect(subject.types.map((type) => type.constructor)).toEqual([Objective, Theory]);
    expect(subject.typesJoinToString).toBe('Theory & Objective');
    expect(subject.hasMultipleTypes).toBe(true);
  });

  // The last row shows that a type the app doesn't know still counts in the text, capitalised, and
  // makes the exam one of multiple types.
  it.each([
    [['objective'], 'Objective only', false],
    [['theory'], 'Theory only', false],
    [['objective', 'theory'], 'Objective & Theory', true],
    [['x', 'objective'], 'X & Objective', true],
  ])('describes %j as %s', (types, text, multiple) => {
    const subject = exam({ exam_types: types });
    expect(subject.typesJoinToString).toBe(text);
    expect(subject.hasMultipleTypes).toBe(multiple);
  });

  it('ignores types it does not understand and falls back to the first type when none is chosen', () => {
    // An unknown type yields no entry in types, so with nothing else there is no first type to
    // fall back to and the selected one is undefined.
    expect(exam({ exam_types: ['essay'] }).types).toEqual([]);
    expect(exam({ exam_types: ['essay'] }).selectedExamType).toBeUndefined();
    const both = exam();
    expect(both.selectedExamType).toBeInstanceOf(Objective);
    // Index 1 is theory, since objective is sorted first. Choosing it overrides the fallback to
    // the first type.
    both.types[1].toggleSelection();
    expect(both.selectedExamType).toBeInstanceOf(Theory);
  });
});

describe('Exam JAMB rules', () => {
  // Either word in the name is enough: the second row has no "JAMB", the third has it in lower
  // case and no "UTME".
  it.each([
    ['JAMB UTME', true],
    ['Post UTME Screening', true],
    ['jamb mock', true],
    ['WAEC', false],
  ])('%s is a JAMB exam: %s', (name, jamb) => {
    const subject = exam({ name });
    expect(subject.isJamb).toBe(jamb);
    expect(subject.permitsMultiPractice).toBe(jamb);
    expect(subject.maxTestPerTime).toBe(jamb ? 4 : 1);
  });

  // Where only one subject is allowed, a second tap replaces the first choice; where several are,
  // it adds to it.
  it.each([
    ['WAEC', ['Chemistry']],
    ['JAMB UTME', ['Physics', 'Chemistry']],
  ])('on %s, tapping B with A chosen leaves %j chosen', (name, chosen) => {
    const subject = exam({ name });
    const [a, b] = subject.subjects;
    subject.setSelectedSubject(a);
    subject.setSelectedSubject(b);
    expect(subject.selectedSubjects.map((each) => each.name)).toEqual(chosen);
  });

  // setSelectedSubject is a toggle under both rules, so calling it twice to make sure of a choice
  // would undo it.
  it.each(['WAEC', 'JAMB UTME'])('on %s, tapping the chosen subject again clears it', (name) => {
    const subject = exam({ name });
    subject.setSelectedSubject(subject.subjects[0]);
    subject.setSelectedSubject(subject.subjects[0]);
    expect(subject.selectedSubjectsCount).toBe(0);
  });

  it('validates between one and the allowed number of subjects', () => {
    const waec = exam({ name: 'WAEC' });
    expect(waec.isSubjectSelectionValidated).toBe(false);
    waec.setSelectedSubject(waec.subjects[0]);
    expect(waec.isSubjectSelectionValidated).toBe(true);

    // Five subjects against a limit of four. Selecting does not enforce the limit: the fifth is
    // accepted and only the validation turns false, until removing one brings the count back to
    // four.
    const subjects = [1, 2, 3, 4, 5].map((id) => subjectJson({ id, name: `S${id}` }));
    const jamb = exam({ subjects });
    jamb.subjects.forEach((subject) => jamb.setSelectedSubject(subject));
    expect(jamb.selectedSubjectsCount).toBe(5);
    expect(jamb.isSubjectSelectionValidated).toBe(false);
    jamb.removeSelectedSubject(jamb.subjects[2]);
    expect(jamb.isSubjectSelectionValidated).toBe(true);
    jamb.resetSelectedSubject();
    expect(jamb.selectedSubjectsCount).toBe(0);
  });
});

describe('Exam durations', () => {
  it('offers the durations of the first subject that has any, selected or not, as the same objects', () => {
    // The subject selected below has no durations of its own, so the 20 minutes can only come from
    // the other, unselected one.
    const subject = exam({
      subjects: [
        subjectJson({ id: 1, test_durations: [] }),
        subjectJson({ id: 2, test_durations: [{ id: 3, minute: 20 }] }),
      ],
    });
    subject.setSelectedSubject(subject.subjects[0]);
    subject.createTestDurations();
    // Identity matters here, not just equal values: a duration marked through the exam is marked
    // on the subject's own object too.
    expect(subject.testDurations).toBe(subject.subjects[1].testDurations);
    expect(subject.testDurations.map((duration) => duration.label)).toEqual(['20 mins']);
  });

  it('offers six default durations when no subject has any', () => {
    const subject = exam({ subjects: [subjectJson({ test_durations: [] })] });
    subject.createTestDurations();
    // The ids count from 0 in list order, and a choice is matched by id, so reordering the
    // defaults would change what a given id selects.
    expect(subject.testDurations.map((duration) => [duration.id, duration.label])).toEqual([
      [0, '15 mins'],
      [1, '30 mins'],
      [2, '45 mins'],
      [3, '60 mins'],
      [4, '90 mins'],
      [5, '120 mins'],
    ]);
  });

  it('offers only "No timer" for a theory test', () => {
    const subject = exam();
    // The type has to be chosen before createTestDurations runs, because the list is built for the
    // type selected at that moment.
    subject.types[1].toggleSelection();
    subject.createTestDurations();
    expect(subject.testDurations.map((duration) => duration.label)).toEqual(['No timer']);
  });

  it('takes the first duration until one is chosen, then only the chosen one is selected', () => {
    const subject = exam({ subjects: [subjectJson({ test_durations: [] })] });
    subject.createTestDurations();
    expect(subject.selectedTestDuration?.id).toBe(0);
    // Only the id of the argument counts. Id 3 picks the exam's own 60-minute entry, and the 99
    // passed along is dropped.
    subject.setSelectedTestDuration(new TestDuration({ id: 3, minute: 99 }));
    expect(
      subject.testDurations.filter((duration) => duration.isSelected).map((duration) => duration.id),
    ).toEqual([3]);
    expect(subject.selectedTestDuration?.minute).toBe(60);
  });
});

describe('Exam reset and decoding', () => {
  // Topics are the exception among the choices: they start selected, so an untouched subject
  // covers its whole syllabus.
  it('starts with nothing chosen but every topic, and loses every choice through its JSON', () => {
    const fresh = exam();
    const [physics] = fresh.subjects;
    expect(fresh.types.some((type) => type.isSelected)).toBe(false);
    expect(physics.years.some((year) => year.isSelected)).toBe(false);
    expect(physics.difficulties.some((difficulty) => difficulty.isSelected)).toBe(false);
    expect(physics.testDurations.some((duration) => duration.isSelected)).toBe(false);
    expect(physics.topics.every((topic) => topic.isSelected)).toBe(true);

    fresh.types[0].toggleSelection();
    physics.isSelected = true;
    physics.setSelectedYear('2016');
    physics.topics[0].isSelected = false;
    // A real round trip through text, so anything not written by the JSON is lost. The year falls
    // back from 2016 to 2015, the first, and the topic switched off is on again.
    const again = Exam.fromJson(JSON.parse(JSON.stringify(fresh)));
    expect(again.types[0].isSelected).toBe(false);
    expect(again.subjects[0].isSelected).toBe(false);
    expect(again.subjects[0].selectedYear?.name).toBe('2015');
    expect(again.subjects[0].allTopicsSelected).toBe(true);
  });

  it('copies into an exam of the same data and none of the choices, which it changes alone', () => {
    const catalogued = exam();
    const [physics] = catalogued.subjects;
    catalogued.types[0].toggleSelection();
    catalogued.setSelectedSubject(physics);
    physics.setSelectedYear('2016');
    physics.topics[1].isSelected = false;

    const copy = catalogued.copy();
    // The two are equal although their choices differ, since choices are not part of the JSON; the
    // checks after this one cover those.
    expect(copy.toJson()).toEqual(catalogued.toJson());
    expect(copy.types.some((type) => type.isSelected)).toBe(false);
    expect(copy.selectedSubjects).toEqual([]);
    expect(copy.subjects[0].allTopicsSelected).toBe(true);
    // Changes go to the copy from here on. If it shared subjects or years with the original, the
    // last two expectations would see Chemistry chosen or 2015 instead of 2016.
    copy.setSelectedSubject(copy.subjects[1]);
    copy.subjects[0].setSelectedYear('2015');
    expect(copy.subjects[0].selectedYear?.name).toBe('2015');
    expect(catalogued.selectedSubjects).toEqual([physics]);
    expect(physics.selectedYear?.name).toBe('2016');
  });

  it('keeps schools, faculties and their subjects as records', () => {
    const subject = exam();
    expect(subject.schools[0].faculties[0].subjects[0]).toBeInstanceOf(Subject);
    expect(subject.studyNoteSubjects).toEqual([]);
  });
});

describe('Subject set-up values', () => {
  // Only an explicit false switches the study note off; null and a missing field both read as
  // true.
  it.each([
    [{}, true],
    [{ has_study_note: null }, true],
    [{ has_study_note: true }, true],
    [{ has_study_note: false }, false],
  ])('reads has_study_note %j as %s', (overrides, value) => {
    const json: Record<string, unknown> = { ...subjectJson(), ...overrides };
    // The empty row stands for a field that is absent, so the fixture's own value has to be taken
    // out rather than set to undefined.
    if (!('has_study_note' in overrides)) delete json.has_study_note;
    expect(Subject.fromJson(json).hasStudyNote).toBe(value);
  });

  it('labels its tab with the chosen year, falling back to the first without choosing it', () => {
    const subject = Subject.fromJson(subjectJson());
    expect(subject.tabLabel).toBe('Physics (2015)');
    // Reading the label must leave the year unchosen, unlike reading selectedDifficulty, which
    // marks its fallback.
    expect(subject.years[0].isSelected).toBe(false);
    subject.setSelectedYear('2016');
    expect(subject.tabLabel).toBe('Physics (2016)');
    expect(Subject.fromJson(subjectJson({ years: [] })).tabLabel).toBe('Physics');
  });

  it('marks the first difficulty as chosen when asked for the chosen one before any choice', () => {
    const subject = Subject.fromJson(subjectJson());
    // This read has a side effect: the first difficulty becomes chosen, which is what the next
    // expectation sees. Checking the flags before it would find none set.
    expect(subject.selectedDifficulty?.name).toBe('General');
    expect(subject.difficulties.map((each) => each.isSelected)).toEqual([true, false, false]);
    subject.setSelectedDifficulty('Hard');
    expect(subject.selectedDifficulty?.name).toBe('Hard');
    expect(Subject.fromJson(subjectJson({ difficulties: [] })).selectedDifficulty).toBeUndefined();
  });

  it('reports whether every topic is chosen, which a subject without topics always is', () => {
    const subject = Subject.fromJson(subjectJson());
    subject.topics[0].isSelected = false;
    // With Motion switched off only Waves remains, while topicsNames further down still lists
    // both, as it ignores the selection.
    expect(subject.selectedTopics.map((topic) => topic.name)).toEqual(['Waves']);
    expect(subject.allTopicsSelected).toBe(false);
    expect(Subject.fromJson(subjectJson({ topics: [] })).allTopicsSelected).toBe(true);
    expect(subject.topicsNames).toEqual(['Motion', 'Waves']);
    expect(subject.yearsNames).toEqual(['2015', '2016']);
    expect(subject.difficultiesNames).toEqual(['General', 'Easy', 'Hard']);
  });
  it('starts a run with review state at its defaults and puts them back for the next run', () => {
    const subject = Subject.fromJson(subjectJson());
    expect([subject.currentIndex, subject.resultFilter, subject.shuffleQuestion]).toEqual([
      0,
      ResultFilterType.all,
      false,
    ]);
    // Each value is moved off its default first, so a field forgotten by resetTestUIVariables
    // would show up.
    subject.currentIndex = 5;
    subject.resultFilter = ResultFilterType.incorrect;
    subject.shuffleQuestion = true;
    subject.resetTestUIVariables();
    expect([subject.currentIndex, subject.resultFilter, subject.shuffleQuestion]).toEqual([
      0,
      ResultFilterType.all,
      false,
    ]);
    // The order is part of the check, not only the names.
    expect(ResultFilterType.values.map((filter) => filter.name)).toEqual([
      'View all',
      'Correct',
      'Incorrect',
      'Unattempted',
    ]);
  });
});

describe('Difficulty.isGeneral', () => {
  // The whole name has to match, in any case: "General Studies" contains the word but is a
  // difficulty like the others.
  it.each([
    ['All', true],
    ['GENERAL', true],
    ['general', true],
    ['General Studies', false],
    ['Easy', false],
  ])('%s is general: %s', (name, general) => {
    expect(new Difficulty({ id: 1, name }).isGeneral).toBe(general);
  });
});

describe('TestDuration texts', () => {
  // The label cuts the minutes down to a whole number and keeps the plural, so 1.5 gives "1 mins"
  // and 0.25 gives "0 mins"; only exactly 0 means no timer. The text splits the total seconds
  // instead: 330 is 5 times 60 plus 30, "5mins 30secs". There 0 and 1 take the singular. The row 2
  // + 1/60 is two minutes and one second, a fraction with no exact binary form that must still
  // come to 121.
  it.each([
    [0, 'No timer', 0, '0min 0sec'],
    [1, '1 mins', 60, '1min 0sec'],
    [1.5, '1 mins', 90, '1min 30secs'],
    [15, '15 mins', 900, '15mins 0sec'],
    [0.25, '0 mins', 15, '0min 15secs'],
    [2 + 1 / 60, '2 mins', 121, '2mins 1sec'],
    [5.5, '5 mins', 330, '5mins 30secs'],
  ])('%s minutes: label %s, %i seconds, text %s', (minute, label, seconds, text) => {
    const duration = new TestDuration({ id: 1, minute });
    expect(duration.label).toBe(label);
    expect(duration.inSeconds).toBe(seconds);
    expect(duration.text).toBe(text);
  });
});
