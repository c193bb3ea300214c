/**
 * Defines the calls through which events, screen views, a user id and default parameters are
 * reported, and a client that answers them from memory. The in-memory client appends events and
 * screens to separate lists in call order, and holds just the latest user id and defaults.
 */
export type AnalyticsValue = string | number;

export interface AnalyticsClient {
  setUp(): Promise<void>;
  logEvent(name: string, parameters?: Record<string, AnalyticsValue>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setDefaultEventParameters(parameters: Record<string, AnalyticsValue>): Promise<void>;
}

/** Local sink until a real analytics service is configured: keeps events in memory and logs them in dev. */
export class DebugAnalyticsClient implements AnalyticsClient {
  readonly events: { name: string; parameters?: Record<string, AnalyticsValue> }[] = [];
  readonly screens: string[] = [];
  userId: string | undefined;
  defaults: Record<string, AnalyticsValue> = {};

  async setUp(): Promise<void> {}

  async logEvent(name: string, parameters?: Record<string, AnalyticsValue>): Promise<void> {
    // The stored defaults are not merged in here, so an entry holds just what the caller passed.
    this.events.push({ name, parameters });
    if (import.meta.env.DEV) console.debug('[analytics]', name, parameters ?? {});
  }

  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async setDefaultEventParameters(parameters: Record<string, AnalyticsValue>): Promise<void> {
    // The copy replaces earlier defaults whole, and later changes to the caller's object do not
    // reach it.
    this.defaults = { ...parameters };
  }
}
