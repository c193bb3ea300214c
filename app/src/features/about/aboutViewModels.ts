/*
 * Registers the about screen's view model as a lazy singleton whose launcher is looked up on first
 * use.
 */
import type { FeatureViewModels } from '../../navigation/route';
import { Launcher } from '../../platform/tokens';
import { AboutViewModel } from './AboutViewModel';

export const aboutViewModels: FeatureViewModels = {
  register(registry) {
    registry.registerLazySingleton(AboutViewModel, () => new AboutViewModel(registry.get(Launcher)));
  },
};
