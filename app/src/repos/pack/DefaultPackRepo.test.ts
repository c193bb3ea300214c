/*
 * Drives the real pack repo through downloads, updates, cancellation and removal against an
 * in-memory server, picture store and connectivity switch, with a fixed clock. A test puts packs
 * on the fake server, calls `refresh` so the repo knows them, arms a fault or edits the server's
 * content, then starts the work and polls the pack's state until it settles. Results are checked
 * from two sides: what the DAOs and picture store now hold, and what the server was asked for and
 * how many bytes it sent. Hooks on the server fire in the middle of a transfer, so they must be
 * set after `refresh` and before `download`.
 */
import { novelJson, objQuestionJson, studyNoteJson, theoryQuestionJson } from '../../../test/remoteFixtures';
import { setUpData } from '../../../test/testData';
import { TEST_BASE_URL } from '../../../test/FakeHttpClient';
import {
  FakeConnectivity,
  FakePackServer,
  MemoryPictureStore,
  packRepoOver,
  type FakePack,
} from '../../../test/fakePackServer';
import { PackDao } from '../../data/local/dao/PackDao';
import { Difficulty } from '../../model/difficulty';
import { ObjQuestionDomainData } from '../../model/objQuestionsRequest';
import { PACK_DAMAGED, PACK_NO_ROOM, PACK_UNREADABLE, type DefaultPackRepo } from './DefaultPackRepo';
import { StorageError } from '../../data/local/StorageError';
import type { PackState } from './PackRepo';

/**
 * Months count from zero, so 2 is March: 12 March 2025, 10:00 UTC. Fixed so that a paper's
 * `servedAt` can be compared exactly.
 */
const now = Date.UTC(2025, 2, 12, 10);
const svg = '<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/></svg>';
const pictureUrl = '/media/questions/lens.svg';

/**
 * Ids rise with the position in the list: subject 1 in 2020 starts at 10000 + 20200 = 30200, then
 * 30201. The update test relies on this to check that records keep their order.
 */
const questions = (year: number, count: number, subjectId = 1) =>
  Array.from({ length: count }, (_, i) =>
    objQuestionJson(subjectId * 10000 + year * 10 + i, { subjectId, yearId: year }),
  );

/** JAMB Physics: two years of questions, a year of theory, its notes and one picture. */
function physics(): FakePack {
  // Built anew on each call, so a test may edit the copy on the server and still measure against
  // an untouched `physics()`. Tests pick parts by position: 0 is objective 2020, 1 is objective
  // 2021.
  return {
    examId: 'jamb',
    subjectId: 1,
    name: 'Physics',
    parts: [
      { id: 'objective-2020', kind: 'objective', yearId: 2020, records: questions(2020, 30) },
      { id: 'objective-2021', kind: 'objective', yearId: 2021, records: questions(2021, 30) },
      {
        id: 'theory-2020',
        kind: 'theory',
        yearId: 2020,
        records: [theoryQuestionJson(900, { yearId: 2020 })],
      },
      { id: 'notes', kind: 'notes', records: [studyNoteJson('n1'), studyNoteJson('n2')] },
    ],
    pictures: [{ url: pictureUrl, body: svg }],
  };
}

/**
 * Has no subject, so its id is `jamb.novels` rather than exam and subject number. It shows the
 * same picture as Physics, which the deletion test needs to see a shared picture survive.
 */
function novels(): FakePack {
  return {
    examId: 'jamb',
    subjectId: null,
    name: 'Novels',
    parts: [{ id: 'novels', kind: 'novels', records: [novelJson(1), novelJson(2)] }],
    pictures: [{ url: pictureUrl, body: svg }],
  };
}

/**
 * The defaults are created per call, so tests share nothing. Passing an earlier setup's `data`
 * imitates a restart: storage carries over while the repo, connectivity and picture store are new.
 */
function setUp(data = setUpData(), server = new FakePackServer(), connectivity = new FakeConnectivity()) {
  const pictures = new MemoryPictureStore();
  const repo = packRepoOver(data, server, { pictures, connectivity, now: () => now });
  return { data, server, connectivity, pictures, repo };
}

/**
 * Undefined when the repo lists no pack with this id, for instance before the first `refresh`.
 */
const stateOf = (repo: DefaultPackRepo, id: string): PackState | undefined =>
  repo.packs.find((p) => p.entry.id === id)?.state;

/**
 * Polls, because the tests start downloads without awaiting them; a state that is never reached
 * fails the test when `waitFor` times out.
 */
async function until(repo: DefaultPackRepo, id: string, kind: PackState['kind']) {
  await vi.waitFor(() => expect(stateOf(repo, id)?.kind).toBe(kind));
}

const general = new Difficulty({ id: 1, name: 'General' });
/**
 * The request for one Physics year with no topics and no shuffling, used to read back what a pack
 * put in the cache.
 */
const test = (yearId: number) =>
  new ObjQuestionDomainData({ subjectId: 1, yearId, topicsIds: [], difficulty: general, shuffle: false });

describe('DefaultPackRepo', () => {
  // The pack arrives once: every byte before the drop is kept, the rest is asked for from there.
  it.each([
    ['the connection drops', (s: ReturnType<typeof setUp>) => (s.server.cutNext = { afterBytes: 160 })],
    [
      'the device goes offline',
      (s: ReturnType<typeof setUp>) =>
        (s.server.afterChunk = (url, sent) => {
          // Waits until at least 100 bytes of this part have gone out, so there is a partial body
          // to keep. The hook then removes itself, or the resumed request would be cut as well.
          if (!url.endsWith('objective-2021') || sent < 100) return;
          s.server.afterChunk = undefined;
          s.connectivity.set(false);
        }),
    ],
  ])('downloads a pack when %s mid-part, fetching each byte once', async (name, drop) => {
    const setup = setUp();
    const { server, repo, data, pictures, connectivity } = setup;
    server.packs = [physics()];
    expect(await repo.refresh()).toBe(true);
    // Armed after the list of packs has arrived, so the fault strikes the download and not
    // `refresh`.
    drop(setup);
    repo.download('jamb.1');
    // Offline, the download stays waiting with nothing installed until connectivity returns. After
    // a mere dropped connection the repo must carry on with no outside signal.
    if (name === 'the device goes offline') {
      await until(repo, 'jamb.1', 'waiting');
      expect(await new PackDao(data.prefs).getInstalled()).toEqual([]);
      connectivity.set(true);
    }
    await until(repo, 'jamb.1', 'installed');

    // The sum covers both attempts, so a single byte sent twice would push it over the pack's
    // size.
    expect(server.sentBytes).toBe(server.packBytes(physics()));
    // The first digit must not be zero: `bytes=160-` matches and `bytes=0-` does not, which proves
    // a request that resumed partway.
    expect(server.requests.some((r) => /^bytes=[1-9]\d*-$/.test(r.headers.Range ?? ''))).toBe(true);
    const cached = await data.objQuestionDao.getQuestions('jamb', test(2021));
    expect(cached?.questions).toHaveLength(30);
    expect(cached?.paperId).toBe('paper.1.2021');
    expect(await data.objQuestionDao.getPaper('jamb', 1, 2020)).toEqual({
      id: 'paper.1.2020',
      servedAt: now,
    });
    expect(await data.theoryQuestionDao.getQuestions(general, 'jamb', 1, [], 2020)).toHaveLength(1);
    expect((await data.studyNoteDao.getStudyNotes('jamb', 1)).map((n) => n.studyNoteId)).toEqual([
      'n1',
      'n2',
    ]);
    // The pack names the picture by a relative path, but the store lists it under the full
    // address.
    expect(await pictures.urls()).toEqual([`${TEST_BASE_URL}media/questions/lens.svg`]);
    expect(repo.progress).toBeNull();
  });

  it.each([
    [
      'the connection drops',
      (s: ReturnType<typeof setUp>) =>
        (s.server.cutNext = { afterBytes: s.server.body(physics(), physics().parts[0]).length }),
    ],
    [
      'the device goes offline',
      (s: ReturnType<typeof setUp>) =>
        (s.server.afterChunk = (url, sent) => {
          if (!url.endsWith('objective-2020')) return;
          // The boundary case: the device goes offline just when the part's last byte has been
          // sent, not a chunk earlier.
          if (sent < s.server.body(physics(), physics().parts[0]).length) return;
          s.server.afterChunk = undefined;
          s.connectivity.set(false);
          // Back online in a later task, so the repo gets to see the offline spell first; the test
          // body, shared with the other case, never restores the connection itself.
          setTimeout(() => s.connectivity.set(true), 0);
        }),
    ],
  ])('fetches nothing again of a part whose every byte arrived before %s', async (_name, drop) => {
    const setup = setUp();
    const { server, repo } = setup;
    server.packs = [physics()];
    await repo.refresh();
    drop(setup);
    repo.download('jamb.1');
    await until(repo, 'jamb.1', 'installed');
    // A second request would mean asking for the bytes after the end of a part that is already
    // complete.
    expect(server.requests.filter((r) => r.url.endsWith('objective-2020'))).toHaveLength(1);
    expect(server.sentBytes).toBe(server.packBytes(physics()));
  });

  // Damaged replies, final state, questions cached for 2020. One bad reply is made good by
  // fetching again; a second in a row ends the download with nothing cached.
  it.each([
    [1, 'installed', 30],
    [2, 'failed', 0],
  ] as const)(
    'with %i damaged replies of a part, ends %s, and a pack never shows half there',
    async (damaged, kind, cachedCount) => {
      const { server, repo, data } = setUp();
      server.packs = [physics()];
      await repo.refresh();
      server.damageNext = damaged;
      repo.download('jamb.1');
      await until(repo, 'jamb.1', kind);
      expect((await data.objQuestionDao.getCachedQuestions('jamb', 1, 2020))?.length ?? 0).toBe(cachedCount);
      // `cachedCount` also tells whether the pack counts as installed: 30 gives one entry, 0 gives
      // none.
      expect((await new PackDao(data.prefs).getInstalled()).length).toBe(cachedCount ? 1 : 0);
      if (kind === 'failed')
        expect(stateOf(repo, 'jamb.1')).toEqual({ kind: 'failed', message: PACK_DAMAGED });
    },
  );

  it('says the phone is full when the store refuses a write, and once there is room goes on without fetching again', async () => {
    const { server, repo, data } = setUp();
    server.packs = [physics()];
    await repo.refresh();
    const full = new StorageError('full', null, { cause: new DOMException('full', 'QuotaExceededError') });
    // Refuses one write and then behaves normally, so the second `download` finds room.
    vi.spyOn(data.objQuestionDao, 'saveQuestions').mockRejectedValueOnce(full);
    repo.download('jamb.1');
    await until(repo, 'jamb.1', 'failed');
    expect(stateOf(repo, 'jamb.1')).toEqual({ kind: 'failed', message: PACK_NO_ROOM });
    expect(await new PackDao(data.prefs).getInstalled()).toEqual([]);

    repo.download('jamb.1');
    await until(repo, 'jamb.1', 'installed');
    // Counted over both attempts: the parts fetched before the refused write must have been kept
    // and used again.
    expect(server.sentBytes).toBe(server.packBytes(physics()));
  });

  it('never puts on the device a pack one of whose parts holds another subject’s questions', async () => {
    const { server, repo, data } = setUp();
    const pack = physics();
    // Spoils the second part alone. The first is sound, yet its 2020 questions must not reach the
    // cache either, and nothing may stay staged.
    pack.parts[1].records = questions(2021, 3, 2);
    server.packs = [pack];
    await repo.refresh();
    repo.download('jamb.1');
    await until(repo, 'jamb.1', 'failed');
    expect(stateOf(repo, 'jamb.1')).toEqual({ kind: 'failed', message: PACK_UNREADABLE });
    expect(await data.objQuestionDao.getCachedQuestions('jamb', 1, 2020)).toBeNull();
    expect(await new PackDao(data.prefs).getStaged()).toEqual([]);
  });

  it('forgets what a cancelled download fetched, its pictures too', async () => {
    const { server, repo, data, pictures, connectivity } = setUp();
    server.packs = [physics()];
    await repo.refresh();
    // The notes come last in the pack's list, so earlier parts are already held when the download
    // stalls and there is something for `cancel` to forget.
    server.beforeGet = (url) => url.endsWith('notes') && connectivity.set(false);
    repo.download('jamb.1');
    await until(repo, 'jamb.1', 'waiting');
    await repo.cancel('jamb.1');
    expect(stateOf(repo, 'jamb.1')).toEqual({ kind: 'absent' });
    expect(await new PackDao(data.prefs).getStaged()).toEqual([]);
    // Looks at the stored part itself, since an emptied staged list would not reveal a body left
    // behind in storage.
    expect(await data.prefs.getString('pack_part_jamb.1_objective-2020')).toBeNull();
    expect(await pictures.urls()).toEqual([]);
  });

  it('after a restart, shows a download as paused and resumes it without the parts it holds', async () => {
    const first = setUp();
    first.server.packs = [physics()];
    await first.repo.refresh();
    first.server.beforeGet = (url) => url.endsWith('theory-2020') && first.connectivity.set(false);
    first.repo.download('jamb.1');
    await until(first.repo, 'jamb.1', 'waiting');

    // A new server starts with an empty request log, so what it records was asked for after the
    // restart.
    const server = new FakePackServer();
    server.packs = [physics()];
    const again = setUp(first.data, server);
    await again.repo.refresh();
    // The bytes of the two objective parts, which were complete when the request for the theory
    // part took the device offline.
    const held = physics()
      .parts.slice(0, 2)
      .reduce((sum, part) => sum + server.body(physics(), part).length, 0);
    expect(stateOf(again.repo, 'jamb.1')).toMatchObject({ kind: 'paused', done: held });
    again.repo.download('jamb.1');
    await until(again.repo, 'jamb.1', 'installed');
    expect(server.requests.filter((r) => /objective-20\d\d$/.test(r.url))).toEqual([]);
  });

  it('keeps the parts that did not change when the pack changes on the server mid-download', async () => {
    const { server, repo, data } = setUp();
    server.packs = [physics()];
    await repo.refresh();
    // Changes the content at the moment the second part is requested, when the first has already
    // been fetched. Clearing the hook makes the change happen once.
    server.beforeGet = (url) => {
      if (!url.endsWith('objective-2021')) return;
      server.beforeGet = undefined;
      const part = server.packs[0].parts[1];
      part.records = [{ ...questions(2021, 1)[0], question: '<p>Reworded</p>' }, ...part.records.slice(1)];
      part.changedIn = { [String(part.records[0].id)]: 2 };
    };
    repo.download('jamb.1');
    await until(repo, 'jamb.1', 'installed');
    expect(server.requests.filter((r) => r.url.endsWith('objective-2020'))).toHaveLength(1);
    expect((await data.objQuestionDao.getCachedQuestions('jamb', 1, 2021))![0].question).toBe(
      '<p>Reworded</p>',
    );
    expect(repo.packs[0].installedVersion).toBe(2);
  });

  describe('an update', () => {
    // Leaves the pack installed with an update known to the repo. The request log and byte count
    // are cleared last, so the tests measure the update's traffic alone.
    async function installed() {
      const setup = setUp();
      setup.server.packs = [physics()];
      await setup.repo.refresh();
      setup.repo.download('jamb.1');
      await until(setup.repo, 'jamb.1', 'installed');
      // The content is loaded again with one question reworded.
      const part = setup.server.packs[0].parts[0];
      part.records = [
        part.records[0],
        { ...part.records[1], question: '<p>New wording</p>' },
        ...part.records.slice(2),
      ];
      part.changedIn = { [String(part.records[1].id)]: 2 };
      await setup.repo.refresh();
      setup.server.requests.length = 0;
      setup.server.sentBytes = 0;
      return setup;
    }

    it('fetches only the changed records and puts them in their places', async () => {
      const { repo, server, data } = await installed();
      const [view] = repo.packs;
      expect(view.updateBytes).toBeGreaterThan(0);
      expect(view.updateBytes).toBeLessThan(view.entry.bytes);
      repo.update('jamb.1');
      // The pack was installed before the update too, so waiting for that state alone could
      // succeed before any work was done.
      await vi.waitFor(() => expect(repo.packs[0].updateBytes).toBeUndefined());
      await until(repo, 'jamb.1', 'installed');
      expect(server.requests.map((r) => new URL(r.url).pathname)).toEqual([
        '/api/packs/jamb/1/changes',
        '/api/packs/jamb/1/papers',
      ]);
      // Stays 0 although two requests were answered: the count covers downloaded parts, and none
      // was fetched whole.
      expect(server.sentBytes).toBe(0);
      const cached = await data.objQuestionDao.getCachedQuestions('jamb', 1, 2020);
      expect(cached!.map((q) => q.id)).toEqual(questions(2020, 30).map((q) => q.id));
      expect(cached![1].question).toBe('<p>New wording</p>');
    });

    it('fetches a changed part whole when the device lacks some of its records', async () => {
      const { repo, server, data } = await installed();
      // Leaves ten of the thirty records. The reworded one, at position 1, is among them, so
      // merging just the change would still leave twenty missing.
      await data.objQuestionDao.saveQuestions(
        (await data.objQuestionDao.getCachedQuestions('jamb', 1, 2020))!.slice(0, 10),
      );
      repo.update('jamb.1');
      await vi.waitFor(() => expect(repo.packs[0].updateBytes).toBeUndefined());
      expect(server.requests.filter((r) => r.url.endsWith('objective-2020'))).toHaveLength(1);
      expect(await data.objQuestionDao.getCachedQuestions('jamb', 1, 2020)).toHaveLength(30);
    });
  });

  it('deleting a pack removes its questions, notes and exam’s novels, and only the pictures no other pack shows', async () => {
    const { server, repo, data, pictures } = setUp();
    server.packs = [physics(), novels()];
    await repo.refresh();
    // A novel of another exam, cached outside the packs; removing the JAMB novels must leave it in
    // place.
    await data.novelDao.saveNovels([
      (await import('../../model/novel')).Novel.fromJson({
        ...novelJson(7),
        exam: { id: 'waec', name: 'WAEC', abbreviation: 'WAEC' },
      }),
    ]);
    repo.download('jamb.1');
    repo.download('jamb.novels');
    await until(repo, 'jamb.novels', 'installed');
    expect((await data.novelDao.getNovels()).map((n) => n.id)).toEqual([7, 1, 2]);

    await repo.remove('jamb.1');
    expect(await data.objQuestionDao.getCachedQuestions('jamb', 1, 2020)).toBeNull();
    expect(await data.objQuestionDao.getPaper('jamb', 1, 2020)).toBeNull();
    expect(await data.studyNoteDao.getStudyNotes('jamb', 1)).toEqual([]);
    // Physics is gone, but the novels pack shows the same picture; it disappears once that pack is
    // removed as well.
    expect(await pictures.urls()).toHaveLength(1);
    expect(stateOf(repo, 'jamb.1')).toEqual({ kind: 'absent' });

    await repo.remove('jamb.novels');
    expect((await data.novelDao.getNovels()).map((n) => n.id)).toEqual([7]);
    expect(await pictures.urls()).toEqual([]);
    expect(await new PackDao(data.prefs).getInstalled()).toEqual([]);
  });
});
