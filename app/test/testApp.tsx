// Test-only wiring: the app's own registrations over fake platform services and repositories.
import { render } from '@testing-library/react';
import { DebugAnalyticsClient } from '../src/platform/analyticsClient';
import { ApiError, type ApiErrorKind } from '../src/data/remote/ApiError';
import { MistakesDao } from '../src/data/local/dao/MistakesDao';
import { TopicResultsDao } from '../src/data/local/dao/TopicResultsDao';
import { setUpDependencies } from '../src/dependencies';
import { locator, type Token } from '../src/locator';
import { Exam } from '../src/model/exam';
import type { Leaderboard, LeaderboardType } from '../src/model/leaderboard';
import type { ObjQuestion } from '../src/model/objQuestion';
import type { ObjQuestionsRequest, ObjQuestionsResponse } from '../src/model/objQuestionsRequest';
import type { ObjResultAnalysis } from '../src/model/objResultAnalysis';
import type { PerfAnalysis } from '../src/model/perfAnalysis';
import type { TheoryQuestion } from '../src/model/theoryQuestion';
import { User, type UserPatch } from '../src/model/user';
import { Navigator } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import type { ArgParams, RouteId } from '../src/navigation/route';
import { DebugCrashReporter } from '../src/platform/crashReporter';
import type { Launcher as LauncherType } from '../src/platform/launcher';
import { MemoryPreferenceStore, MemorySecureStorage, MemorySessionStore } from '../src/platform/memory';
import { StorePageReview } from '../src/platform/storeReview';
import type { Platform } from '../src/platform/tokens';
import { AppRepo } from '../src/repos/app/AppRepo';
import { ChoiceSchoolRepo } from '../src/repos/choiceSchool/ChoiceSchoolRepo';
import {
  ExamRepo,
  type PracticeCounts,
  type RefusedResultLabel,
  type ResultOwner,
  type ResultSaving,
} from '../src/repos/exam/ExamRepo';
import { DefaultMistakesRepo } from '../src/repos/mistakes/DefaultMistakesRepo';
import { MistakesRepo } from '../src/repos/mistakes/MistakesRepo';
import { NovelRepo } from '../src/repos/novel/NovelRepo';
import { PushRepo } from '../src/repos/push/PushRepo';
import { GeneralQuestionRepo } from '../src/repos/question/general/GeneralQuestionRepo';
import { ObjQuestionRepo } from '../src/repos/question/obj/ObjQuestionRepo';
import { TheoryQuestionRepo } from '../src/repos/question/theory/TheoryQuestionRepo';
import { RunRepo } from '../src/repos/run/RunRepo';
import { StateError } from '../src/repos/StateError';
import { StudyNoteRepo } from '../src/repos/studyNote/StudyNoteRepo';
import { UserRepo } from '../src/repos/user/UserRepo';
import { DefaultWeakTopicsRepo } from '../src/repos/weakTopics/DefaultWeakTopicsRepo';
import { RECENT_RESULTS } from '../src/repos/weakTopics/weakTopics';
import { WeakTopicsRepo } from '../src/repos/weakTopics/WeakTopicsRepo';
import { routeTable } from '../src/routes';
import { weakTopicsViewModels } from '../src/features/weakTopics/weakTopicsViewModels';
import { ToastHost } from '../src/views/toast';
import { FakeNovelRepo, FakeStudyNoteRepo } from './contentFakes';
import { FakeChoiceSchoolRepo, FakePushClient, FakePushRepo } from './fakeAccount';
import { FakeDayWatch } from './FakeDayWatch';
import { FakeHttpClient } from './FakeHttpClient';
import { FakeRunRepo, ManualAutosave } from './FakeRunRepo';
import { FakeSpeechEngine } from './FakeSpeechEngine';
import { ManualClock } from './ManualClock';
import { examJson, subjectJson } from './modelFixtures';
import { settleAtOnce } from './testHost';
import { memoryStore } from './testStore';

/** A failure as the API client raises it, of the given kind. */
export class FakeApiError extends ApiError {
  /**
   * The kind defaults to 'server', so a test names one only when the code under test branches on
   * it.
   */
  constructor(message: string, kind: ApiErrorKind = 'server') {
    // The base class's first argument stays undefined: this failure is described by its message
    // and kind alone.
    super(undefined, message, kind);
  }
}

export class FakeExamRepo extends ExamRepo {
  /**
   * A function rather than a list: it runs again on each read of `exams`, so a catalogue built
   * inside it gives every read fresh exams, without selections left by an earlier one.
   */
  catalogue: () => Exam[] = () => [];
  /**
   * While set, reads of `exams` reject with it; clear it to let a retry succeed.
   * `getStudyNoteExam` fails the same way because it reads `exams`.
   */
  failure: Error | undefined;
  takenCount = 0;
  practisedCount = 0;
  /**
   * Affects only `pushPendingObjResultAnalyses`; the exam catalogue has its own `failure`.
   */
  pushFailure: Error | undefined;
  pushes = 0;

  get exams(): Promise<Exam[]> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.catalogue());
  }
  studyNoteExamId = 'jamb';
  async getStudyNoteExam(): Promise<Exam> {
    const exam = (await this.exams).find((each) => each.id === this.studyNoteExamId);
    if (!exam) throw new StateError(`No element: the catalogue has no exam "${this.studyNoteExamId}"`);
    return exam;
  }
  /** What the server (or, offline, the cache) answers for the performance analyses. */
  analyses: () => Promise<PerfAnalysis[]> = async () => [];
  analysesRequests = 0;
  get perfAnalyses(): Promise<PerfAnalysis[]> {
    this.analysesRequests++;
    return this.analyses();
  }
  /** What the counters' request answers; at once by default. */
  counts: () => Promise<PracticeCounts> = () =>
    Promise.resolve({ examsCount: this.takenCount, questionsCount: this.practisedCount });
  get practiceCounts(): Promise<PracticeCounts> {
    return this.counts();
  }
  private readonly practiceListeners = new Set<() => void>();
  onPracticeChanged(listener: () => void): () => void {
    this.practiceListeners.add(listener);
    return () => this.practiceListeners.delete(listener);
  }
  /** What the real repository does when a result is stored or an upload is answered. */
  practiceChanged(): void {
    for (const listener of this.practiceListeners) listener();
  }
  /** Refused results not yet shown; handed out once. */
  untoldRefusals: RefusedResultLabel[] = [];
  takeUntoldRefusals(): Promise<RefusedResultLabel[]> {
    return Promise.resolve(this.untoldRefusals.splice(0));
  }
  saved: ObjResultAnalysis[][] = [];
  /** Whose each saved result is, as the run said. */
  owners: (ResultOwner | null | undefined)[] = [];
  /** What the device does with results: keeps them, or fails (a full disk, offline). */
  storeFailure: Error | undefined;
  async saveObjResultAnalyses(analyses: ObjResultAnalysis[], saving: ResultSaving = {}): Promise<boolean> {
    this.saved.push(analyses);
    this.owners.push(saving.owner);
    if (this.storeFailure) throw this.storeFailure;
    saving.onStored?.();
    return true;
  }
  /** The signed-in student's results waiting for upload; a successful push empties it. */
  pendingCount = 0;
  async pushPendingObjResultAnalyses(): Promise<boolean> {
    this.pushes++;
    if (this.pushFailure) throw this.pushFailure;
    this.pendingCount = 0;
    return true;
  }
  get pendingObjResultAnalysesCount(): Promise<number> {
    return Promise.resolve(this.pendingCount);
  }
}

export class FakeUserRepo extends UserRepo {
  user: User | undefined = testUser();
  get me() {
    return Promise.resolve(this.user);
  }
  get dummyUser() {
    return User.empty();
  }
  /** The patches sent, and the server's answer to each (the user it stores). */
  patches: UserPatch[] = [];
  updateAnswer: (patch: UserPatch) => Promise<User> = async () => this.user ?? testUser();
  passwordChanges: [string, string][] = [];
  passwordAnswer: () => Promise<boolean> = async () => true;
  deletions = 0;
  deleteAnswer: () => Promise<boolean> = async () => true;
  async updateMe(patch: UserPatch): Promise<User> {
    this.patches.push(patch);
    this.user = await this.updateAnswer(patch);
    this.meChanged(this.user);
    return this.user;
  }
  updatePassword(currentPassword: string, password: string): Promise<boolean> {
    this.passwordChanges.push([currentPassword, password]);
    return this.passwordAnswer();
  }
  deleteAccount(): Promise<boolean> {
    this.deletions++;
    return this.deleteAnswer();
  }
  /** What `getLeaderboards` answers for each period; the periods asked are kept in order. */
  leaderboards: (type: LeaderboardType) => Promise<Leaderboard[]> = async () => [];
  leaderboardRequests: LeaderboardType[] = [];
  getLeaderboards(type: LeaderboardType): Promise<Leaderboard[]> {
    this.leaderboardRequests.push(type);
    return this.leaderboards(type);
  }
}

/**
 * Scripted session side of the app. Both ways of logging out add to `loggedOut`, but only the
 * ordinary one can be delayed or made to fail.
 */
export class FakeAppRepo extends AppRepo {
  /**
   * Completed logouts only: one that is still held back or has failed appears in `serverTries` but
   * not here.
   */
  loggedOut = 0;
  /** Whether each logout was to try the server. */
  serverTries: boolean[] = [];
  /**
   * Thrown after the attempt is recorded and any hold is over, so a test may still set it while
   * the logout is waiting.
   */
  logOutFailure: Error | undefined;
  signedOutNotice = false;
  /** Resolves a logout that the test holds back; none by default. */
  holdLogOut: Promise<void> | undefined;
  get isOnboardingSeen() {
    return Promise.resolve(true);
  }
  /**
   * Stores nothing, so `isOnboardingSeen` goes on answering true; the same holds for the push id
   * pair below.
   */
  async setOnboardingSeen() {}
  get isPushExternalUserIdCleared() {
    return Promise.resolve(true);
  }
  async setPushExternalUserIdCleared() {}
  /**
   * Called without arguments it counts as a logout with the server reachable and records true. The
   * await yields even when nothing is held, so `loggedOut` has not yet risen when the call returns
   * its promise.
   */
  async logOut({ serverReachable = true }: { serverReachable?: boolean } = {}) {
    this.serverTries.push(serverReachable);
    await this.holdLogOut;
    if (this.logOutFailure) throw this.logOutFailure;
    this.loggedOut++;
  }
  /**
   * Passes over `holdLogOut`, `logOutFailure` and `serverTries`, and leaves a notice for
   * `takeSignedOutElsewhereNotice` to pick up.
   */
  async logOutSignedOutElsewhere() {
    this.signedOutNotice = true;
    this.loggedOut++;
  }
  /**
   * Reading the notice uses it up: after one sign-out elsewhere the first call gives true and the
   * second false.
   */
  async takeSignedOutElsewhereNotice() {
    const notice = this.signedOutNotice;
    this.signedOutNotice = false;
    return notice;
  }
}

/**
 * Records each request object as received, then defers to `answer`; the default is an empty
 * response list, so a test that needs questions must script them.
 */
export class FakeObjQuestionRepo extends ObjQuestionRepo {
  requests: ObjQuestionsRequest[] = [];
  answer: (request: ObjQuestionsRequest) => Promise<ObjQuestionsResponse[]> = async () => [];
  getQuestions(request: ObjQuestionsRequest) {
    this.requests.push(request);
    return this.answer(request);
  }
}

/**
 * Only the subject id reaches `answer`; the first two arguments are ignored, so a test cannot tell
 * from here which values were passed for them.
 */
export class FakeTheoryQuestionRepo extends TheoryQuestionRepo {
  answer: (subjectId: number) => Promise<TheoryQuestion[]> = async () => [];
  getQuestions(_d: unknown, _e: string, subjectId: number) {
    return this.answer(subjectId);
  }
}

export class FakeGeneralQuestionRepo extends GeneralQuestionRepo {
  /**
   * Filled before the answer is given, so a report that is refused or rejects is still listed.
   */
  reports: { id: number; testType: string }[] = [];
  answer: () => Promise<boolean> = async () => true;
  reportQuestion(id: number, testType: string) {
    this.reports.push({ id, testType });
    return this.answer();
  }
}

/**
 * A new user on each call, parsed through `User.fromJson` like server data. The optional details
 * are null, so a test that depends on one has to supply it.
 */
export function testUser(): User {
  return User.fromJson({
    id: 'u1',
    first_name: 'Ada',
    last_name: 'Obi',
    student_code: 'S1',
    email: null,
    dob: null,
    password: null,
    pin_id: null,
    gender: null,
    token: 't',
    parent_phone: null,
    first_choice: null,
    second_choice: null,
    phone: '08012345678',
  });
}

/**
 * Position decides the id in `jambExam`: index 0, English, becomes subject 1 and index 4, Biology,
 * becomes subject 5.
 */
const subjectNames = ['English', 'Mathematics', 'Physics', 'Chemistry', 'Biology'];

/** A JAMB exam (objective only) with five subjects, the first carrying a 20-minute duration. */
export function jambExam(): Exam {
  // Only index 0 gets a duration entry, which lets a test compare a subject that brings its own
  // minutes with four that have an empty list.
  return Exam.fromJson(
    examJson({
      id: 'jamb',
      name: 'JAMB UTME',
      exam_types: ['objective'],
      subjects: subjectNames.map((name, i) =>
        subjectJson({
          id: i + 1,
          name,
          exam_id: 'jamb',
          test_durations: i === 0 ? [{ id: 3, minute: 20 }] : [],
        }),
      ),
    }),
  );
}

/** A non-JAMB exam with both test types and subjects without durations. */
export function waecExam(overrides: Record<string, unknown> = {}): Exam {
  // The overrides are spread last and replace whole keys. `waecExam({ exam_types: ['theory'] })`
  // keeps both subjects, whereas passing `subjects` drops Biology and Economics altogether.
  return Exam.fromJson(
    examJson({
      id: 'waec',
      name: 'WAEC SSCE',
      exam_types: ['objective', 'theory'],
      subjects: [
        subjectJson({ id: 11, name: 'Biology', exam_id: 'waec', test_durations: [] }),
        subjectJson({ id: 12, name: 'Economics', exam_id: 'waec', test_durations: [] }),
      ],
      ...overrides,
    }),
  );
}

export interface TestApp {
  navigator: Navigator;
  examRepo: FakeExamRepo;
  userRepo: FakeUserRepo;
  appRepo: FakeAppRepo;
  objRepo: FakeObjQuestionRepo;
  theoryRepo: FakeTheoryQuestionRepo;
  generalRepo: FakeGeneralQuestionRepo;
  studyNoteRepo: FakeStudyNoteRepo;
  novelRepo: FakeNovelRepo;
  speech: FakeSpeechEngine;
  analytics: DebugAnalyticsClient;
  platform: { exit: () => void; restart: () => boolean };
  /** The countdown's wall clock and frames, driven by the test. */
  clock: ManualClock;
  runRepo: FakeRunRepo;
  autosave: ManualAutosave;
  /** The wall clock of the mistakes deck and its due count. */
  days: FakeDayWatch;
  /** The real deck over an encrypted store in memory, of the fake user repository's student. */
  mistakes: MistakesRepo;
  /** The real weak topics over an encrypted store in memory; the questions of `cachedQuestions` for its years. */
  weakTopics: WeakTopicsRepo;
  /** The questions the device holds for `weakTopics`' choice of year, by "exam|subject|year". */
  cachedQuestions: Map<string, ObjQuestion[]>;
  push: FakePushClient;
  pushRepo: FakePushRepo;
  choiceSchoolRepo: FakeChoiceSchoolRepo;
  launcher: { [K in keyof LauncherType]: ReturnType<typeof vi.fn<LauncherType[K]>> };
  /** The platform preferences (the rating prompt keeps its counters there). */
  preferences: MemoryPreferenceStore;
}

/**
 * The app's own registrations (the main module's and every feature's) over fake platform services,
 * with fake repositories in place of the real ones; `configure` runs before anything but the
 * navigator is looked up.
 */
export function setUpTestApp(configure: (app: TestApp) => void = () => undefined): TestApp {
  locator.reset();
  const lifecycle = { exit: vi.fn(), restart: vi.fn(() => false) };
  const app: TestApp = {
    navigator: undefined as unknown as Navigator,
    examRepo: new FakeExamRepo(),
    userRepo: new FakeUserRepo(),
    appRepo: new FakeAppRepo(),
    objRepo: new FakeObjQuestionRepo(),
    theoryRepo: new FakeTheoryQuestionRepo(),
    generalRepo: new FakeGeneralQuestionRepo(),
    studyNoteRepo: new FakeStudyNoteRepo(),
    novelRepo: new FakeNovelRepo(),
    speech: new FakeSpeechEngine(),
    analytics: new DebugAnalyticsClient(),
    platform: lifecycle,
    clock: new ManualClock(),
    runRepo: new FakeRunRepo(),
    autosave: new ManualAutosave(),
    days: new FakeDayWatch(),
    mistakes: undefined as unknown as MistakesRepo,
    weakTopics: undefined as unknown as WeakTopicsRepo,
    cachedQuestions: new Map(),
    push: new FakePushClient(),
    pushRepo: new FakePushRepo(),
    choiceSchoolRepo: new FakeChoiceSchoolRepo(),
    launcher: {
      openExternal: vi.fn(async () => true),
      openInAppBrowser: vi.fn(async () => undefined),
      share: vi.fn(async () => true),
      copyText: vi.fn(async () => true),
    },
    preferences: new MemoryPreferenceStore(),
  };
  app.mistakes = new DefaultMistakesRepo(
    new MistakesDao(memoryStore().prefs),
    { getUser: () => app.userRepo.me },
    () => app.days.now(),
  );
  app.weakTopics = new DefaultWeakTopicsRepo(new TopicResultsDao(memoryStore().prefs, RECENT_RESULTS), {
    getCachedQuestions: async (examId, subjectId, yearId) =>
      app.cachedQuestions.get(`${examId}|${subjectId}|${yearId}`) ?? null,
  });
  setUpDependencies(fakePlatform(app), locator);
  for (const register of featureRegistrations) locator.install(register);
  // The weak topics' cards bring their registrations with their code, which has arrived here.
  locator.install(weakTopicsViewModels.register);
  app.navigator = locator.get(Navigator);
  configure(app);
  const fakes: [Token<unknown>, () => unknown][] = [
    [ExamRepo, () => app.examRepo],
    [UserRepo, () => app.userRepo],
    [AppRepo, () => app.appRepo],
    [ObjQuestionRepo, () => app.objRepo],
    [TheoryQuestionRepo, () => app.theoryRepo],
    [GeneralQuestionRepo, () => app.generalRepo],
    [StudyNoteRepo, () => app.studyNoteRepo],
    [NovelRepo, () => app.novelRepo],
    [RunRepo, () => app.runRepo],
    [MistakesRepo, () => app.mistakes],
    [WeakTopicsRepo, () => app.weakTopics],
    [ChoiceSchoolRepo, () => app.choiceSchoolRepo],
    [PushRepo, () => app.pushRepo],
  ];
  for (const [token, fake] of fakes) locator.registerLazySingleton(token, fake);
  return app;
}

/** The platform services of a test app: in memory, and moving only when the test says so. */
function fakePlatform(app: TestApp): Platform {
  // Read when first looked up, so that what `configure` puts in place is what the app gets.
  return {
    get preferenceStore() {
      return app.preferences;
    },
    secureStorage: new MemorySecureStorage(),
    http: new FakeHttpClient(),
    get launcher() {
      return app.launcher;
    },
    crashReporter: new DebugCrashReporter(),
    get analytics() {
      return app.analytics;
    },
    packageInfo: { version: '1.0.0', platform: 'android' },
    lifecycle: app.platform,
    get textToSpeech() {
      return app.speech;
    },
    session: new MemorySessionStore(),
    localStore: new MemorySessionStore(),
    tabLocks: () => Promise.reject(new Error('A test app keeps no saved run of its own')),
    storagePersistence: { persist: async () => true },
    get storeReview() {
      return new StorePageReview(app.launcher);
    },
    push: () => app.push,
    get clock() {
      return app.clock;
    },
    get autosave() {
      return app.autosave;
    },
    get days() {
      return app.days;
    },
    wait: settleAtOnce,
  };
}

// Every screen's code is loaded before the tests draw, so a screen shows on its first render; the
// features' registrations come with it.
const featureRegistrations = (await Promise.all(routeTable.ids.map((id) => routeTable.get(id)!.preload())))
  .map((route) => route.viewModels?.register)
  .filter((register) => register !== undefined);

/** Renders the navigator on the real route table, starting on `initialRoute` with `arg`. */
export function renderApp<K extends RouteId = 'main_screen'>(
  app: TestApp,
  initialRoute: K = 'main_screen' as K,
  ...arg: ArgParams<K>
) {
  app.navigator.start();
  if (initialRoute !== 'splash_screen') void app.navigator.pushReplacementNamed(initialRoute, ...arg);
  return render(
    <>
      <NavigatorHost navigator={app.navigator} routes={routeTable} />
      <ToastHost />
    </>,
  );
}
