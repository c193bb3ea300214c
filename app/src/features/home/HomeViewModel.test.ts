/*
 * Checks what the home view model publishes, using fake repositories in place of the server and
 * the stored data. The tests set the fakes first, then build the model and wait for its first
 * load. They cover how the counters are written, how many exams are featured, how failures are
 * worded and what a refresh leaves alone.
 */
import { FakeApiError, FakeExamRepo, FakeUserRepo, jambExam, waecExam } from '../../../test/testApp';
import { HomeViewModel } from './HomeViewModel';

/**
 * Alternates two fixture exams and gives each its own id, exam-0, exam-1 and so on, since the
 * fixtures repeat. Each call builds new objects, so tests compare ids.
 */
function catalogue(size: number) {
  return Array.from({ length: size }, (_, i) => {
    const exam = i % 2 ? waecExam() : jambExam();
    exam.id = `exam-${i}`;
    return exam;
  });
}

async function loaded(examRepo: FakeExamRepo, userRepo = new FakeUserRepo()) {
  // 'exam-0' is passed as the study-note exam, so `jambExam` should find the first exam of the
  // catalogue.
  const vm = new HomeViewModel(userRepo, examRepo, 'exam-0');
  // The constructor starts loading without handing out a promise, so the helper polls until the
  // result is no longer loading. An error ends the wait too, which the failure test relies on.
  await vi.waitFor(() => expect(vm.result.kind).not.toBe('loading'));
  return vm;
}

describe('HomeViewModel', () => {
  // The two counters are written differently: 12345 exams stay '12345' while 12345 questions
  // become '12,345'. The rows also cover 999, which needs no separator, and zero.
  it.each([
    [999, 999, '999', '999'],
    [12345, 12345, '12345', '12,345'],
    [0, 1000, '0', '1,000'],
  ])(
    'shows %i exams and %i questions as "%s" and "%s"',
    async (taken, practised, examsText, questionsText) => {
      const examRepo = new FakeExamRepo();
      examRepo.takenCount = taken;
      examRepo.practisedCount = practised;
      const vm = await loaded(examRepo);
      if (vm.result.kind !== 'success') throw new Error('not loaded');
      expect(vm.result.data.menuData.map((d) => [d.title, d.subtitle, d.icon])).toEqual([
        [examsText, 'Exams Practiced', 'ic_exams'],
        [questionsText, 'Questions Practiced', 'ic_questions_practised'],
      ]);
    },
  );

  // A catalogue shorter than four is shown whole; 6 exams are cut to exam-0 up to exam-3.
  it.each([
    [3, 3],
    [6, 4],
  ])('features %i exams of a catalogue as the first %i', async (size, featured) => {
    const examRepo = new FakeExamRepo();
    examRepo.catalogue = () => catalogue(size);
    const vm = await loaded(examRepo);
    if (vm.result.kind !== 'success') throw new Error('not loaded');
    expect(vm.result.data.featuredExams.map((e) => e.id)).toEqual(
      catalogue(size)
        .slice(0, featured)
        .map((e) => e.id),
    );
    expect(vm.jambExam?.id).toBe('exam-0');
  });

  it('publishes the message of a server failure, and a fault as a plain retry message', async () => {
    const examRepo = new FakeExamRepo();
    examRepo.failure = new FakeApiError('Please check your internet connection and try again', 'network');
    expect(await loaded(examRepo)).toMatchObject({
      result: { kind: 'error', message: 'Please check your internet connection and try again' },
    });
    // Stands for a fault in the program or its data: the published message must be the general
    // one, with nothing of this text in it.
    examRepo.failure = new TypeError('Exam: "name" is missing');
    expect(await loaded(examRepo)).toMatchObject({
      result: { kind: 'error', message: 'Something went wrong. Please try again later.' },
    });
  });

  it('refreshes the counters and keeps the user and the featured exams', async () => {
    const examRepo = new FakeExamRepo();
    examRepo.catalogue = () => catalogue(2);
    const vm = await loaded(examRepo);
    const before = vm.result.kind === 'success' ? vm.result.data : undefined;
    examRepo.takenCount = 2;
    examRepo.practisedCount = 40;
    await vm.refreshMenuData();
    if (vm.result.kind !== 'success') throw new Error('not loaded');
    expect(vm.result.data.menuData.map((d) => d.title)).toEqual(['2', '40']);
    // `toBe` compares identity: the refresh must carry over the very same array, not load an equal
    // one.
    expect(vm.result.data.featuredExams).toBe(before?.featuredExams);
    expect(vm.result.data.user.firstName).toBe('Ada');
  });
});
