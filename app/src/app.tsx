import type { ReactNode } from 'react';
import { locator } from './locator';
import { Navigator } from './navigation/Navigator';
import { NavigatorHost, type RouteTable } from './navigation/NavigatorHost';
import { RouteIds } from './navigation/routeIds';
import { ErrorBoundary } from './navigation/ErrorBoundary';
import { ToastHost } from './views/toast';
import { PlaceholderScreen } from './features/placeholder/PlaceholderScreen';
import { SplashScreen } from './features/splash/SplashScreen';
import { UnsupportedPlatformScreen } from './features/unsupported_platform/UnsupportedPlatformScreen';
import { OnboardingScreen } from './features/onboarding/OnboardingScreen';
import { LoginScreen } from './features/login/LoginScreen';
import { RegistrationScreen } from './features/registration/RegistrationScreen';
import { RegistrationOTPScreen } from './features/registration/otp/RegistrationOTPScreen';
import { OTPSenderScreen } from './features/password_reset/otp_sender/OTPSenderScreen';
import { OTPVerificationScreen } from './features/password_reset/otp_verification/OTPVerificationScreen';
import { MainScreen } from './features/main/MainScreen';
import { SubjectsSelectionScreen } from './features/e_testing/subjects_selection/SubjectsSelectionScreen';
import { SubjectsConfigScreen } from './features/e_testing/subjects_config/SubjectsConfigScreen';
import { ExamInstructionScreen } from './features/e_testing/exam_instruction_screen/ExamInstructionScreen';

const placeholder = (title: string) => () => <PlaceholderScreen title={title} />;

// Table order is the order of App.routesIds.
const routes: [string, () => ReactNode][] = [
  [RouteIds.unsupportedPlatform, () => <UnsupportedPlatformScreen />],
  [RouteIds.splash, () => <SplashScreen />],
  [RouteIds.onboarding, () => <OnboardingScreen />],
  [RouteIds.login, () => <LoginScreen />],
  [RouteIds.registration, () => <RegistrationScreen />],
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
  [RouteIds.otp, () => <RegistrationOTPScreen />],
  [RouteIds.analyses, placeholder('Performance Analysis')],
  [RouteIds.detailsParent, placeholder('Performance details')],
  [RouteIds.novels, placeholder('Novels')],
  [RouteIds.novelDetails, placeholder('Novel')],
  [RouteIds.otpSender, () => <OTPSenderScreen />],
  [RouteIds.otpVerification, () => <OTPVerificationScreen />],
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
