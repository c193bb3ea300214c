import type { ReactNode } from 'react';
import type { Result } from '../model/result';
import { LoadingScreen } from './LoadingScreen';
import { RetryScreen } from './RetryScreen';

/** Loading (or nothing yet) → loading view; Error → retry view with its message; Success → content. */
export function ResultView<T>({
  result,
  onRetry,
  render,
}: {
  result: Result<T> | undefined;
  onRetry: () => void;
  render: (data: T) => ReactNode;
}) {
  if (!result || result.kind === 'loading') return <LoadingScreen />;
  if (result.kind === 'error') {
    return <RetryScreen text={result.message} failureKind={result.failureKind} onRetry={onRetry} />;
  }
  return <>{render(result.data)}</>;
}
