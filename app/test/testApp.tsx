import { ApiError, type ApiErrorKind } from '../src/data/remote/ApiError';
// Test-only wiring: the real screens and view models over fake repositories and platform pieces.
import { render } from '@testing-library/react';
import { locator } from '../src/locator';
import { Exam } from '../src/model/exam';
import { examJson, subjectJson } from './modelFixtures';
import type { ObjResultAnalysis } from '../src/model/objResultAnalysis';
import type { ObjQuestionsRequest, ObjQuestionsResponse } from '../src/model/objQuestionsRequest';
import type { Leaderboard, LeaderboardType } from '../src/model/leaderboard';
import type { PerfAnalysis } from '../src/model/perfAnalysis';
import type { TheoryQuestion } from '../src/model/theoryQuestion';
import { User } from '../src/model/user';
import { Navigator } from '../src/navigation/Navigator';
import { NavigatorHost } from '../src/navigation/NavigatorHost';
import { buildRouteTable, eagerRoute, type ArgParams, type RouteId } from '../src/navigation/route';
import { routeTable } from '../src/routes';
import { Analytics, AnalyticsImpl } from '../src/analytics/analytics';
import { DebugAnalyticsClient } from '../src/platform/analyticsClient';
import {
  AnalyticsService,
  Launcher,
  PackageInfo,
  PreferenceStore,
  Push,
  StoreReview,
} from '../src/platform/tokens';
import { StorePageReview } from '../src/platform/storeReview';
import type { Launcher as LauncherType } from '../src/platform/launcher';
import { MemoryPreferenceStore } from '../src/platform/memory';
import type { UserPatch } from '../src/model/user';
import { ChoiceSchoolRepo } from '../src/repos/choiceSchool/ChoiceSchoolRepo';
import { PushNotif } from '../src/pushNotif/PushNotif';
import { PushNotifLoader } from '../src/pushNotif/usePushNotifications';
import { AboutViewModel } from '../src/features/about/AboutViewModel';
import { AccountViewModel } from '../src/features/account/myAccount/AccountViewModel';
import { PasswordEditViewModel } from '../src/features/account/passwordEdit/PasswordEditViewModel';
import { ProfileEditViewModel } from '../src/features/account/profileEdit/ProfileEditViewModel';
import { ProfileViewModel } from '../src/features/account/profile/ProfileViewModel';
import { FakeChoiceSchoolRepo, FakePushClient, FakePushRepo } from './fakeAccount';
import { AppRepo } from '../src/repos/app/AppRepo';
import {
  ExamRepo,
  type PracticeCounts,
  type RefusedResultLabel,
  type ResultOwner,
  type ResultSaving,
} from '../src/repos/exam/ExamRepo';
import { NovelRepo } from '../src/repos/novel/NovelRepo';
import { StateError } from '../src/repos/StateError';
import { StudyNoteRepo } from '../src/repos/studyNote/StudyNoteRepo';
import { ObjQuestionRepo } from '../src/repos/question/obj/ObjQuestionRepo';
import { TheoryQuestionRepo } from '../src/repos/question/theory/TheoryQuestionRepo';
import { UserRepo } from '../src/repos/user/UserRepo';
import { ToastHost } from '../src/views/toast';
import { ObjTestMainViewModel } from '../src/features/eTesting/objTest/ObjTestMainViewModel';
import { ObjTestViewModel } from '../src/features/eTesting/objTest/ObjTestViewModel';
import { QuestionReportViewModel } from '../src/features/eTesting/questionReport/QuestionReportViewModel';
import { TheoryTestMainViewModel } from '../src/features/eTesting/theoryTest/TheoryTestMainViewModel';
import { TheoryTestViewModel } from '../src/features/eTesting/theoryTest/TheoryTestViewModel';
import { RunRepo } from '../src/repos/run/RunRepo';
import { GeneralQuestionRepo } from '../src/repos/question/general/GeneralQuestionRepo';
import { MyTextToSpeech } from '../src/wrapper/textToSpeech';
import { FakeSpeechEngine } from './FakeSpeechEngine';
import { FakeRunRepo, ManualAutosave } from './FakeRunRepo';
import { ManualClock } from './ManualClock';
import { settleAtOnce } from './testHost';
import { RunKeeper } from '../src/features/eTesting/runKeeper';
import { ExamInstructionViewModel } from '../src/features/eTesting/examInstruction/ExamInstructionViewModel';
import { SubjectsConfigViewModel } from '../src/features/eTesting/subjectsConfig/SubjectsConfigViewModel';
import { SubjectsSelectionViewModel } from '../src/features/eTesting/subjectsSelection/SubjectsSelectionViewModel';
import { ExamsViewModel } from '../src/features/home/ExamsViewModel';
import { HomeViewModel } from '../src/features/home/HomeViewModel';
import { MainViewModel } from '../src/features/main/MainViewModel';
import { ResumeRunViewModel } from '../src/features/main/ResumeRunViewModel';
import { ResumeRun } from '../src/features/main/resumeRun';
import { PerfMainViewModel } from '../src/features/eTesting/performance/PerfMainViewModel';
import { ObjResultMainViewModel } from '../src/features/eTesting/objResult/ObjResultMainViewModel';
import { ObjResultAnalysisMainViewModel } from '../src/features/eTesting/objResultAnalysis/ObjResultAnalysisMainViewModel';
import { AnalysesViewModel } from '../src/features/performance/analyses/AnalysesViewModel';
import { PerformanceParentDetailsViewModel } from '../src/features/performance/details/PerformanceParentDetailsViewModel';
import { LeaderboardMainViewModel } from '../src/features/leaderboard/LeaderboardMainViewModel';
import { ClassroomViewModel } from '../src/features/classroom/classroom/ClassroomViewModel';
import { StudyNotesViewModel } from '../src/features/classroom/notes/StudyNotesViewModel';
import { StudyNoteSubjectsViewModel } from '../src/features/classroom/subject/StudyNoteSubjectsViewModel';
import { NovelDetailsViewModel } from '../src/features/novel/details/NovelDetailsViewModel';
import { NovelsViewModel } from '../src/features/novel/list/NovelsViewModel';
import { MistakesDueViewModel } from '../src/features/home/MistakesDueViewModel';
import { MistakesReviewViewModel } from '../src/features/mistakes/MistakesReviewViewModel';
import { MistakesDao } from '../src/data/local/dao/MistakesDao';
import { DefaultMistakesRepo } from '../src/repos/mistakes/DefaultMistakesRepo';
import { MistakesRepo } from '../src/repos/mistakes/MistakesRepo';
import { FakeDayWatch } from './FakeDayWatch';
import { memoryStore } from './testStore';
import { FakeNovelRepo, FakeStudyNoteRepo } from './contentFakes';

/** A failure as the API client raises it, of the given kind. */
export class FakeApiError extends ApiError {
  constructor(message: string, kind: ApiErrorKind = 'server') {
    super(undefined, message, kind);
  }
}

export class FakeExamRepo extends ExamRepo {
  catalogue: () => Exam[] = () => [];
  failure: Error | undefined;
  takenCount = 0;
  practisedCount = 0;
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

export class FakeAppRepo extends AppRepo {
  loggedOut = 0;
  /** Whether each logout was to try the server. */
  serverTries: boolean[] = [];
  logOutFailure: Error | undefined;
  signedOutNotice = false;
  /** Resolves a logout that the test holds back; none by default. */
  holdLogOut: Promise<void> | undefined;
  get isOnboardingSeen() {
    return Promise.resolve(true);
  }
  async setOnboardingSeen() {}
  get isPushExternalUserIdCleared() {
    return Promise.resolve(true);
  }
  async setPushExternalUserIdCleared() {}
  async logOut({ serverReachable = true }: { serverReachable?: boolean } = {}) {
    this.serverTries.push(serverReachable);
    await this.holdLogOut;
    if (this.logOutFailure) throw this.logOutFailure;
    this.loggedOut++;
  }
  async logOutSignedOutElsewhere() {
    this.signedOutNotice = true;
    this.loggedOut++;
  }
  async takeSignedOutElsewhereNotice() {
    const notice = this.signedOutNotice;
    this.signedOutNotice = false;
    return notice;
  }
}

export class FakeObjQuestionRepo extends ObjQuestionRepo {
  requests: ObjQuestionsRequest[] = [];
  answer: (request: ObjQuestionsRequest) => Promise<ObjQuestionsResponse[]> = async () => [];
  getQuestions(request: ObjQuestionsRequest) {
    this.requests.push(request);
    return this.answer(request);
  }
}

export class FakeTheoryQuestionRepo extends TheoryQuestionRepo {
  answer: (subjectId: number) => Promise<TheoryQuestion[]> = async () => [];
  getQuestions(_d: unknown, _e: string, subjectId: number) {
    return this.answer(subjectId);
  }
}

export class FakeGeneralQuestionRepo extends GeneralQuestionRepo {
  reports: { id: number; testType: string }[] = [];
  answer: () => Promise<boolean> = async () => true;
  reportQuestion(id: number, testType: string) {
    this.reports.push({ id, testType });
    return this.answer();
  }
}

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

const subjectNames = ['English', 'Mathematics', 'Physics', 'Chemistry', 'Biology'];

/** A JAMB exam (objective only) with five subjects, the first carrying a 20-minute duration. */
export function jambExam(): Exam {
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
  push: FakePushClient;
  pushRepo: FakePushRepo;
  choiceSchoolRepo: FakeChoiceSchoolRepo;
  launcher: { [K in keyof LauncherType]: ReturnType<typeof vi.fn<LauncherType[K]>> };
  /** The platform preferences (the rating prompt keeps its counters there). */
  preferences: MemoryPreferenceStore;
}

/** Registers fakes and the real view models; `configure` runs before anything is looked up. */
export function setUpTestApp(configure: (app: TestApp) => void = () => undefined): TestApp {
  locator.reset();
  const platform = { exit: vi.fn(), restart: vi.fn(() => false) };
  const app: TestApp = {
    navigator: new Navigator(testRoutes, 'splash_screen', platform, settleAtOnce),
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
    platform,
    clock: new ManualClock(),
    runRepo: new FakeRunRepo(),
    autosave: new ManualAutosave(),
    days: new FakeDayWatch(),
    mistakes: undefined as unknown as MistakesRepo,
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
  configure(app);
  locator.registerLazySingleton(Navigator, () => app.navigator);
  locator.registerLazySingleton(AnalyticsService, () => app.analytics);
  locator.registerLazySingleton(Analytics, () => new AnalyticsImpl(app.analytics));
  locator.registerLazySingleton(Launcher, () => app.launcher);
  locator.registerLazySingleton(StoreReview, () => new StorePageReview(app.launcher));
  locator.registerLazySingleton(ExamRepo, () => app.examRepo);
  locator.registerLazySingleton(UserRepo, () => app.userRepo);
  locator.registerLazySingleton(AppRepo, () => app.appRepo);
  locator.registerLazySingleton(ExamsViewModel, () => new ExamsViewModel(app.examRepo));
  locator.registerLazySingleton(SubjectsSelectionViewModel, () => new SubjectsSelectionViewModel());
  locator.registerLazySingleton(SubjectsConfigViewModel, () => new SubjectsConfigViewModel());
  locator.registerLazySingleton(
    ExamInstructionViewModel,
    () => new ExamInstructionViewModel(app.objRepo, app.theoryRepo, app.runRepo),
  );
  locator.registerLazySingleton(ResumeRun, () => {
    const vm = new ResumeRunViewModel(app.runRepo, app.examRepo, () => app.clock.wallNow());
    return () => Promise.resolve(vm);
  });
  locator.registerLazySingleton(HomeViewModel, () => new HomeViewModel(app.userRepo, app.examRepo, 'jamb'));
  locator.registerLazySingleton(
    MainViewModel,
    () => new MainViewModel(app.userRepo, app.appRepo, app.examRepo),
  );
  locator.registerLazySingleton(RunRepo, () => app.runRepo);
  registerAccount(app);
  locator.registerLazySingleton(MyTextToSpeech, () => new MyTextToSpeech(app.speech));
  locator.registerLazySingleton(
    ObjTestMainViewModel,
    () =>
      new ObjTestMainViewModel(
        app.examRepo,
        () => new ObjTestViewModel(),
        new RunKeeper(app.runRepo, app.autosave),
        app.mistakes,
        app.clock,
      ),
  );
  locator.registerLazySingleton(MistakesRepo, () => app.mistakes);
  locator.registerLazySingleton(MistakesDueViewModel, () => new MistakesDueViewModel(app.mistakes, app.days));
  locator.registerLazySingleton(MistakesReviewViewModel, () => new MistakesReviewViewModel(app.mistakes));
  locator.registerLazySingleton(TheoryTestViewModel, () => new TheoryTestViewModel());
  locator.registerLazySingleton(
    TheoryTestMainViewModel,
    () =>
      new TheoryTestMainViewModel(
        locator.get(TheoryTestViewModel),
        new RunKeeper(app.runRepo, app.autosave),
        () => app.clock.wallNow(),
      ),
  );
  locator.registerLazySingleton(QuestionReportViewModel, () => new QuestionReportViewModel(app.generalRepo));
  locator.registerLazySingleton(PerfMainViewModel, () => new PerfMainViewModel());
  locator.registerLazySingleton(ObjResultMainViewModel, () => new ObjResultMainViewModel());
  locator.registerLazySingleton(ObjResultAnalysisMainViewModel, () => new ObjResultAnalysisMainViewModel());
  // Through the registry, so a test may put a real repository in place of the fake.
  locator.registerLazySingleton(AnalysesViewModel, () => new AnalysesViewModel(locator.get(ExamRepo)));
  locator.registerLazySingleton(
    PerformanceParentDetailsViewModel,
    () => new PerformanceParentDetailsViewModel(),
  );
  locator.registerLazySingleton(
    LeaderboardMainViewModel,
    () => new LeaderboardMainViewModel(locator.get(UserRepo)),
  );
  locator.registerLazySingleton(StudyNoteRepo, () => app.studyNoteRepo);
  locator.registerLazySingleton(NovelRepo, () => app.novelRepo);
  locator.registerLazySingleton(ClassroomViewModel, () => new ClassroomViewModel(app.examRepo));
  locator.registerLazySingleton(StudyNoteSubjectsViewModel, () => new StudyNoteSubjectsViewModel());
  locator.registerLazySingleton(StudyNotesViewModel, () => new StudyNotesViewModel(app.studyNoteRepo));
  locator.registerLazySingleton(NovelsViewModel, () => new NovelsViewModel(app.novelRepo));
  locator.registerLazySingleton(NovelDetailsViewModel, () => new NovelDetailsViewModel());
  return app;
}

/** The account corner, push notifications, feedback and the rating prompt's platform pieces. */
function registerAccount(app: TestApp): void {
  locator.registerLazySingleton(PreferenceStore, () => app.preferences);
  locator.registerLazySingleton(PackageInfo, () => ({ version: '1.0.0', platform: 'android' }));
  locator.registerLazySingleton(Push, () => app.push);
  locator.registerLazySingleton(ChoiceSchoolRepo, () => app.choiceSchoolRepo);
  locator.registerLazySingleton(
    PushNotifLoader,
    async () =>
      new PushNotif({
        client: app.push,
        appRepo: app.appRepo,
        pushRepo: app.pushRepo,
        navigator: app.navigator,
        selectTab: (tabIndex) => locator.get(MainViewModel).selectTab(tabIndex),
      }),
  );
  locator.registerLazySingleton(AccountViewModel, () => new AccountViewModel(app.userRepo, app.appRepo));
  locator.registerLazySingleton(ProfileViewModel, () => new ProfileViewModel(app.userRepo, app.appRepo));
  locator.registerLazySingleton(
    ProfileEditViewModel,
    () => new ProfileEditViewModel(app.userRepo, app.choiceSchoolRepo),
  );
  locator.registerLazySingleton(
    PasswordEditViewModel,
    () => new PasswordEditViewModel(app.userRepo, app.appRepo),
  );
  locator.registerLazySingleton(AboutViewModel, () => new AboutViewModel(app.launcher));
}

// Every screen's code is loaded before the tests draw, so a screen shows on its first render.
await Promise.all(routeTable.ids.map((id) => routeTable.get(id)!.preload()));

/**
 * The app's own route table, but for the splash: it would lead on by itself after two seconds
 * (its own tests cover it).
 */
const testRoutes = buildRouteTable(
  routeTable.ids.map((id) =>
    id === 'splash_screen' ? eagerRoute()(id, () => <p>splash</p>) : routeTable.get(id)!,
  ),
);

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
      <NavigatorHost navigator={app.navigator} routes={testRoutes} />
      <ToastHost />
    </>,
  );
}
