import type { NavigationObserver } from '../navigation/Navigator';
import type { AnalyticsClient, AnalyticsValue } from '../platform/analyticsClient';

export type EventParameters = Record<string, unknown>;

/** A screen that wants to hear that its route was pushed (the main screen, to report its tab). */
export interface RouteAware {
  didPush(): void;
}

/** Usage events and screen views; never raises, so reporting cannot break what reported it. */
export abstract class Analytics {
  abstract trackEvent(name: string, parameters: EventParameters): Promise<void>;
  abstract trackError(error: unknown, eventName: string, phoneNo: string): Promise<void>;
  abstract trackFeedback(message: string, phoneNo: string): Promise<void>;
  abstract setCurrentScreen(name: string): Promise<void>;
  abstract get observer(): NavigationObserver;
  abstract subscribe(screen: RouteAware): void;
  abstract unsubscribe(screen: RouteAware): void;
}

// The analytics service takes only numbers and texts.
function toAnalyticsValue(value: unknown): AnalyticsValue {
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  return String(value);
}

export function convertParameters(parameters: EventParameters): Record<string, AnalyticsValue> {
  const converted: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(parameters)) converted[key] = toAnalyticsValue(value);
  return converted;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export class AnalyticsImpl extends Analytics {
  readonly observer: NavigationObserver = {
    didBecomeCurrent: (routeId) => void this.setCurrentScreen(routeId),
  };

  constructor(
    private readonly client: AnalyticsClient,
    private readonly developerLog: (text: string) => void = (text) => console.warn('[analytics]', text),
  ) {
    super();
  }

  async trackEvent(name: string, parameters: EventParameters): Promise<void> {
    try {
      await this.client.logEvent(name, convertParameters(parameters));
    } catch (failure) {
      try {
        await this.client.logEvent('analyticsError', { message: failureText(failure) });
      } catch (second) {
        this.developerLog(failureText(second));
      }
    }
  }

  trackError(error: unknown, eventName: string, phoneNo: string): Promise<void> {
    return this.trackEvent(eventName, { error: failureText(error), phone_no: phoneNo });
  }

  trackFeedback(message: string, phoneNo: string): Promise<void> {
    return this.trackEvent('feedback_log', { message, phone_no: phoneNo });
  }

  async setCurrentScreen(name: string): Promise<void> {
    try {
      await this.client.logScreenView(name);
    } catch (failure) {
      this.developerLog(failureText(failure));
    }
  }

  // The route is already current when a screen subscribes, so its one notification is delivered now.
  subscribe(screen: RouteAware): void {
    screen.didPush();
  }

  unsubscribe(_screen: RouteAware): void {}
}
