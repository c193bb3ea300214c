/*
 * Tests the two view models in front of the notes without rendering: the one that builds the
 * classroom card and the one that lists an exam's subjects. The first loads by itself from a fake
 * repository, so its tests prepare the fake and then wait; the second is handed its exam directly
 * and answers at once.
 */
import { Exam } from '../../../model/exam';
import { FakeApiError, FakeExamRepo, waecExam } from '../../../../test/testApp';
import { examJson, subjectJson } from '../../../../test/modelFixtures';
import { StudyNoteSubjectsViewModel } from '../subject/StudyNoteSubjectsViewModel';
import { ClassroomViewModel } from './ClassroomViewModel';

/** "JAMB UTME" with nine subjects, of which the 1st, 2nd, 4th, 5th, 7th and 8th have notes. */
function jambWithNotes(name = 'JAMB UTME'): Exam {
  // i counts from 0, so i % 3 is 2 for subjects 3, 6 and 9; leaving those out gives the "6
  // Subjects" expected on the card.
  return Exam.fromJson(
    examJson({
      id: 'jamb',
      name,
      subjects: Array.from({ length: 9 }, (_, i) =>
        subjectJson({ id: i + 1, name: `Subject ${i + 1}`, has_study_note: i % 3 !== 2 }),
      ),
    }),
  );
}

/**
 * Loading begins in the constructor, so the catalogue or failure must be set on the repository
 * before this is called.
 */
async function loaded(examRepo: FakeExamRepo) {
  const vm = new ClassroomViewModel(examRepo);
  // The placeholder is already a success, so this wait alone can end before the exam has arrived.
  await vi.waitFor(() => expect(vm.result.kind).not.toBe('loading'));
  // The exam arrives after the placeholder.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return vm;
}

describe('ClassroomViewModel', () => {
  it('offers one card for the study-note exam: the name up to its first space, the name over "Study notes", the subjects with notes', async () => {
    const examRepo = new FakeExamRepo();
    // The study-note exam comes second, so taking simply the first exam of the catalogue would
    // fail.
    examRepo.catalogue = () => [waecExam(), jambWithNotes()];
    const vm = await loaded(examRepo);
    expect(vm.viewState.title).toBe('Classroom');
    expect(vm.viewState.itemModels).toEqual([
      {
        id: 'jamb',
        icon: 'ic_study_note.svg',
        title: 'JAMB',
        description: 'JAMB UTME\nStudy notes',
        subDescription: '6 Subjects',
      },
    ]);
  });

  it('titles the card with the whole name when it has no space', async () => {
    const examRepo = new FakeExamRepo();
    // indexOf gives -1 here. Without the check for that, slice(0, -1) would cut "JAMB" to "JAM".
    examRepo.catalogue = () => [jambWithNotes('JAMB')];
    const vm = await loaded(examRepo);
    expect(vm.viewState.itemModels.map((card) => [card.title, card.description])).toEqual([
      ['JAMB', 'JAMB\nStudy notes'],
    ]);
  });

  it('shows its header and no card when the catalogue has no study-note exam', async () => {
    const examRepo = new FakeExamRepo();
    examRepo.catalogue = () => [waecExam()];
    const vm = await loaded(examRepo);
    // A missing exam is not shown as an error: the placeholder published before the lookup stays
    // as it is.
    expect(vm.result.kind).toBe('success');
    expect(vm.viewState.exam).toBeUndefined();
    expect(vm.viewState.itemModels).toEqual([]);
  });

  it('publishes the message of a server failure, and shows the card after TRY AGAIN succeeds', async () => {
    const examRepo = new FakeExamRepo();
    examRepo.catalogue = () => [jambWithNotes()];
    examRepo.failure = new FakeApiError('Please check your internet connection and try again', 'network');
    const vm = await loaded(examRepo);
    // The failure replaces the placeholder, which had already been published as a success.
    expect(vm.result).toMatchObject({
      kind: 'error',
      message: 'Please check your internet connection and try again',
      failureKind: 'network',
    });
    examRepo.failure = undefined;
    // The same call the screen makes on retry. Its promise covers the lookup, so no further wait
    // is needed.
    await vm.loadInitial();
    expect(vm.viewState.itemModels).toHaveLength(1);
  });
});

describe('StudyNoteSubjectsViewModel', () => {
  it('lists the subjects that have notes, in catalogue order, for the exam each opening hands over', () => {
    const vm = new StudyNoteSubjectsViewModel();
    expect(vm.viewState.itemModels).toEqual([]);
    vm.loadExam(jambWithNotes());
    expect(vm.viewState.title).toBe('JAMB Study note');
    // The rows keep the subjects' own ids, with gaps at 3 and 6, and are not numbered anew.
    expect(vm.viewState.itemModels.map((row) => [row.id, row.name, row.icon])).toEqual(
      [1, 2, 4, 5, 7, 8].map((id) => [id, `Subject ${id}`, 'ic_study_note_subject.svg']),
    );
    // The same view model is used again, so the rows of the previous exam must not remain.
    vm.loadExam(waecExam());
    expect(vm.viewState.itemModels).toEqual([]);
  });
});
