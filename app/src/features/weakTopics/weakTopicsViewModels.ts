import { registerContent } from '../../contentDependencies';
import type { FeatureViewModels } from '../../navigation/route';
import { ExamRepo } from '../../repos/exam/ExamRepo';
import { WeakTopicsRepo } from '../../repos/weakTopics/WeakTopicsRepo';
import { registerWeakTopics } from '../../weakTopicsDependencies';
import { WeakTopicsViewModel } from './WeakTopicsViewModel';

/** The weak topics' cards, drawn on home and on a subject's analyses; installed as their code arrives. */
export const weakTopicsViewModels: FeatureViewModels = {
  register(registry) {
    registry.install(registerContent);
    registry.install(registerWeakTopics);
    registry.registerLazySingleton(
      WeakTopicsViewModel,
      () => new WeakTopicsViewModel(registry.get(WeakTopicsRepo), registry.get(ExamRepo)),
    );
  },
};
