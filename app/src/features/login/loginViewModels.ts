/*
 * Registers the login view model and the login analytics, both built on first request from what
 * the same registry holds, with the content registrations installed beforehand.
 */
import { Analytics } from '../../analytics/analytics';
import { LoginAnalytics, LoginAnalyticsImpl } from '../../analytics/login';
import { registerContent } from '../../contentDependencies';
import type { FeatureViewModels } from '../../navigation/route';
import { AuthRepo } from '../../repos/auth/AuthRepo';
import { ExamRepo } from '../../repos/exam/ExamRepo';
import { LoginViewModel } from './LoginViewModel';

export const loginViewModels: FeatureViewModels = {
  register(registry) {
    registry.install(registerContent);
    registry.registerLazySingleton(
      LoginViewModel,
      () => new LoginViewModel(registry.get(AuthRepo), registry.get(ExamRepo)),
    );
    // Keyed by LoginAnalytics, so callers ask for that and need not name the implementing class.
    registry.registerLazySingleton(LoginAnalytics, () => new LoginAnalyticsImpl(registry.get(Analytics)));
  },
};
