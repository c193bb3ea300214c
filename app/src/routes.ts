/*
 * Joins the features' route lists into one tuple and derives two things from it: the runtime table
 * and the compile-time map of route arguments. Because both come from the same tuple, a feature's
 * routes gain their table entries and their argument types together, by being spread into it. The
 * `as const` keeps the tuple's exact element types, which the argument map is computed from.
 */
import { aboutRoutes } from './features/about/routes';
import { accountRoutes } from './features/account/routes';
import { classroomRoutes } from './features/classroom/routes';
import { downloadsRoutes } from './features/downloads/routes';
import { eTestingRoutes } from './features/eTesting/routes';
import { leaderboardRoutes } from './features/leaderboard/routes';
import { loginRoutes } from './features/login/routes';
import { mainRoutes } from './features/main/routes';
import { mistakesRoutes } from './features/mistakes/routes';
import { novelRoutes } from './features/novel/routes';
import { onboardingRoutes } from './features/onboarding/routes';
import { passwordResetRoutes } from './features/passwordReset/routes';
import { performanceRoutes } from './features/performance/routes';
import { registrationRoutes } from './features/registration/routes';
import { splashRoutes } from './features/splash/routes';
import { unsupportedPlatformRoutes } from './features/unsupportedPlatform/routes';
import { buildRouteTable, type ArgsOfRoutes } from './navigation/route';

// Every route of the app, once: the app, the test host and the navigator all read this table.
const allRoutes = [
  ...unsupportedPlatformRoutes,
  ...splashRoutes,
  ...onboardingRoutes,
  ...loginRoutes,
  ...registrationRoutes,
  ...mainRoutes,
  ...eTestingRoutes,
  ...passwordResetRoutes,
  ...performanceRoutes,
  ...leaderboardRoutes,
  ...classroomRoutes,
  ...novelRoutes,
  ...mistakesRoutes,
  ...downloadsRoutes,
  ...accountRoutes,
  ...aboutRoutes,
] as const;

type AppRouteArgs = ArgsOfRoutes<typeof allRoutes>;

/**
 * Merges the computed arguments into the navigation module's own interface, so that module needs
 * no import of the features. Only an interface can be merged this way, hence the empty body.
 */
declare module './navigation/route' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgs extends AppRouteArgs {}
}

export const routeTable = buildRouteTable(allRoutes);
