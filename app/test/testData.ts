// The data layer as the app builds it, over a fresh in-memory IndexedDB and a scripted server.
import { IDBFactory } from 'fake-indexeddb';
import { ChoiceSchoolDao } from '../src/data/local/dao/ChoiceSchoolDao';
import { ExamDao } from '../src/data/local/dao/ExamDao';
import { NovelDao } from '../src/data/local/dao/NovelDao';
import { ObjQuestionDao } from '../src/data/local/dao/ObjQuestionDao';
import { StudyNoteDao } from '../src/data/local/dao/StudyNoteDao';
import { TheoryQuestionDao } from '../src/data/local/dao/TheoryQuestionDao';
import { UserDao } from '../src/data/local/dao/UserDao';
import { SharedPrefHelper } from '../src/data/local/SharedPrefHelper';
import { ApiHeader } from '../src/data/remote/ApiHeader';
import { ApiService } from '../src/data/remote/ApiService';
import { FakeHttpClient, TEST_BASE_URL } from './FakeHttpClient';
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from '../src/platform/indexedDbStore';
import type { PreferenceStore } from '../src/platform/preferenceStore';
import { SavedRunDao } from '../src/data/local/dao/SavedRunDao';
import type { SyncStore } from '../src/platform/syncStore';
import type { TabLocks } from '../src/platform/tabLocks';
import { DefaultRunRepo } from '../src/repos/run/DefaultRunRepo';

export function setUpData(options: { preferences?: (idb: IDBFactory) => PreferenceStore } = {}) {
  const idb = new IDBFactory();
  const prefs = new SharedPrefHelper(
    options.preferences?.(idb) ?? new IndexedDbPreferenceStore('prefs', idb),
    new IndexedDbSecureStorage('secure', idb),
  );
  const http = new FakeHttpClient();
  const header = new ApiHeader(prefs);
  const api = new ApiService({
    http,
    header: () => header,
    baseUrl: TEST_BASE_URL,
    onUnauthorized: () => prefs.clear(),
    platform: 'web',
    pushId: () => undefined,
  });
  return {
    prefs,
    http,
    api,
    userDao: new UserDao(prefs),
    examDao: new ExamDao(prefs),
    novelDao: new NovelDao(prefs),
    objQuestionDao: new ObjQuestionDao(prefs),
    theoryQuestionDao: new TheoryQuestionDao(prefs),
    choiceSchoolDao: new ChoiceSchoolDao(prefs),
    studyNoteDao: new StudyNoteDao(prefs),
  };
}

/** A reply the test releases when it chooses, to see what the caller got before the server answered. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The device store once the disk is full: reads work, every write fails. */
export class FullPreferenceStore extends IndexedDbPreferenceStore {
  override set(): Promise<void> {
    return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  }
}

type RejectionListener = (reason: unknown) => void;
const nodeProcess = (
  globalThis as {
    process?: { on(e: string, l: RejectionListener): void; off(e: string, l: RejectionListener): void };
  }
).process;

/** Runs `work`, lets stray rejections surface, and returns those that nobody handled. */
export async function unhandledRejectionsOf(work: () => Promise<unknown>): Promise<unknown[]> {
  if (!nodeProcess) throw new Error('Unhandled rejections can only be watched under Node');
  const seen: unknown[] = [];
  const listener: RejectionListener = (reason) => seen.push(reason);
  nodeProcess.on('unhandledRejection', listener);
  try {
    await work();
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    nodeProcess.off('unhandledRejection', listener);
  }
  return seen;
}

/** The saved-run repository of one tab (or one start) of the app over `data`. */
export function runRepoOver(
  data: ReturnType<typeof setUpData> & { local: SyncStore; locks: TabLocks },
): DefaultRunRepo {
  return new DefaultRunRepo(
    new SavedRunDao(data.prefs, data.local),
    data.examDao,
    data.objQuestionDao,
    data.theoryQuestionDao,
    data.userDao,
    new ApiHeader(data.prefs),
    { locks: data.locks, persistence: { persist: async () => true } },
  );
}
