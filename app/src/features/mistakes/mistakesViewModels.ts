/*
 * Wires up the mistakes review screen: register makes its view model available as a lazy singleton
 * over MistakesRepo, and opening the screen calls start on the instance taken from the registry.
 */
import { registerContent } from '../../contentDependencies';
import type { FeatureViewModels } from '../../navigation/route';
import { MistakesRepo } from '../../repos/mistakes/MistakesRepo';
import { MistakesReviewViewModel } from './MistakesReviewViewModel';

export const mistakesViewModels: FeatureViewModels = {
  register(registry) {
    registry.install(registerContent);
    registry.registerLazySingleton(
      MistakesReviewViewModel,
      () => new MistakesReviewViewModel(registry.get(MistakesRepo)),
    );
  },
  opens: {
    mistakes_review_screen: (_, registry) => registry.get(MistakesReviewViewModel).start(),
  },
};
