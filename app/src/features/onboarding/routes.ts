/*
 * Declares the onboarding route, importing its screen and view models on demand.
 */
import { lazyRoute } from '../../navigation/route';

export const onboardingRoutes = [
  lazyRoute()(
    'onboarding_screen',
    () => import('./OnboardingScreen').then((m) => m.OnboardingScreen),
    () => import('./onboardingViewModels').then((m) => m.onboardingViewModels),
  ),
] as const;
