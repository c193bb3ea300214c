// Fakes of the reading content: study notes and novels, as the repositories hand them out.
import { Novel } from '../src/model/novel';
import { StudyNote } from '../src/model/studyNote';
import { NovelRepo } from '../src/repos/novel/NovelRepo';
import { StudyNoteRepo } from '../src/repos/studyNote/StudyNoteRepo';
import { novelJson, studyNoteJson } from './modelFixtures';

export class FakeStudyNoteRepo extends StudyNoteRepo {
  requests: { examId: string; subjectId: number }[] = [];
  answer: (examId: string, subjectId: number) => Promise<StudyNote[]> = async () => [];
  getStudyNotes(examId: string, subjectId: number): Promise<StudyNote[]> {
    this.requests.push({ examId, subjectId });
    return this.answer(examId, subjectId);
  }
}

export class FakeNovelRepo extends NovelRepo {
  list: () => Novel[] = () => [];
  failure: Error | undefined;
  get novels(): Promise<Novel[]> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.list());
  }
}

/** `count` notes of one subject, topic n on "Topic n" with the text "Note n.". */
export function studyNotes(count: number, overrides: Record<string, unknown> = {}): StudyNote[] {
  return Array.from({ length: count }, (_, i) =>
    StudyNote.fromJson(
      studyNoteJson({
        study_note_id: `n-${i + 1}`,
        topic: { id: 100 + i, name: `Topic ${i + 1}` },
        content: `<p>Note ${i + 1}.</p>`,
        ...overrides,
      }),
    ),
  );
}

/** A novel of `chapters` chapters, chapter n named "Part n" with the text "Text n.". */
export function novel(id: number, title: string, chapters: number): Novel {
  return Novel.fromJson(
    novelJson({
      id,
      title,
      chapters: Array.from({ length: chapters }, (_, i) => ({
        id: id * 100 + i + 1,
        name: `Part ${i + 1}`,
        content: `<p>Text ${i + 1}.</p>`,
      })),
    }),
  );
}
