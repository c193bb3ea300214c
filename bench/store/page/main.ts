/*
 * Puts a function on `window` that runs the store benchmark against the browser's own IndexedDB
 * and adds the long tasks observed meanwhile. The label becomes part of both database names, so
 * runs with different labels use separate databases.
 */
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from '../../../app/src/platform/indexedDbStore';
import { measureStore, type StoreFigures } from '../measure';

export interface PageFigures extends StoreFigures {
  longTasksMs: number[];
}

declare global {
  interface Window {
    runStoreBench(label: string): Promise<PageFigures>;
  }
}

window.runStoreBench = async (label: string) => {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration));
  });
  observer.observe({ type: 'longtask' });
  const figures = await measureStore(
    new IndexedDbPreferenceStore(`bench_prefs_${label}`),
    new IndexedDbSecureStorage(`bench_secure_${label}`),
  );
  // Long-task entries arrive after the task that caused them; give the last one time to land.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Entries still queued at this point are dropped, so the wait has to come first.
  observer.disconnect();
  return { ...figures, longTasksMs: longTasks };
};
