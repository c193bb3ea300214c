/*
 * Declares the two novel routes, both with lazily imported screens. The details route requires a
 * novel, and its callback opens it at chapter 1 on the view model the screen reads.
 */
import { locator } from '../../locator';
import type { Novel } from '../../model/novel';
import { lazyRoute } from '../../navigation/route';
import { NovelDetailsViewModel } from './details/NovelDetailsViewModel';

export const novelRoutes = [
  lazyRoute()('novels_screen', () => import('./list/NovelsScreen').then((m) => m.NovelsScreen)),
  lazyRoute<{ novel: Novel }>()(
    'novel_details_screen',
    () => import('./details/NovelDetailsScreen').then((m) => m.NovelDetailsScreen),
    ({ novel }) => locator.get(NovelDetailsViewModel).open(novel),
  ),
] as const;
