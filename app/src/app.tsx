import type { ReactNode } from 'react';
import { locator } from './locator';
import { Navigator } from './navigation/Navigator';
import { NavigatorHost, type RouteTable } from './navigation/NavigatorHost';
import { RouteIds } from './navigation/routeIds';
import { ErrorBoundary } from './navigation/ErrorBoundary';
import { ToastHost } from './views/toast';
import { PlaceholderScreen } from './features/placeholder/PlaceholderScreen';
import { SplashScreen } from './features/splash/SplashScreen';
import { MainScreen } from './features/main/MainScreen';
import { SubjectsSelectionScreen } from './features/e_testing/subjects_selection/SubjectsSelectionScreen';
import { SubjectsConfigScreen } from './features/e_testing/subjects_config/SubjectsConfigScreen';
import { ExamInstructionScreen } from './features/e_testing/exam_instruction_screen/ExamInstructionScreen';

const placeholder = (title: string) => () => <PlaceholderScreen title={title} />;

// Table order is the order of App.routesIds.
const routes: [string, () => ReactNode][] = [
  [RouteIds.unsupportedPlatform, placeholder('Unsupported platform')],
  [RouteIds.splash, () => <SplashScreen />],
  [RouteIds.onboarding, placeholder('Welcome')],
  [RouteIds.login, placeholder('Login')],
  [RouteIds.registration, placeholder('Registration')],
  [RouteIds.main, () => <MainScreen />],
  [RouteIds.subjectSelection, () => <SubjectsSelectionScreen />],
  [RouteIds.subjectsConfiguration, () => <SubjectsConfigScreen />],
  [RouteIds.examInstruction, () => <ExamInstructionScreen />],
  [RouteIds.objTestMain, placeholder('Objective test')],
  [RouteIds.perfMain, placeholder('Performance')],
  [RouteIds.objResultMain, placeholder('Answer review')],
  [RouteIds.objResultAnalysisMain, placeholder('Result analysis')],
  [RouteIds.profile, placeholder('Profile')],
  [RouteIds.profileEdit, placeholder('Edit profile')],
  [RouteIds.passwordEdit, placeholder('Change password')],
  [RouteIds.about, placeholder('About')],
  [RouteIds.leaderboardMain, placeholder('Leaderboard')],
  [RouteIds.otp, placeholder('Verify phone')],
  [RouteIds.analyses, placeholder('Performance Analysis')],
  [RouteIds.detailsParent, placeholder('Performance details')],
  [RouteIds.novels, placeholder('Novels')],
  [RouteIds.novelDetails, placeholder('Novel')],
  [RouteIds.otpSender, placeholder('Forgot password')],
  [RouteIds.otpVerification, placeholder('Verify code')],
  [RouteIds.theoryTestMain, placeholder('Theory test')],
  [RouteIds.classroom, placeholder('Classroom')],
  [RouteIds.studyNoteSubjects, placeholder('Study notes')],
  [RouteIds.studyNotes, placeholder('Study notes')],
];

export const App = {
  routes: new Map(routes) as RouteTable,
  routesIds: routes.map(([id]) => id),
  initialRoute: RouteIds.splash as string,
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
