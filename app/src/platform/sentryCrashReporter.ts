import { captureException, init, setUser } from '@sentry/browser';
import type { CrashReporter } from './crashReporter';

export interface SentryOptions {
  dsn: string;
  release: string;
  environment?: string;
}

/** Crash reports through Sentry's browser SDK (also a self-hosted server that speaks its protocol). */
export class SentryCrashReporter implements CrashReporter {
  constructor(private readonly options: SentryOptions) {}

  async setUp(): Promise<void> {
    init({
      dsn: this.options.dsn,
      release: this.options.release,
      environment: this.options.environment || undefined,
      // The app hands over uncaught errors itself (errorReporting.ts); a second listener would
      // report each one twice.
      integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
    });
  }

  recordError(error: unknown, context?: string): void {
    captureException(error, context ? { tags: { context } } : undefined);
  }

  setUserIdentifier(id: string): void {
    setUser({ id });
  }
}
