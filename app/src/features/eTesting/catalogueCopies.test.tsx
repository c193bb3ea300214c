import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { examJson, objQuestionJson, subjectJson } from '../../../test/modelFixtures';
import { runRepoOver, setUpData } from '../../../test/testData';
import { renderApp, setUpTestApp } from '../../../test/testApp';
import { EXAMS_KEY } from '../../data/local/dao/ExamDao';
import { objQuestionsKey } from '../../data/local/dao/ObjQuestionDao';
import { SavedRunDao } from '../../data/local/dao/SavedRunDao';
import { locator } from '../../locator';
import { Exam } from '../../model/exam';
import { ObjQuestion } from '../../model/objQuestion';
import { User } from '../../model/user';
import { MemorySessionStore } from '../../platform/memory';
import { LocalTabLocks } from '../../platform/tabLocks';
import { DefaultExamRepo } from '../../repos/exam/DefaultExamRepo';
import { ExamRepo } from '../../repos/exam/ExamRepo';
import { DefaultObjQuestionRepo } from '../../repos/question/obj/DefaultObjQuestionRepo';
import { ObjQuestionRepo } from '../../repos/question/obj/ObjQuestionRepo';
import { RunRepo } from '../../repos/run/RunRepo';
import { ExamsViewModel } from '../home/ExamsViewModel';

/** A phone with the catalogue and one subject's questions cached, and no network. */
async function offlineDevice() {
  const data = setUpData();
  data.http.offline = true;
  await data.userDao.saveUser(User.fromJson({ ...User.empty().toJson(), id: 'u1', phone: '08012345678' }));
  await data.examDao.saveExams([
    Exam.fromJson(examJson({ exam_types: ['objective'], subjects: [subjectJson()] })),
  ]);
  await data.objQuestionDao.saveQuestions(
    [1, 2, 3].map((n) =>
      ObjQuestion.fromJson(
        objQuestionJson({
          id: 700 + n,
          question: `<p>Physics question ${n}</p>`,
          options: ['A', 'B', 'C', 'D'].map((tag, k) => ({ id: k + 1, option: `Option ${tag}`, tag })),
        }),
      ),
    ),
  );
  return { ...data, local: new MemorySessionStore() };
}

type Device = Awaited<ReturnType<typeof offlineDevice>>;

/** One start of the app on `device`, through its own catalogue, question and saved-run repositories. */
function startOn(device: Device) {
  const app = setUpTestApp();
  locator.registerLazySingleton(
    ExamRepo,
    () => new DefaultExamRepo(device.api, device.examDao, device.userDao),
  );
  locator.registerLazySingleton(
    ObjQuestionRepo,
    () => new DefaultObjQuestionRepo(device.api, device.objQuestionDao),
  );
  // The locks of a page: the page before was killed, and its locks with it.
  locator.registerLazySingleton(RunRepo, () => runRepoOver({ ...device, locks: new LocalTabLocks() }));
  return { app, view: renderApp(app) };
}

/** What the caches hold: the texts of the catalogue's and the questions' entries. */
async function cachedRecords(device: Device) {
  return {
    catalogue: await device.prefs.getStringList(EXAMS_KEY),
    questions: await device.prefs.getStringList(objQuestionsKey('jamb', 7, 1)),
  };
}

const examsTab = () => within(document.querySelector<HTMLElement>('[data-tab="exams_screen"]')!);

/** The exams the Exams tab holds, once it shows them. */
async function listedExams(): Promise<Exam[]> {
  fireEvent.click(
    within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: 'Exams' }),
  );
  await examsTab().findByRole('button', { name: /JAMB UTME/ });
  const result = locator.get(ExamsViewModel).result;
  if (result.kind !== 'success') throw new Error('The catalogue is not shown');
  return result.data;
}

function onScreen(routeId: string) {
  const shown = document.querySelector<HTMLElement>(`[data-route="${routeId}"]`);
  if (!shown) throw new Error(`No ${routeId} is open`);
  return within(shown);
}

describe('a test sat and resumed', () => {
  it('leaves the catalogue the tabs hold and the caches as they were', async () => {
    const device = await offlineDevice();
    const cached = await cachedRecords(device);

    // The first start: a Physics test from the Exams tab, one question answered, then the app is killed.
    const first = startOn(device);
    const listed = await listedExams();
    const asListed = structuredClone(listed);
    fireEvent.click(examsTab().getByRole('button', { name: /JAMB UTME/ }));
    fireEvent.click(await onScreen('subject_selection_screen').findByRole('checkbox', { name: 'Physics' }));
    fireEvent.click(onScreen('subject_selection_screen').getByRole('button', { name: 'CONTINUE' }));
    fireEvent.click(
      await onScreen('subjects_configuration_screen').findByRole('button', { name: 'CONTINUE' }),
    );
    fireEvent.click(
      await onScreen('exam_instruction_screen').findByRole('button', { name: 'OKAY, LET’S START' }),
    );
    const run = await waitFor(() => onScreen('obj_test_main_screen'));
    fireEvent.click((await run.findAllByRole('radio'))[1]);
    // The page is hidden, as a phone does before it kills the app: the run is written in full.
    act(() => first.app.autosave.hide());
    const saved = new SavedRunDao(device.prefs, device.local);
    await waitFor(async () =>
      expect((await saved.getSavedRun())?.subjects[0].questions[0].selected).toBe('B'),
    );
    expect(listed).toEqual(asListed);
    // Killed: the page goes without closing anything.
    first.view.container.remove();

    // The next start offers the test, which resumes with its answer, and is then left.
    const second = startOn(device);
    const relisted = await listedExams();
    const asRelisted = structuredClone(relisted);
    fireEvent.click(await screen.findByRole('button', { name: 'RESUME' }));
    const resumed = await waitFor(() => onScreen('obj_test_main_screen'));
    expect((await resumed.findAllByRole('radio'))[1].getAttribute('aria-checked')).toBe('true');
    await act(() => second.app.navigator.handleBack());
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(second.app.navigator.currentScreen?.routeId).toBe('main_screen'));

    expect(relisted).toEqual(asRelisted);
    expect(await cachedRecords(device)).toEqual(cached);
  });
});
