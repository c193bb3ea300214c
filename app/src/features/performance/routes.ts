/*
 * Declares the two performance routes, whose screens and shared set-up are imported on demand. The
 * details route takes the chosen analysis as its argument.
 */
import type { PerfAnalysis } from '../../model/perfAnalysis';
import { lazyRoute } from '../../navigation/route';

/**
 * Both routes share this import, and the module is evaluated once.
 */
const viewModels = () => import('./performanceViewModels').then((m) => m.performanceViewModels);

export const performanceRoutes = [
  lazyRoute()(
    'analyses_screen',
    () => import('./analyses/AnalysesScreen').then((m) => m.AnalysesScreen),
    viewModels,
  ),
  lazyRoute<{ analysis: PerfAnalysis }>()(
    'details_parent_screen',
    () => import('./details/PerformanceParentDetailsScreen').then((m) => m.PerformanceParentDetailsScreen),
    viewModels,
  ),
] as const;
