import { lazy, type ComponentType, type ReactNode } from 'react';
import { locator } from './locator';
import { Navigator } from './navigation/Navigator';
import { NavigatorHost, type RouteTable } from './navigation/NavigatorHost';
import { RouteIds } from './navigation/routeIds';
import { ErrorBoundary } from './navigation/ErrorBoundary';
import { ToastHost } from './views/toast';
import { PlaceholderScreen } from './features/placeholder/PlaceholderScreen';
import { SplashScreen } from './features/splash/SplashScreen';
const placeholder = (title: string) => () => <PlaceholderScreen title={title} />;

/**
 * A screen whose code loads on first use, keeping the first download small; the service worker
 * keeps every chunk for offline use.
 */
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  const Screen = lazy(() => load().then((module) => ({ default: pick(module) })));
  const route = () => <Screen />;
  route.preload = load;
  return route;
}

const onboarding = lazyScreen(
  () => import('./features/onboarding/OnboardingScreen'),
  (m) => m.OnboardingScreen,
);
const login = lazyScreen(
  () => import('./features/login/LoginScreen'),
  (m) => m.LoginScreen,
);
const main = lazyScreen(
  () => import('./features/main/MainScreen'),
  (m) => m.MainScreen,
);

// Table order is the order of App.routesIds.
const routes: [string, () => ReactNode][] = [
  [
    RouteIds.unsupportedPlatform,
    lazyScreen(
      () => import('./features/unsupported_platform/UnsupportedPlatformScreen'),
      (m) => m.UnsupportedPlatformScreen,
    ),
  ],
  [RouteIds.splash, () => <SplashScreen />],
  [RouteIds.onboarding, onboarding],
  [RouteIds.login, login],
  [
    RouteIds.registration,
    lazyScreen(
      () => import('./features/registration/RegistrationScreen'),
      (m) => m.RegistrationScreen,
    ),
  ],
  [RouteIds.main, main],
  [
    RouteIds.subjectSelection,
    lazyScreen(
      () => import('./features/e_testing/subjects_selection/SubjectsSelectionScreen'),
      (m) => m.SubjectsSelectionScreen,
    ),
  ],
  [
    RouteIds.subjectsConfiguration,
    lazyScreen(
      () => import('./features/e_testing/subjects_config/SubjectsConfigScreen'),
      (m) => m.SubjectsConfigScreen,
    ),
  ],
  [
    RouteIds.examInstruction,
    lazyScreen(
      () => import('./features/e_testing/exam_instruction_screen/ExamInstructionScreen'),
      (m) => m.ExamInstructionScreen,
    ),
  ],
  [RouteIds.objTestMain, placeholder('Objective test')],
  [RouteIds.perfMain, placeholder('Performance')],
  [RouteIds.objResultMain, placeholder('Answer review')],
  [RouteIds.objResultAnalysisMain, placeholder('Result analysis')],
  [RouteIds.profile, placeholder('Profile')],
  [RouteIds.profileEdit, placeholder('Edit profile')],
  [RouteIds.passwordEdit, placeholder('Change password')],
  [RouteIds.about, placeholder('About')],
  [RouteIds.leaderboardMain, placeholder('Leaderboard')],
  [
    RouteIds.otp,
    lazyScreen(
      () => import('./features/registration/otp/RegistrationOTPScreen'),
      (m) => m.RegistrationOTPScreen,
    ),
  ],
  [RouteIds.analyses, placeholder('Performance Analysis')],
  [RouteIds.detailsParent, placeholder('Performance details')],
  [RouteIds.novels, placeholder('Novels')],
  [RouteIds.novelDetails, placeholder('Novel')],
  [
    RouteIds.otpSender,
    lazyScreen(
      () => import('./features/password_reset/otp_sender/OTPSenderScreen'),
      (m) => m.OTPSenderScreen,
    ),
  ],
  [
    RouteIds.otpVerification,
    lazyScreen(
      () => import('./features/password_reset/otp_verification/OTPVerificationScreen'),
      (m) => m.OTPVerificationScreen,
    ),
  ],
  [RouteIds.theoryTestMain, placeholder('Theory test')],
  [RouteIds.classroom, placeholder('Classroom')],
  [RouteIds.studyNoteSubjects, placeholder('Study notes')],
  [RouteIds.studyNotes, placeholder('Study notes')],
];

export const App = {
  routes: new Map(routes) as RouteTable,
  routesIds: routes.map(([id]) => id),
  initialRoute: RouteIds.splash as string,
  /** The screens a start leads to, fetched while the splash shows. */
  preloadStartScreens(): void {
    for (const screen of [onboarding, login, main]) void screen.preload().catch(() => undefined);
  },
};

/** The root: hosts the navigator on the route table; holds no state of its own. */
export function TavloApp() {
  const navigator = locator.get(Navigator);
  return (
    <ErrorBoundary>
      <NavigatorHost navigator={navigator} routes={App.routes} />
      <ToastHost />
    </ErrorBoundary>
  );
}
