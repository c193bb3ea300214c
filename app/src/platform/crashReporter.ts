export interface CrashReporter {
  setUp(): Promise<void>;
  /** Records a non-fatal error with whatever stack the error carries. */
  recordError(error: unknown, context?: string): void;
  setUserIdentifier(id: string): void;
}

/** Local sink until a real crash-report service is configured: errors go to the debug console. */
export class DebugCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; context?: string }[] = [];
  userId: string | undefined;

  async setUp(): Promise<void> {}

  recordError(error: unknown, context?: string): void {
    this.reports.push({ error, context });
    console.error('[crash-report]', context ?? '', error);
  }

  setUserIdentifier(id: string): void {
    this.userId = id;
  }
}
