import { locator } from '../../locator';
import type { PerfAnalysis } from '../../model/perfAnalysis';
import { lazyRoute } from '../../navigation/route';
import { AnalysesViewModel } from './analyses/AnalysesViewModel';
import { PerformanceParentDetailsViewModel } from './details/PerformanceParentDetailsViewModel';

export const performanceRoutes = [
  lazyRoute()(
    'analyses_screen',
    () => import('./analyses/AnalysesScreen').then((m) => m.AnalysesScreen),
    // Every opening asks the server again (the drawer has just uploaded pending results).
    () => void locator.get(AnalysesViewModel).getAnalyses(),
  ),
  lazyRoute<{ analysis: PerfAnalysis }>()(
    'details_parent_screen',
    () => import('./details/PerformanceParentDetailsScreen').then((m) => m.PerformanceParentDetailsScreen),
    ({ analysis }) => locator.get(PerformanceParentDetailsViewModel).setAnalysis(analysis),
  ),
] as const;
