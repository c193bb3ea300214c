/*
 * Drives the instructions screen in a rendered app with fake repositories, from the tap on START
 * to the test screen, or back to the instructions when loading fails. `select` prepares an exam as
 * the set-up screens would, and `start` renders the screen and taps the button. The cases then
 * look at three things: the screen on top of the navigator, the requests the fakes received, and
 * the exam object itself, which must get its questions only when the test really opens.
 */
import { ApiError } from '../../../data/remote/ApiError';
import { act, fireEvent, screen } from '@testing-library/react';
import type { Exam } from '../../../model/exam';
import { ObjQuestion } from '../../../model/objQuestion';
import { ObjQuestionsResponse } from '../../../model/objQuestionsRequest';
import { objQuestionJson, theoryQuestionJson } from '../../../../test/modelFixtures';
import { TheoryQuestion } from '../../../model/theoryQuestion';
import {
  FakeApiError,
  jambExam,
  renderApp,
  setUpTestApp,
  waecExam,
  type TestApp,
} from '../../../../test/testApp';
import { tapThreeTimesAtOnce } from '../../../../test/taps';
import { deferred } from '../../../../test/testData';

const question = (subjectId: number) => ObjQuestion.fromJson(objQuestionJson({ subject_id: subjectId }));

/** The exam as the configuration screen leaves it: the subjects chosen, the durations offered. */
function select(exam: Exam, ...names: string[]) {
  // The subjects are chosen before the durations are created, the order in which the set-up
  // screens do it. A name has to match a subject of the fixture exactly, since the `!` hides a
  // failed search from the compiler.
  for (const name of names) exam.setSelectedSubject(exam.subjects.find((s) => s.name === name)!);
  exam.createTestDurations();
  return exam;
}

/**
 * `configure` sets the fake answers before anything is rendered. The function returns right after
 * the tap, without waiting for the load, so a caller has to wait for the outcome it expects.
 */
async function start(exam: Exam, configure: (app: TestApp) => void) {
  const app = setUpTestApp(configure);
  renderApp(app, 'exam_instruction_screen', { exam });
  expect(screen.getByText('Answer all questions.')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'OKAY, LET’S START' }));
  return app;
}

describe('ExamInstructionScreen', () => {
  it('gives the loading up on Back under "Loading questions...", stays, and keeps what arrives late off the exam', async () => {
    const exam = select(jambExam(), 'Physics');
    // A reply that stays open until the test resolves it keeps the progress dialog up, so that
    // Back can be pressed in the middle of loading.
    const reply = deferred<ObjQuestionsResponse[]>();
    const app = await start(exam, (a) => (a.objRepo.answer = () => reply.promise));
    await vi.waitFor(() => expect(app.objRepo.requests).toHaveLength(1));
    expect(app.navigator.isProgressShowing).toBe(true);

    // Back takes away the dialog only; a second entry would have to be popped to leave the
    // instructions.
    await act(() => app.navigator.handleBack());
    expect(app.navigator.isProgressShowing).toBe(false);
    expect(app.navigator.currentScreen?.routeId).toBe('exam_instruction_screen');

    // The answer of the load given up arrives now. It must not reach the exam, which is the same
    // object the next START will fill.
    await act(async () => reply.resolve([new ObjQuestionsResponse(3, [question(3)])]));
    expect(exam.subjects[2].objQuestions).toEqual([]);
    // Started again, the test opens with its own questions.
    app.objRepo.answer = async () => [new ObjQuestionsResponse(3, [question(3)])];
    fireEvent.click(screen.getByRole('button', { name: 'OKAY, LET’S START' }));
    await vi.waitFor(() => expect(app.navigator.currentScreen?.routeId).toBe('obj_test_main_screen'));
    // Exactly one entry shows that the late reply did not open a test of its own beside the second
    // start's.
    expect(app.navigator.entries.filter((e) => e.routeId === 'obj_test_main_screen')).toHaveLength(1);
  });

  // The replies come back reversed, Biology (5) before Physics (3), so questions and paper names
  // end up right only if they are matched by subject id and not by position.
  it('loads objective questions with the chosen year, topics and difficulty, then opens the test, the results to name each paper', async () => {
    const exam = select(jambExam(), 'Physics', 'Biology');
    const physics = exam.subjects[2];
    physics.setSelectedYear('2016');
    physics.topics[1].isSelected = false;
    physics.setSelectedDifficulty('Hard');
    const app = await start(exam, (a) => {
      a.objRepo.answer = async (request) =>
        request.subjects
          .map(
            (s) =>
              new ObjQuestionsResponse(
                s.subjectId,
                [question(s.subjectId)],
                s.subjectId === 3 ? 'o.2.1.p3' : undefined,
              ),
          )
          .reverse();
    });
    await vi.waitFor(() => expect(app.navigator.currentScreen?.routeId).toBe('obj_test_main_screen'));
    // Physics was served a named paper, Biology's came from a cache kept without a name.
    expect(exam.selectedSubjects.map((s) => s.objResultAnalysis.toJson().paper_id)).toEqual([
      'o.2.1.p3',
      undefined,
    ]);
    // `toEqual` treats a key set to undefined like an absent one, so the check above cannot tell
    // them apart; this one proves that the key is left out.
    expect(Object.keys(exam.selectedSubjects[1].objResultAnalysis.toJson())).not.toContain('paper_id');
    expect(app.navigator.currentScreen?.arg.exam).toBe(exam);
    const [request] = app.objRepo.requests;
    expect(request.examId).toBe('jamb');
    // Physics carries its choices: year 2016 has id 2, and topic 31 is left once the second topic
    // is deselected. Biology was not touched and keeps the defaults: year id 1, both topics and
    // General.
    expect(
      request.subjects.map((s) => [s.subjectId, s.yearId, [...s.topicsIds], s.difficulty.name, s.shuffle]),
    ).toEqual([
      [3, 2, [31], 'Hard', false],
      [5, 1, [31, 32], 'General', false],
    ]);
    expect(exam.selectedSubjects.map((s) => s.objQuestions.map((q) => q.subjectId))).toEqual([[3], [5]]);
    expect(app.navigator.isProgressShowing).toBe(false);
  });

  // Biology gets nothing in two ways, a reply that leaves it out and a reply with an empty list,
  // and both must end in the same toast.
  it.each([
    ['no response', async () => [new ObjQuestionsResponse(3, [question(3)])]],
    [
      'an empty list',
      async () => [new ObjQuestionsResponse(3, [question(3)]), new ObjQuestionsResponse(5, [])],
    ],
  ])('stays with a toast naming the subject that got %s', async (_, answer) => {
    const exam = select(jambExam(), 'Physics', 'Biology');
    const app = await start(exam, (a) => (a.objRepo.answer = answer));
    expect(
      await screen.findByText(
        'No questions match your choices for Biology. Choose other topics or difficulty.',
      ),
    ).toBeTruthy();
    // The toast of an earlier case may still be up: wait for this start to have finished.
    await vi.waitFor(() => expect(app.navigator.isProgressShowing).toBe(false));
    expect(app.navigator.currentScreen?.routeId).toBe('exam_instruction_screen');
    // Physics did get a question, but one subject without any stops the whole start, so nothing is
    // put on the exam.
    expect(exam.subjects[2].objQuestions).toEqual([]);
  });

  // The message of an API error is shown as it stands, while a parsing error, whose text means
  // nothing to a student, is replaced by a general one.
  it.each([
    [
      new FakeApiError('There are no questions for the selected subject/year.'),
      'There are no questions for the selected subject/year.',
    ],
    [
      new TypeError('ObjQuestion: "options" is not a list'),
      'The questions could not be read. Please try again, or choose another year or subject.',
    ],
  ])('shows a failure as a toast, hides the progress dialog and stays (%s)', async (failure, text) => {
    const app = await start(
      select(jambExam(), 'Physics'),
      (a) => (a.objRepo.answer = () => Promise.reject(failure)),
    );
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.navigator.isProgressShowing).toBe(false);
    expect(app.navigator.currentScreen?.routeId).toBe('exam_instruction_screen');
  });

  // `start` is not used here because it taps the button itself. The fake would answer every
  // request, so a single request shows that the second and third taps were dropped before loading,
  // not merely before navigating.
  it('opens one test for three taps on START in the same instant', async () => {
    const exam = select(jambExam(), 'Physics');
    const app = setUpTestApp((a) => {
      a.objRepo.answer = async (request) =>
        request.subjects.map((s) => new ObjQuestionsResponse(s.subjectId, [question(s.subjectId)]));
    });
    renderApp(app, 'exam_instruction_screen', { exam });
    const startButton = screen.getByRole('button', { name: 'OKAY, LET’S START' });
    tapThreeTimesAtOnce(startButton);
    await vi.waitFor(() => expect(app.navigator.currentScreen?.routeId).toBe('obj_test_main_screen'));
    expect(app.objRepo.requests).toHaveLength(1);
    expect(app.navigator.entries.filter((e) => e.routeId === 'obj_test_main_screen')).toHaveLength(1);
  });

  // The exams are given as functions, so that each case builds its own. Selecting the second type
  // turns the WAEC exam into a theory test, which has no options to pick and so no A–D in its
  // line.
  it.each<[string, () => Exam, string]>([
    [
      'an objective',
      () => select(jambExam(), 'Physics'),
      'On a keyboard: A–D pick an option, N and P go to the next and previous question, S submits.',
    ],
    [
      'a theory',
      () => {
        const exam = select(waecExam(), 'Economics');
        exam.types[1].isSelected = true;
        return exam;
      },
      'On a keyboard: N and P go to the next and previous question, S submits.',
    ],
  ])('tells the keys of %s test once, under the instructions', (_kind, exam, keys) => {
    renderApp(setUpTestApp(), 'exam_instruction_screen', { exam: exam() });
    // Comparing the whole list of matches with a single text checks both the wording and that the
    // line appears only once.
    expect(screen.getAllByText(/^On a keyboard/).map((line) => line.textContent)).toEqual([keys]);
  });

  it('loads theory questions per subject and opens the theory test', async () => {
    const exam = select(waecExam(), 'Economics');
    exam.types[1].isSelected = true;
    const app = await start(exam, (a) => {
      // The theory repository is asked with one subject id at a time, unlike the objective one,
      // which gets all subjects in one request.
      a.theoryRepo.answer = async (subjectId) => [
        TheoryQuestion.fromJson(theoryQuestionJson({ subject_id: subjectId })),
      ];
    });
    await vi.waitFor(() => expect(app.navigator.currentScreen?.routeId).toBe('theory_test_main_screen'));
    expect(exam.subjects[1].theoryQuestions).toHaveLength(1);
  });
});

describe('ExamInstructionScreen signed out elsewhere', () => {
  // This failure is also a rejected load, but it has to end in a restart of the app, not just in a
  // return to the instructions.
  it('restarts the app when the account was signed in on another device', async () => {
    const app = await start(select(jambExam(), 'Physics'), (a) => {
      a.objRepo.answer = () => Promise.reject(ApiError.loggedInElsewhere());
    });
    await vi.waitFor(() => expect(app.platform.restart).toHaveBeenCalled());
  });
});
