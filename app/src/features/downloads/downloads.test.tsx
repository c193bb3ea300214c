/*
 * Drives the Downloads screen through the rendered app, with a fake pack server and fake
 * connectivity behind a repository built by packRepoOver. Each test sets up its own app, opens the
 * screen by navigation and finds packs by their accessible names, as a student would. Where the
 * screen alone cannot prove the result, the test looks into the stored questions as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakeConnectivity, FakePackServer, packRepoOver, type FakePack } from '../../../test/fakePackServer';
import { objQuestionJson, studyNoteJson } from '../../../test/remoteFixtures';
import { jambExam, renderApp, setUpTestApp } from '../../../test/testApp';
import { setUpData } from '../../../test/testData';
import { locator } from '../../locator';
import { sizeText } from '../../model/pack';
import { PackRepo } from '../../repos/pack/PackRepo';
import { OFFLINE_NOTICE } from './DownloadsScreen';

/**
 * The subject is part of the id, so subjects do not collide: for 2020, Physics (3) gets 23200 to
 * 23211 and Chemistry (4) gets 24200 to 24211.
 */
const questions = (year: number, subjectId: number) =>
  Array.from({ length: 12 }, (_, i) =>
    objQuestionJson(subjectId * 1000 + year * 10 + i, { subjectId, yearId: year }),
  );

/**
 * One objective year and one notes part, which the screen describes as "1 year of questions, study
 * notes".
 */
const pack = (subjectId: number, name: string): FakePack => ({
  examId: 'jamb',
  subjectId,
  name,
  parts: [
    { id: 'objective-2020', kind: 'objective', yearId: 2020, records: questions(2020, subjectId) },
    { id: 'notes', kind: 'notes', records: [studyNoteJson(`n${subjectId}`, 'jamb', subjectId)] },
  ],
});

/**
 * Passing in the data of an earlier setup gives a new app, server and repository over the same
 * stored content, as after a restart on the same phone.
 */
function setUp(data = setUpData()) {
  const app = setUpTestApp((a) => (a.examRepo.catalogue = () => [jambExam()]));
  const server = new FakePackServer();
  server.packs = [pack(3, 'Physics'), pack(4, 'Chemistry')];
  const connectivity = new FakeConnectivity();
  // An array rather than a number, so that a test can change the figure later: estimate reads the
  // first entry at each call.
  const usage = [5_200_000];
  const repo = packRepoOver(data, server, {
    connectivity,
    estimate: async () => ({ usage: usage[0], quota: 100_000_000 }),
  });
  // The screen's view model has to work on this repository, so it is registered before a test
  // renders the app.
  locator.registerLazySingleton(PackRepo, () => repo);
  return { app, server, connectivity, usage, data, repo };
}

async function openDownloads(app: ReturnType<typeof setUp>['app']) {
  act(() => void app.navigator.pushNamed('downloads_screen', {}));
  await screen.findByRole('heading', { name: 'Downloads' });
}

/**
 * Matches the label PackRow puts on its group and waits for it to appear. Looking the row up again
 * after a change avoids holding on to an element that was replaced.
 */
const row = (name: string) => screen.findByRole('group', { name });

describe('the Downloads screen', () => {
  it('tells each pack’s size before it is downloaded, downloads it, and shows it on the phone', async () => {
    const { app, server } = setUp();
    renderApp(app);
    await screen.findByText('Featured Exams');
    await openDownloads(app);
    const physics = await row('Physics');
    expect(within(physics).getByText(`About ${sizeText(server.packBytes(pack(3, 'Physics')))}`)).toBeTruthy();
    expect(within(physics).getByText('1 year of questions, study notes')).toBeTruthy();
    expect(screen.getByText('Tavlo uses 5.2 MB of this phone’s storage.')).toBeTruthy();

    fireEvent.click(within(physics).getByRole('button', { name: 'Download' }));
    expect(
      await within(await row('Physics')).findByText(
        `On this phone · ${sizeText(server.packBytes(pack(3, 'Physics')))}`,
      ),
    ).toBeTruthy();
    // Downloading Physics must leave the other pack as it was.
    expect(within(await row('Chemistry')).getByRole('button', { name: 'Download' })).toBeTruthy();
  });

  it('started offline, lists what is on the phone and says why', async () => {
    const before = setUp();
    await before.repo.refresh();
    before.repo.download('jamb.4');
    // The download is started without being awaited, so the test polls until the pack is
    // installed; otherwise the second app could start with half a pack.
    await vi.waitFor(() =>
      expect(before.repo.packs.find((p) => p.entry.id === 'jamb.4')?.state.kind).toBe('installed'),
    );

    const { app, server } = setUp(before.data);
    // Set before the screen opens, because opening is what asks the server for its packs.
    server.offline = true;
    renderApp(app);
    await screen.findByText('Featured Exams');
    await openDownloads(app);
    expect(await screen.findByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(within(await row('Chemistry')).getByText(/^On this phone/)).toBeTruthy();
    // Physics was never downloaded, so offline it must not be listed. The check is meaningful only
    // after the Chemistry row has been found, when the list is known to be drawn.
    expect(screen.queryByRole('group', { name: 'Physics' })).toBeNull();
  });

  it('deletes a pack once the student confirms, and the storage figure shows what was freed', async () => {
    const { app, usage, data } = setUp();
    renderApp(app);
    await screen.findByText('Featured Exams');
    await openDownloads(app);
    fireEvent.click(within(await row('Physics')).getByRole('button', { name: 'Download' }));
    const installed = await row('Physics');
    await within(installed).findByText(/^On this phone/);

    // Changed before the deletion is confirmed, since the view model measures again right after
    // removing the pack. The new figure can reach the screen only through that second reading.
    usage[0] = 1_100_000;
    fireEvent.click(within(installed).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Physics?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'DELETE' }));
    expect(await within(await row('Physics')).findByRole('button', { name: 'Download' })).toBeTruthy();
    expect(await screen.findByText('Tavlo uses 1.1 MB of this phone’s storage.')).toBeTruthy();
    // The row and the figure could change while the content stayed, so the store is asked too:
    // null means no questions are held for that year.
    expect(await data.objQuestionDao.getCachedQuestions('jamb', 3, 2020)).toBeNull();
  });

  it('says when an update is available and how much it costs, and brings the pack up to date', async () => {
    const { app, server, data } = setUp();
    renderApp(app);
    await screen.findByText('Featured Exams');
    await openDownloads(app);
    fireEvent.click(within(await row('Physics')).getByRole('button', { name: 'Download' }));
    await within(await row('Physics')).findByText(/^On this phone/);
    // Leaves the screen so that opening it again below asks the server anew, after its pack has
    // changed.
    act(() => void app.navigator.pop());

    const part = server.packs[0].parts[0];
    // Just the first of the twelve questions is reworded, and changedIn names it by its id as a
    // string key. The other eleven stay as they were.
    part.records = [{ ...part.records[0], question: '<p>Reworded</p>' }, ...part.records.slice(1)];
    part.changedIn = { [String(part.records[0].id)]: 2 };
    await openDownloads(app);
    const physics = await row('Physics');
    expect(await within(physics).findByText(/^Update available: about \d+ kB$/)).toBeTruthy();
    fireEvent.click(within(physics).getByRole('button', { name: 'Update' }));
    expect(await within(await row('Physics')).findByText(/^On this phone/)).toBeTruthy();
    // Read from the store rather than the screen, which shows no question text: the update must
    // have replaced the saved record.
    expect((await data.objQuestionDao.getCachedQuestions('jamb', 3, 2020))![0].question).toBe(
      '<p>Reworded</p>',
    );
  });

  it('opens from an exam’s subjects with that exam’s packs', async () => {
    const { app, server } = setUp();
    // A pack of another exam has to be on the server, or its absence from the list would prove
    // nothing about the filter.
    server.packs.push({ ...pack(11, 'Biology'), examId: 'waec' });
    renderApp(app);
    await screen.findByText('Featured Exams');
    act(() => void app.navigator.pushNamed('subject_selection_screen', { exam: jambExam() }));
    fireEvent.click(
      await screen.findByRole('button', { name: 'Download these subjects to practise offline' }),
    );
    expect(await row('Physics')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'JAMB' })).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Biology' })).toBeNull();
  });
});
