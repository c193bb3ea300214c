/*
 * Declares the notice's route, loaded on demand and without any view models.
 */
import { lazyRoute } from '../../navigation/route';

export const unsupportedPlatformRoutes = [
  lazyRoute()('unsupported_platform_screen', () =>
    import('./UnsupportedPlatformScreen').then((m) => m.UnsupportedPlatformScreen),
  ),
] as const;
