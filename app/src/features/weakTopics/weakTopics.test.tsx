/*
 * Runs the app built by setUpTestApp with an in-memory catalogue and checks the weak topics cards
 * where a student meets them, on home and on a subject's analysis. Results enter either straight
 * through weakTopics.record or by sitting and submitting a test on screen. The cards then reload
 * by themselves, and the tests read their text by role and name. Practising from a card is
 * followed through to the question request it sends.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { objectiveExam } from '../../../test/runFixtures';
import { jambExam, renderApp, setUpTestApp } from '../../../test/testApp';
import { objQuestionJson } from '../../../test/modelFixtures';
import { perfAnalysisJson } from '../../../test/remoteFixtures';
import type { Exam } from '../../model/exam';
import { ObjQuestion } from '../../model/objQuestion';
import { ObjQuestionsResponse } from '../../model/objQuestionsRequest';
import { PerfAnalysis } from '../../model/perfAnalysis';
import { Objective } from '../../model/radioButton';

/**
 * Id 32 must be one of the Physics topics in jambExam: practise refuses with a message when none
 * of the weak topics is still in the subject.
 */
const motion = { id: 31, name: 'Motion' };
const waves = { id: 32, name: 'Waves' };

/**
 * The year's name follows from its id: 1 gives 2015 and 2 gives 2016, the names the tabs show.
 */
const question = (id: number, topic: { id: number; name: string }, yearId = 1) =>
  ObjQuestion.fromJson(
    objQuestionJson({ id, subject_id: 3, topic, year: { id: yearId, name: String(2014 + yearId) } }),
  );

/** A Physics test submitted: Motion answered right three times, Waves wrong three times. */
function physicsTest(): Exam {
  // An exam decodes with no type chosen, so objective is marked here before the test counts as
  // one.
  const exam = jambExam();
  exam.types.forEach((type) => (type.isSelected = type instanceof Objective));
  const physics = exam.subjects.find((s) => s.id === 3)!;
  exam.setSelectedSubject(physics);
  // Questions 1 to 3 are on Motion and 4 to 6 on Waves, so one submission adds 3 of 3 to Motion
  // and 0 of 3 to Waves.
  physics.objQuestions = [1, 2, 3, 4, 5, 6].map((n) => question(n, n <= 3 ? motion : waves));
  for (const q of physics.objQuestions) q.setSelectedOption(q.options[q.topic.id === motion.id ? 0 : 1]);
  return exam;
}

/**
 * The default is built anew on each call, so choices made in one test can't reach another. A test
 * that wants to inspect the catalogue afterwards passes its own.
 */
function setUp(catalogue = [jambExam()]) {
  const app = setUpTestApp((a) => (a.examRepo.catalogue = () => catalogue));
  // Answers with two Waves questions whatever topics were asked for, so what was asked has to be
  // checked on objRepo.requests.
  app.objRepo.answer = async (request) =>
    request.subjects.map(
      (s) =>
        new ObjQuestionsResponse(s.subjectId, [question(40, waves, s.yearId), question(41, waves, s.yearId)]),
    );
  return app;
}

/**
 * Waits for the card, because its code and its data both arrive after home is first drawn.
 */
const homeCard = () => screen.findByRole('group', { name: 'Weak topics in Physics' });

describe('weak topics', () => {
  it('on home says what it needs, then offers the weak topics, and practising them starts a test of those topics', async () => {
    const catalogue = [jambExam()];
    const app = setUp(catalogue);
    await app.weakTopics.record(physicsTest());
    renderApp(app);
    expect(
      await within(await homeCard()).findByText('Sit two more Physics tests to find your weak topics'),
    ).toBeTruthy();

    // With the one recorded before rendering this makes three results, enough for the card to
    // change from its notice to the topics.
    await act(async () => {
      await app.weakTopics.record(physicsTest());
      await app.weakTopics.record(physicsTest());
    });
    const card = await homeCard();
    expect(await within(card).findByText('Waves')).toBeTruthy();
    // Three submissions with three wrong Waves answers each make 0 of 9; Motion stands at 9 of 9
    // and so is not listed.
    expect(within(card).getByText('0 of 9 right')).toBeTruthy();
    expect(within(card).queryByText('Motion')).toBeNull();

    // The device holds the second year, which has Waves questions; the first has none.
    app.cachedQuestions.set('jamb|3|2', [question(50, waves, 2), question(51, motion, 2)]);
    fireEvent.click(within(card).getByRole('button', { name: 'PRACTISE WEAK TOPICS' }));
    expect(await screen.findByRole('tab', { name: 'Physics (2016)' })).toBeTruthy();
    // One request, for year 2 and topic 32 alone: the year came from the cached questions, the
    // topic from the card.
    expect(
      app.objRepo.requests.map((r) => [
        r.examId,
        r.subjects.map((s) => [s.subjectId, s.yearId, [...s.topicsIds]]),
      ]),
    ).toEqual([['jamb', [[3, 2, [32]]]]]);
    // The test was set up on a copy: the catalogue's exam holds no choice of it.
    const chosen = (exam: Exam) => exam.subjects.flatMap((s) => s.topics.map((t) => t.isSelected));
    expect(catalogue[0].selectedSubjects).toEqual([]);
    // Topics start out selected, and practise narrows them to Waves on its copy, so the flags are
    // compared with those of a fresh exam.
    expect(chosen(catalogue[0])).toEqual(chosen(jambExam()));
  });

  it('counts a test just submitted: back on home, the subject asks for two more', async () => {
    const app = setUp();
    renderApp(app);
    await screen.findByText('Featured Exams');
    act(() => void app.navigator.pushNamed('obj_test_main_screen', { exam: objectiveExam([3]) }));
    // Home stays on the stack below, so the search is confined to the test's own route.
    const run = within(document.querySelector<HTMLElement>('[data-route="obj_test_main_screen"]')!);
    fireEvent.click(run.getByRole('button', { name: 'SUBMIT' }));
    fireEvent.click(await screen.findByRole('button', { name: 'SUBMIT TEST' }));
    // Popping before the results screen is up would leave home before the submission has gone
    // through.
    await waitFor(() => expect(app.navigator.currentScreen?.routeId).toBe('perf_main_screen'));
    act(() => app.navigator.popUntil('main_screen'));
    const card = await screen.findByRole('group', { name: 'Weak topics in Use of English' });
    expect(within(card).getByText('Sit two more Use of English tests to find your weak topics')).toBeTruthy();
  });

  it('shows nothing on home before a first result, and the need on the subject’s analysis', async () => {
    const app = setUp();
    // The analysis is given subject 3, the one physicsTest records, so its card finds those
    // results.
    app.examRepo.analyses = async () => [
      PerfAnalysis.fromJson({
        ...perfAnalysisJson('jamb'),
        performance_analyses: [
          { ...perfAnalysisJson('jamb').performance_analyses[0], subject: { id: 3, name: 'Physics' } },
        ],
      }),
    ];
    renderApp(app);
    await screen.findByText('Featured Exams');
    // Home is known to be drawn by now, so a missing region means no card rather than one not yet
    // looked for.
    expect(screen.queryByRole('region', { name: 'Your weak topics' })).toBeNull();

    await act(async () => {
      await app.weakTopics.record(physicsTest());
      await app.weakTopics.record(physicsTest());
    });
    const [analysis] = await app.examRepo.analyses();
    act(() => void app.navigator.pushNamed('details_parent_screen', { analysis }));
    // Home's card for Physics can match as well; the last match belongs to the screen pushed on
    // top.
    const details = await screen.findAllByRole('group', { name: 'Weak topics in Physics' });
    expect(
      within(details[details.length - 1]).getByText('Sit one more Physics test to find your weak topics'),
    ).toBeTruthy();
  });
});
