/*
 * Declares the novel list and details routes. The details route carries the whole novel as its
 * argument, and both share one view-model loader.
 */
import type { Novel } from '../../model/novel';
import { lazyRoute } from '../../navigation/route';

const viewModels = () => import('./novelViewModels').then((m) => m.novelViewModels);

export const novelRoutes = [
  lazyRoute()('novels_screen', () => import('./list/NovelsScreen').then((m) => m.NovelsScreen), viewModels),
  lazyRoute<{ novel: Novel }>()(
    'novel_details_screen',
    () => import('./details/NovelDetailsScreen').then((m) => m.NovelDetailsScreen),
    viewModels,
  ),
] as const;
