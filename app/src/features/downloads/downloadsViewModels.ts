import type { FeatureViewModels } from '../../navigation/route';
import { registerPackDependencies } from '../../packDependencies';
import { PackRepo } from '../../repos/pack/PackRepo';
import { DownloadsViewModel } from './DownloadsViewModel';

/** The Downloads screen and the packs under it: a download under way outlives the screen. */
export const downloadsViewModels: FeatureViewModels = {
  register(registry) {
    registry.install(registerPackDependencies);
    registry.registerLazySingleton(DownloadsViewModel, () => new DownloadsViewModel(registry.get(PackRepo)));
  },
  opens: {
    downloads_screen: ({ exam_id }, registry) => void registry.get(DownloadsViewModel).open(exam_id),
  },
};
