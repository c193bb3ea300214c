import { config } from '../config';
import { DebugAnalyticsClient, type AnalyticsClient, type AnalyticsValue } from './analyticsClient';
import { DebugCrashReporter, type CrashReporter } from './crashReporter';

/**
 * A client whose code is fetched on first use, as a chunk of its own. Calls made meanwhile wait for
 * it; a client that cannot be fetched or started leaves the debug sink in its place.
 */
function lazily<T extends { setUp(): Promise<void> }>(load: () => Promise<T>, fallback: () => T) {
  let client: Promise<T> | undefined;
  return (): Promise<T> =>
    (client ??= load()
      .then(async (loaded) => {
        await loaded.setUp();
        return loaded;
      })
      .catch((error: unknown) => {
        console.warn('An outside service could not be started; using its debug sink:', error);
        return fallback();
      }));
}

export class LazyAnalyticsClient implements AnalyticsClient {
  private readonly client: () => Promise<AnalyticsClient>;

  constructor(load: () => Promise<AnalyticsClient>) {
    this.client = lazily(load, () => new DebugAnalyticsClient());
  }

  async setUp(): Promise<void> {
    await this.client();
  }
  async logEvent(name: string, parameters?: Record<string, AnalyticsValue>): Promise<void> {
    await (await this.client()).logEvent(name, parameters);
  }
  async logScreenView(screenName: string): Promise<void> {
    await (await this.client()).logScreenView(screenName);
  }
  async setUserId(id: string): Promise<void> {
    await (await this.client()).setUserId(id);
  }
  async setDefaultEventParameters(parameters: Record<string, AnalyticsValue>): Promise<void> {
    await (await this.client()).setDefaultEventParameters(parameters);
  }
}

export class LazyCrashReporter implements CrashReporter {
  private readonly client: () => Promise<CrashReporter>;

  constructor(load: () => Promise<CrashReporter>) {
    this.client = lazily(load, () => new DebugCrashReporter());
  }

  async setUp(): Promise<void> {
    await this.client();
  }
  recordError(error: unknown, context?: string): void {
    void this.client().then((client) => client.recordError(error, context));
  }
  setUserIdentifier(id: string): void {
    void this.client().then((client) => client.setUserIdentifier(id));
  }
}

// The settings are read by name here, not through `config`: the build then sees an empty one as
// a constant, drops the import behind it and ships none of that client's code.

export function crashReporter(version: string): CrashReporter {
  if (!import.meta.env.VITE_SENTRY_DSN) return new DebugCrashReporter();
  return new LazyCrashReporter(() =>
    import('./sentryCrashReporter').then(
      ({ SentryCrashReporter }) =>
        new SentryCrashReporter({
          dsn: config.sentryDsn,
          release: version,
          environment: config.sentryEnvironment,
        }),
    ),
  );
}

export function analyticsClient(): AnalyticsClient {
  if (!import.meta.env.VITE_ANALYTICS_ENDPOINT) return new DebugAnalyticsClient();
  return new LazyAnalyticsClient(() =>
    import('./batchAnalyticsClient').then(
      ({ BatchAnalyticsClient }) => new BatchAnalyticsClient({ endpoint: config.analyticsEndpoint }),
    ),
  );
}
