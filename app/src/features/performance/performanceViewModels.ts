/*
 * Registers the performance view models and prepares them whenever one of their routes opens: the
 * list starts a request, and the details receive the analysis passed with the navigation. Both are
 * lazy singletons, so a screen reads the same instance its handler has filled.
 */
import { registerContent } from '../../contentDependencies';
import type { FeatureViewModels } from '../../navigation/route';
import { ExamRepo } from '../../repos/exam/ExamRepo';
import { AnalysesViewModel } from './analyses/AnalysesViewModel';
import { PerformanceParentDetailsViewModel } from './details/PerformanceParentDetailsViewModel';

export const performanceViewModels: FeatureViewModels = {
  register(registry) {
    registry.install(registerContent);
    registry.registerLazySingleton(AnalysesViewModel, () => new AnalysesViewModel(registry.get(ExamRepo)));
    registry.registerLazySingleton(
      PerformanceParentDetailsViewModel,
      () => new PerformanceParentDetailsViewModel(),
    );
  },
  opens: {
    // Every opening asks the server again (the drawer has just uploaded pending results).
    analyses_screen: (_, registry) => void registry.get(AnalysesViewModel).getAnalyses(),
    // Synchronous, unlike the list's request: the tabs exist once this returns.
    details_parent_screen: ({ analysis }, registry) =>
      registry.get(PerformanceParentDetailsViewModel).setAnalysis(analysis),
  },
};
