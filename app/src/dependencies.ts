import { Analytics, AnalyticsImpl } from './analytics/analytics';
import { LoginAnalytics, LoginAnalyticsImpl } from './analytics/login';
import { RegistrationAnalytics, RegistrationAnalyticsImpl } from './analytics/registration';
import { AboutViewModel } from './features/about/AboutViewModel';
import { AccountViewModel } from './features/account/myAccount/AccountViewModel';
import { PushNotifLoader } from './pushNotif/usePushNotifications';
import { LoginViewModel } from './features/login/LoginViewModel';
import { OnboardingViewModel } from './features/onboarding/OnboardingViewModel';
import { OTPSenderViewModel } from './features/passwordReset/otpSender/OTPSenderViewModel';
import { OTPVerificationViewModel } from './features/passwordReset/otpVerification/OTPVerificationViewModel';
import { RegistrationOTPViewModel } from './features/registration/otp/RegistrationOTPViewModel';
import { RegistrationViewModel } from './features/registration/RegistrationViewModel';
import { SplashViewModel } from './features/splash/SplashViewModel';
import { config } from './config';
import { ChoiceSchoolDao } from './data/local/dao/ChoiceSchoolDao';
import { ExamDao } from './data/local/dao/ExamDao';
import { NovelDao } from './data/local/dao/NovelDao';
import { ObjQuestionDao } from './data/local/dao/ObjQuestionDao';
import { StudyNoteDao } from './data/local/dao/StudyNoteDao';
import { TheoryQuestionDao } from './data/local/dao/TheoryQuestionDao';
import { UserDao } from './data/local/dao/UserDao';
import { SharedPrefHelper } from './data/local/SharedPrefHelper';
import { ApiHeader } from './data/remote/ApiHeader';
import { ApiService, PushIdProvider } from './data/remote/ApiService';
import { ObjTestMainViewModel } from './features/eTesting/objTest/ObjTestMainViewModel';
import { ObjTestViewModel } from './features/eTesting/objTest/ObjTestViewModel';
import { RunKeeper } from './features/eTesting/runKeeper';
import { TheoryTestMainViewModel } from './features/eTesting/theoryTest/TheoryTestMainViewModel';
import { TheoryTestViewModel } from './features/eTesting/theoryTest/TheoryTestViewModel';
import { QuestionReportViewModel } from './features/eTesting/questionReport/QuestionReportViewModel';
import { PerfMainViewModel } from './features/eTesting/performance/PerfMainViewModel';
import { ObjResultMainViewModel } from './features/eTesting/objResult/ObjResultMainViewModel';
import { ObjResultAnalysisMainViewModel } from './features/eTesting/objResultAnalysis/ObjResultAnalysisMainViewModel';
import { ExamInstructionViewModel } from './features/eTesting/examInstruction/ExamInstructionViewModel';
import { SubjectsConfigViewModel } from './features/eTesting/subjectsConfig/SubjectsConfigViewModel';
import { SubjectsSelectionViewModel } from './features/eTesting/subjectsSelection/SubjectsSelectionViewModel';
import { MistakesReviewViewModel } from './features/mistakes/MistakesReviewViewModel';
import { MainViewModel } from './features/main/MainViewModel';
import { ResumeRun } from './features/main/resumeRun';
import type { ResumeRunViewModel } from './features/main/ResumeRunViewModel';
import { AnalysesViewModel } from './features/performance/analyses/AnalysesViewModel';
import { PerformanceParentDetailsViewModel } from './features/performance/details/PerformanceParentDetailsViewModel';
import { LeaderboardMainViewModel } from './features/leaderboard/LeaderboardMainViewModel';
import { ClassroomViewModel } from './features/classroom/classroom/ClassroomViewModel';
import { StudyNotesViewModel } from './features/classroom/notes/StudyNotesViewModel';
import { StudyNoteSubjectsViewModel } from './features/classroom/subject/StudyNoteSubjectsViewModel';
import { NovelDetailsViewModel } from './features/novel/details/NovelDetailsViewModel';
import { NovelsViewModel } from './features/novel/list/NovelsViewModel';
import { locator, type Locator } from './locator';
import { Navigator } from './navigation/Navigator';
import { routeTable } from './routes';
import {
  AnalyticsService,
  Crash,
  Http,
  Launcher,
  Lifecycle,
  PackageInfo,
  PreferenceStore,
  Push,
  StoreReview,
  SecureStorage,
  Session,
  LocalStore,
  Persistence,
  TextToSpeechEngine,
  type Platform,
} from './platform/tokens';
import { AppRepo } from './repos/app/AppRepo';
import { DefaultAppRepo } from './repos/app/DefaultAppRepo';
import { AuthRepo } from './repos/auth/AuthRepo';
import { DefaultAuthRepo } from './repos/auth/DefaultAuthRepo';
import { ChoiceSchoolRepo } from './repos/choiceSchool/ChoiceSchoolRepo';
import { DefaultChoiceSchoolRepo } from './repos/choiceSchool/DefaultChoiceSchoolRepo';
import { DefaultExamRepo } from './repos/exam/DefaultExamRepo';
import { ExamRepo } from './repos/exam/ExamRepo';
import { DefaultNovelRepo } from './repos/novel/DefaultNovelRepo';
import { NovelRepo } from './repos/novel/NovelRepo';
import { DefaultGeneralQuestionRepo } from './repos/question/general/DefaultGeneralQuestionRepo';
import { GeneralQuestionRepo } from './repos/question/general/GeneralQuestionRepo';
import { DefaultObjQuestionRepo } from './repos/question/obj/DefaultObjQuestionRepo';
import { ObjQuestionRepo } from './repos/question/obj/ObjQuestionRepo';
import { DefaultTheoryQuestionRepo } from './repos/question/theory/DefaultTheoryQuestionRepo';
import { TheoryQuestionRepo } from './repos/question/theory/TheoryQuestionRepo';
import { DeferredMistakesRepo } from './repos/mistakes/DeferredMistakesRepo';
import { MistakesRepo } from './repos/mistakes/MistakesRepo';
import { DeferredRunRepo } from './repos/run/DeferredRunRepo';
import { RunRepo } from './repos/run/RunRepo';
import { DefaultStudyNoteRepo } from './repos/studyNote/DefaultStudyNoteRepo';
import { StudyNoteRepo } from './repos/studyNote/StudyNoteRepo';
import { DefaultUserRepo } from './repos/user/DefaultUserRepo';
import { UserRepo } from './repos/user/UserRepo';
import { MyTextToSpeech } from './wrapper/textToSpeech';

/** The one place where everything is registered. Nothing is constructed here. */
export function setUpDependencies(platform: Platform, registry: Locator = locator): void {
  // Platform facilities.
  registry.registerLazySingleton(PreferenceStore, () => platform.preferenceStore);
  registry.registerLazySingleton(SecureStorage, () => platform.secureStorage);
  registry.registerLazySingleton(Http, () => platform.http);
  registry.registerLazySingleton(Launcher, () => platform.launcher);
  registry.registerLazySingleton(Crash, () => platform.crashReporter);
  registry.registerLazySingleton(AnalyticsService, () => platform.analytics);
  registry.registerLazySingleton(PackageInfo, () => platform.packageInfo);
  registry.registerLazySingleton(Lifecycle, () => platform.lifecycle);
  registry.registerLazySingleton(TextToSpeechEngine, () => platform.textToSpeech);
  registry.registerLazySingleton(Session, () => platform.session);
  registry.registerLazySingleton(LocalStore, () => platform.localStore);
  registry.registerLazySingleton(Persistence, () => platform.storagePersistence);
  registry.registerLazySingleton(StoreReview, () => platform.storeReview);
  registry.registerLazySingleton(MyTextToSpeech, () => new MyTextToSpeech(registry.get(TextToSpeechEngine)));

  registry.registerLazySingleton(
    Navigator,
    () => new Navigator(routeTable, 'splash_screen', registry.get(Lifecycle)),
  );

  // Data, repositories and view models follow, in the order of the service table.
  registry.registerLazySingleton(
    ApiService,
    () =>
      new ApiService({
        http: registry.get(Http),
        header: () => registry.get(ApiHeader),
        baseUrl: config.apiBaseUrl,
        platform: registry.get(PackageInfo).platform,
        pushId: () => (registry.isRegistered(PushIdProvider) ? registry.get(PushIdProvider)() : undefined),
        // The session was ended elsewhere: clear the store, leave the next start a notice and
        // restart, whichever screen met the reply (none may stay looking signed in).
        onUnauthorized: async () => {
          await registry.get(AppRepo).logOutSignedOutElsewhere();
          registry.get(Navigator).restartApp();
        },
      }),
  );
  registry.registerLazySingleton(ApiHeader, () => new ApiHeader(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(
    SharedPrefHelper,
    () => new SharedPrefHelper(registry.get(PreferenceStore), registry.get(SecureStorage)),
  );
  registry.registerLazySingleton(UserDao, () => new UserDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(ExamDao, () => new ExamDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(NovelDao, () => new NovelDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(ObjQuestionDao, () => new ObjQuestionDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(
    TheoryQuestionDao,
    () => new TheoryQuestionDao(registry.get(SharedPrefHelper)),
  );
  registry.registerLazySingleton(ChoiceSchoolDao, () => new ChoiceSchoolDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(ResumeRun, () => {
    let vm: Promise<ResumeRunViewModel> | undefined;
    return () =>
      (vm ??= import('./features/main/ResumeRunViewModel').then(
        (m) => new m.ResumeRunViewModel(registry.get(RunRepo), registry.get(ExamRepo)),
      ));
  });
  // The saved run's store, its journal and the tab locks load with their first use.
  registry.registerLazySingleton(
    RunRepo,
    () =>
      new DeferredRunRepo(async () => {
        const [{ SavedRunDao }, { DefaultRunRepo }, locks] = await Promise.all([
          import('./data/local/dao/SavedRunDao'),
          import('./repos/run/DefaultRunRepo'),
          platform.tabLocks(),
        ]);
        return new DefaultRunRepo(
          new SavedRunDao(registry.get(SharedPrefHelper), registry.get(LocalStore)),
          registry.get(ExamDao),
          registry.get(ObjQuestionDao),
          registry.get(TheoryQuestionDao),
          registry.get(UserDao),
          registry.get(ApiHeader),
          { locks, persistence: registry.get(Persistence) },
        );
      }),
  );
  registry.registerLazySingleton(StudyNoteDao, () => new StudyNoteDao(registry.get(SharedPrefHelper)));
  // The deck's cache and repository load with their first use.
  registry.registerLazySingleton(
    MistakesRepo,
    () =>
      new DeferredMistakesRepo(async () => {
        const [{ MistakesDao }, { DefaultMistakesRepo }] = await Promise.all([
          import('./data/local/dao/MistakesDao'),
          import('./repos/mistakes/DefaultMistakesRepo'),
        ]);
        return new DefaultMistakesRepo(
          new MistakesDao(registry.get(SharedPrefHelper)),
          registry.get(UserDao),
        );
      }),
  );
  registry.registerLazySingleton(
    UserRepo,
    () => new DefaultUserRepo(registry.get(UserDao), registry.get(ApiService)),
  );
  registry.registerLazySingleton(
    ExamRepo,
    () => new DefaultExamRepo(registry.get(ApiService), registry.get(ExamDao), registry.get(UserDao)),
  );
  registry.registerLazySingleton(
    AuthRepo,
    () =>
      new DefaultAuthRepo(registry.get(ApiService), registry.get(UserDao), registry.get(SharedPrefHelper)),
  );
  registry.registerLazySingleton(
    AppRepo,
    () => new DefaultAppRepo(registry.get(SharedPrefHelper), registry.get(ApiService), registry.get(Session)),
  );
  registry.registerLazySingleton(
    NovelRepo,
    () => new DefaultNovelRepo(registry.get(ApiService), registry.get(NovelDao)),
  );
  registry.registerLazySingleton(
    ObjQuestionRepo,
    () => new DefaultObjQuestionRepo(registry.get(ApiService), registry.get(ObjQuestionDao)),
  );
  registry.registerLazySingleton(
    TheoryQuestionRepo,
    () => new DefaultTheoryQuestionRepo(registry.get(ApiService), registry.get(TheoryQuestionDao)),
  );
  registry.registerLazySingleton(
    GeneralQuestionRepo,
    () => new DefaultGeneralQuestionRepo(registry.get(ApiService)),
  );
  registry.registerLazySingleton(
    ChoiceSchoolRepo,
    () => new DefaultChoiceSchoolRepo(registry.get(ApiService), registry.get(ChoiceSchoolDao)),
  );
  registry.registerLazySingleton(
    StudyNoteRepo,
    () => new DefaultStudyNoteRepo(registry.get(ApiService), registry.get(StudyNoteDao)),
  );
  registry.registerLazySingleton(
    SplashViewModel,
    () => new SplashViewModel(registry.get(AuthRepo), registry.get(AppRepo)),
  );
  registry.registerLazySingleton(OnboardingViewModel, () => new OnboardingViewModel(registry.get(AppRepo)));
  registry.registerLazySingleton(
    LoginViewModel,
    () => new LoginViewModel(registry.get(AuthRepo), registry.get(ExamRepo)),
  );
  registry.registerLazySingleton(SubjectsSelectionViewModel, () => new SubjectsSelectionViewModel());
  registry.registerLazySingleton(SubjectsConfigViewModel, () => new SubjectsConfigViewModel());
  // Loads the questions for the instructions screen, so the screen itself never calls a repository.
  registry.registerLazySingleton(
    ExamInstructionViewModel,
    () =>
      new ExamInstructionViewModel(
        registry.get(ObjQuestionRepo),
        registry.get(TheoryQuestionRepo),
        registry.get(RunRepo),
      ),
  );
  // The home and exams tabs register their own view models (features/home/homeViewModels.ts).
  registry.registerLazySingleton(
    MistakesReviewViewModel,
    () => new MistakesReviewViewModel(registry.get(MistakesRepo)),
  );
  registry.registerLazySingleton(MainViewModel, () => {
    const vm = new MainViewModel(registry.get(UserRepo), registry.get(AppRepo), registry.get(ExamRepo));
    // After an in-process restart the main screen opens on its Home tab.
    registry.get(Navigator).addRestartListener(() => (vm.currentNavItemIndex = 0));
    return vm;
  });
  registry.registerLazySingleton(
    RegistrationViewModel,
    () => new RegistrationViewModel(registry.get(AuthRepo)),
  );
  registry.registerLazySingleton(
    RegistrationOTPViewModel,
    () => new RegistrationOTPViewModel(registry.get(AuthRepo)),
  );
  registry.registerLazySingleton(OTPSenderViewModel, () => new OTPSenderViewModel(registry.get(AuthRepo)));
  registry.registerLazySingleton(
    OTPVerificationViewModel,
    () => new OTPVerificationViewModel(registry.get(AuthRepo)),
  );
  registry.registerLazySingleton(
    ObjTestMainViewModel,
    () =>
      new ObjTestMainViewModel(
        registry.get(ExamRepo),
        () => registry.get(ObjTestViewModel),
        new RunKeeper(registry.get(RunRepo)),
        registry.get(MistakesRepo),
      ),
  );
  registry.registerLazySingleton(TheoryTestViewModel, () => new TheoryTestViewModel());
  registry.registerLazySingleton(
    TheoryTestMainViewModel,
    () =>
      new TheoryTestMainViewModel(registry.get(TheoryTestViewModel), new RunKeeper(registry.get(RunRepo))),
  );
  // One per subject tab of a run.
  registry.registerFactory(ObjTestViewModel, () => new ObjTestViewModel());
  registry.registerLazySingleton(
    QuestionReportViewModel,
    () => new QuestionReportViewModel(registry.get(GeneralQuestionRepo)),
  );
  // The result screens of a submitted test; each opening hands them the finished exam.
  registry.registerLazySingleton(PerfMainViewModel, () => new PerfMainViewModel());
  registry.registerLazySingleton(ObjResultMainViewModel, () => new ObjResultMainViewModel());
  registry.registerLazySingleton(ObjResultAnalysisMainViewModel, () => new ObjResultAnalysisMainViewModel());
  registry.registerLazySingleton(AnalysesViewModel, () => new AnalysesViewModel(registry.get(ExamRepo)));
  registry.registerLazySingleton(
    PerformanceParentDetailsViewModel,
    () => new PerformanceParentDetailsViewModel(),
  );
  // Holds one view model per period tab.
  registry.registerLazySingleton(
    LeaderboardMainViewModel,
    () => new LeaderboardMainViewModel(registry.get(UserRepo)),
  );
  registry.registerLazySingleton(ClassroomViewModel, () => new ClassroomViewModel(registry.get(ExamRepo)));
  registry.registerLazySingleton(StudyNoteSubjectsViewModel, () => new StudyNoteSubjectsViewModel());
  registry.registerLazySingleton(
    StudyNotesViewModel,
    () => new StudyNotesViewModel(registry.get(StudyNoteRepo)),
  );
  registry.registerLazySingleton(NovelsViewModel, () => new NovelsViewModel(registry.get(NovelRepo)));
  registry.registerLazySingleton(NovelDetailsViewModel, () => new NovelDetailsViewModel());
  registry.registerLazySingleton(Analytics, () => new AnalyticsImpl(registry.get(AnalyticsService)));
  registry.registerLazySingleton(LoginAnalytics, () => new LoginAnalyticsImpl(registry.get(Analytics)));
  registry.registerLazySingleton(
    RegistrationAnalytics,
    () => new RegistrationAnalyticsImpl(registry.get(Analytics)),
  );

  // The account corner and push notifications.
  registry.registerLazySingleton(Push, () =>
    platform.push(() =>
      config.pushPublicKey
        ? Promise.resolve(config.pushPublicKey)
        : registry.get(ApiService).getPushPublicKey(),
    ),
  );
  registry.registerLazySingleton(PushIdProvider, () => () => registry.get(Push).getPushId());
  registry.registerLazySingleton(PushNotifLoader, async () => {
    const [{ PushNotif }, { DefaultPushRepo }] = await Promise.all([
      import('./pushNotif/PushNotif'),
      import('./repos/push/DefaultPushRepo'),
    ]);
    return new PushNotif({
      client: registry.get(Push),
      appRepo: registry.get(AppRepo),
      pushRepo: new DefaultPushRepo(
        registry.get(ApiService),
        registry.get(SharedPrefHelper),
        registry.get(AuthRepo),
      ),
      navigator: registry.get(Navigator),
      selectTab: (tabIndex) => registry.get(MainViewModel).selectTab(tabIndex),
    });
  });
  registry.registerLazySingleton(
    AccountViewModel,
    () => new AccountViewModel(registry.get(UserRepo), registry.get(AppRepo)),
  );
  // The profile's, the profile editor's and the password change's view models come with their
  // screens (features/account/accountViewModels).
  registry.registerLazySingleton(AboutViewModel, () => new AboutViewModel(registry.get(Launcher)));
}
