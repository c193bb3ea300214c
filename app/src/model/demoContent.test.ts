/*
 * Runs the JSON under server/seed through the app's own fromJson readers, so a seed file the
 * strict records would refuse fails here. The exams are decoded once and shared; the cases then
 * check that question files exist, that whole folders decode and that answers resolve. The path
 * assumes the server folder sits beside the app folder.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ChoiceSchool } from './choiceSchool';
import { Exam } from './exam';
import { Novel } from './novel';
import { ObjQuestion } from './objQuestion';
import { StudyNote } from './studyNote';
import { TheoryQuestion } from './theoryQuestion';

// The server sends its demo content as stored, so every file must read with the app's strict records.
const seed = join(__dirname, '../../../server/seed');

function filesUnder(dir: string): string[] {
  // A missing folder gives an empty list instead of an error, so a case that must not pass on
  // nothing has to check the count itself.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name))
      : entry.name.endsWith('.json')
        ? [join(dir, entry.name)]
        : [],
  );
}

const read = (path: string): unknown[] => JSON.parse(readFileSync(path, 'utf8'));

describe('the demo content', () => {
  // Decoded while the suite is being set up, so a bad exams.json stops the whole suite, not one
  // case.
  const exams = read(join(seed, 'exams.json')).map((json) => Exam.fromJson(json));

  it('offers published exams whose every subject year has objective questions', () => {
    for (const exam of exams.filter((e) => e.published && e.examTypes.includes('objective'))) {
      for (const subject of exam.subjects) {
        for (const year of subject.years) {
          // Files are found by exam id, subject id and year name, as in questions/<exam
          // id>/7/2015.json for subject 7.
          const file = join(seed, 'questions', exam.id, String(subject.id), `${year.name}.json`);
          expect(existsSync(file), file).toBe(true);
        }
      }
    }
  });

  it.each([
    ['questions', ObjQuestion.fromJson],
    ['theory', TheoryQuestion.fromJson],
    ['notes', StudyNote.fromJson],
  ] as const)('reads every %s file with the app records', (folder, fromJson) => {
    const files = filesUnder(join(seed, folder));
    // Without this check a missing or empty folder would skip the loop below and pass.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) for (const json of read(file)) expect(() => fromJson(json), file).not.toThrow();
  });

  it('reads the novels and the choice schools', () => {
    expect(read(join(seed, 'novels.json')).map((j) => Novel.fromJson(j)).length).toBeGreaterThanOrEqual(2);
    expect(
      read(join(seed, 'schools.json')).map((j) => ChoiceSchool.fromJson(j)).length,
    ).toBeGreaterThanOrEqual(20);
  });

  it('answers every objective question with one of its own options', () => {
    for (const file of filesUnder(join(seed, 'questions'))) {
      for (const json of read(file)) {
        const question = ObjQuestion.fromJson(json);
        expect(question.optionAnswer, `${file} #${question.id}`).toBeDefined();
      }
    }
  });
});
