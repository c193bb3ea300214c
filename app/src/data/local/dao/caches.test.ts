/*
 * Checks the DAOs of the user, leaderboards, study notes, novels and schools against an in-memory
 * store. Each test builds a fresh store, so no entry carries over. Exact key names are asserted
 * because a renamed key would leave data already on a device unread. The last groups pin down the
 * two edge cases of reading: an entry that holds an empty list, and one that cannot be decoded.
 */
import { describe, expect, it } from 'vitest';
import { ChoiceSchool } from '../../../model/choiceSchool';
import { examBasicsJson, novelJson, studyNoteJson, userJson } from '../../../../test/modelFixtures';
import { Leaderboard, LeaderboardType } from '../../../model/leaderboard';
import { Novel } from '../../../model/novel';
import { StudyNote } from '../../../model/studyNote';
import { User } from '../../../model/user';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { ChoiceSchoolDao } from './ChoiceSchoolDao';
import { ExamDao } from './ExamDao';
import { NovelDao } from './NovelDao';
import { StudyNoteDao } from './StudyNoteDao';
import { UserDao } from './UserDao';
import { memoryStore } from '../../../../test/testStore';

/**
 * The name doubles as the user id, so differently named entries belong to different users; ranking
 * and score are the same for all.
 */
const entry = (fullname: string) =>
  Leaderboard.fromJson({ user: { id: fullname, fullname }, ranking: '1st', cumulative_score: 90 });

describe('UserDao', () => {
  it('keeps the user under "user", replacing the previous one', async () => {
    const { prefs, entries } = memoryStore();
    const dao = new UserDao(prefs);
    await expect(dao.getUser()).resolves.toBeNull();
    await dao.saveUser(User.fromJson(userJson()));
    await dao.saveUser(User.fromJson(userJson({ first_name: 'Bisi' })));

    // Two saves leave a single key, which shows the second one overwrote the first instead of
    // adding an entry.
    expect([...entries.keys()]).toEqual(['user']);
    expect((await dao.getUser())?.toJson()).toEqual(User.fromJson(userJson({ first_name: 'Bisi' })).toJson());
  });

  it('keeps one leaderboard per period under its own key', async () => {
    const { prefs, entries } = memoryStore();
    const dao = new UserDao(prefs);
    await dao.saveLeaderboards([entry('Ada'), entry('Ife')], LeaderboardType.allTime);
    await dao.saveLeaderboards([entry('Tolu')], LeaderboardType.thisMonth);

    // Sorting keeps the check independent of the order in which the store lists its keys.
    expect([...entries.keys()].sort()).toEqual(['leaderboard_allTime', 'leaderboard_thisMonth']);
    // Periods that were never saved must give null and not fall back to the data of another
    // period.
    await expect(dao.getLeaderboards(LeaderboardType.today)).resolves.toBeNull();
    await expect(dao.getLeaderboards(LeaderboardType.thisWeek)).resolves.toBeNull();
    expect((await dao.getLeaderboards(LeaderboardType.allTime))?.map((l) => l.user.fullname)).toEqual([
      'Ada',
      'Ife',
    ]);
    expect((await dao.getLeaderboards(LeaderboardType.thisMonth))?.map((l) => l.user.fullname)).toEqual([
      'Tolu',
    ]);
  });
});

describe('StudyNoteDao', () => {
  // Subject 7 is the default and the exam comes from the fixture, which is why the tests below
  // read with 'jamb' and 7.
  const note = (id: string, subject = { id: 7, name: 'Physics' }) =>
    StudyNote.fromJson(studyNoteJson({ study_note_id: id, subject }));

  it('stores under "_study_notes_" with exam and subject, and reads back that pair only', async () => {
    const { prefs, entries } = memoryStore();
    const dao = new StudyNoteDao(prefs);
    await dao.saveStudyNotes([note('n1'), note('n2')]);

    expect([...entries.keys()]).toEqual(['_study_notes_jamb_7']);
    expect((await dao.getStudyNotes('jamb', 7)).map((n) => n.toJson())).toEqual([
      note('n1').toJson(),
      note('n2').toJson(),
    ]);
    // Subject 8 has a key of its own with no entry behind it, and the DAO turns that null into an
    // empty list.
    await expect(dao.getStudyNotes('jamb', 8)).resolves.toEqual([]);
  });

  it('leaves out notes of another subject that share the entry', async () => {
    const dao = new StudyNoteDao(memoryStore().prefs);
    // The first note sets the key, so the Chemistry note is written to _study_notes_jamb_7 as
    // well. Reading compares each note's own exam and subject and drops it: 8 is not 7.
    await dao.saveStudyNotes([note('n1'), note('stray', { id: 8, name: 'Chemistry' })]);
    expect((await dao.getStudyNotes('jamb', 7)).map((n) => n.toJson().study_note_id)).toEqual(['n1']);
  });

  it('stores nothing for an empty list', async () => {
    const { prefs, entries } = memoryStore();
    await expect(new StudyNoteDao(prefs).saveStudyNotes([])).resolves.toBeUndefined();
    // The early return comes before any write; without it, reading the first note's exam would
    // throw on an empty list.
    expect(entries.size).toBe(0);
  });
});

describe('novel and school caches', () => {
  it('keep their lists under "novels" and "school_choices"', async () => {
    const { prefs, entries } = memoryStore();
    await new NovelDao(prefs).saveNovels([Novel.fromJson(novelJson())]);
    await new ChoiceSchoolDao(prefs).saveChoiceSchools([
      new ChoiceSchool({ id: 1, name: 'Lagoon University', logo: 'l.png' }),
    ]);

    expect([...entries.keys()].sort()).toEqual(['novels', 'school_choices']);
    expect((await new NovelDao(prefs).getNovels()).map((n) => n.toJson())).toEqual([novelJson()]);
    expect((await new ChoiceSchoolDao(prefs).getChoiceSchools()).map((s) => s.name)).toEqual([
      'Lagoon University',
    ]);
  });
});

// Each row gives a key, the read that uses it and what that read returns for nothing cached: null
// for leaderboards, an empty list for the others.
describe('an entry holding an empty list', () => {
  it.each([
    [
      'leaderboard_today',
      (p: SharedPrefHelper) => new UserDao(p).getLeaderboards(LeaderboardType.today),
      null,
    ],
    ['exams_list', (p: SharedPrefHelper) => new ExamDao(p).getExams(), []],
    ['pending_result_analyses', (p: SharedPrefHelper) => new ExamDao(p).getObjResultAnalyses('u1'), []],
    ['perf_analyses', (p: SharedPrefHelper) => new ExamDao(p).getPerfAnalyses(), []],
    ['novels', (p: SharedPrefHelper) => new NovelDao(p).getNovels(), []],
    ['school_choices', (p: SharedPrefHelper) => new ChoiceSchoolDao(p).getChoiceSchools(), []],
    ['_study_notes_jamb_7', (p: SharedPrefHelper) => new StudyNoteDao(p).getStudyNotes('jamb', 7), []],
  ])('reads "%s" as nothing cached', async (key, read, nothing) => {
    const { prefs } = memoryStore();
    // Read once with no entry at all, then again after an empty list is stored; callers must not
    // be able to tell the two apart.
    await expect(read(prefs)).resolves.toEqual(nothing);
    // Written straight to the store because some DAOs, such as StudyNoteDao, refuse to save an
    // empty list.
    await prefs.setStringList(key, []);
    await expect(read(prefs)).resolves.toEqual(nothing);
  });
});

describe('damaged cache entries', () => {
  // The rows fail at different steps. The cut-off text breaks JSON.parse, whose error is rethrown
  // with the entry's key; the string id '3' parses well but is rejected by Novel.fromJson, so the
  // message names the field.
  it.each([
    ['not JSON', '{"id":', /"novels" is not valid JSON/],
    ['JSON of another shape', JSON.stringify({ ...novelJson(), id: '3' }), /Novel\.id/],
  ])('fail the read when an element is %s, and stay in place', async (_, element, message) => {
    const { prefs, entries } = memoryStore();
    // A good novel stands before the bad element, so the test also shows that one bad element
    // fails the whole read and no partial list is returned.
    await prefs.setStringList('novels', [JSON.stringify(novelJson()), element]);
    const stored = entries.get('novels');

    await expect(new NovelDao(prefs).getNovels()).rejects.toThrow(message);
    // The failed read must neither remove nor rewrite the entry.
    expect(entries.get('novels')).toBe(stored);
  });

  it('fails the user read on a damaged user entry', async () => {
    const { prefs } = memoryStore();
    // This text is valid JSON, so the failure has to come from User.fromJson. The pattern is
    // case-sensitive and would not match the lower-case key "user" in a parse error.
    await prefs.setString('user', JSON.stringify({ ...userJson(), id: 42, exam: examBasicsJson() }));
    await expect(new UserDao(prefs).getUser()).rejects.toThrow(/User/);
  });
});
