import type { CrashReporter } from './platform/crashReporter';

// Filled at start-up; until then errors are kept and handed over once a reporter exists.
let reporter: CrashReporter | undefined;
const early: { error: unknown; context?: string }[] = [];

export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
  for (const { error, context } of early.splice(0)) next.recordError(error, context);
}

/** Every uncaught or unexpected failure ends here as a non-fatal report. */
export function reportError(error: unknown, context?: string): void {
  if (reporter) reporter.recordError(error, context);
  else early.push({ error, context });
}

export function installGlobalErrorHandlers(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => reportError(event.error ?? event.message, 'uncaught');
  const onRejection = (event: PromiseRejectionEvent) => reportError(event.reason, 'unhandledrejection');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
