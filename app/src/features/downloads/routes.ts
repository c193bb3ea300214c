import { lazyRoute } from '../../navigation/route';

/** The packs of one exam (opened from its subjects), or of every exam (from the drawer). */
export interface DownloadsArg {
  exam_id?: string;
}

export const downloadsRoutes = [
  lazyRoute<DownloadsArg>()(
    'downloads_screen',
    () => import('./DownloadsScreen').then((m) => m.DownloadsScreen),
    () => import('./downloadsViewModels').then((m) => m.downloadsViewModels),
  ),
] as const;
