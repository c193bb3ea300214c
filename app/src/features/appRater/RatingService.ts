import type { PreferenceStore } from '../../platform/preferenceStore';

export interface RatingSettings {
  /** Days from the first launch before the prompt may open. */
  minDays: number;
  /** Days after "Later" before it may open again. */
  remindDays: number;
  /** The launch from which the prompt may open. */
  minLaunches: number;
  /** Launches after "Later" before it may open again. */
  remindLaunches: number;
}

export const ratingSettings: RatingSettings = {
  minDays: 2,
  remindDays: 2,
  minLaunches: 4,
  remindLaunches: 10,
};

// Plain keys of their own beside the encrypted store, so a logout (which clears it all) starts over.
export const RatingKeys = {
  since: 'rating_prompt_since',
  launches: 'rating_prompt_launches',
  days: 'rating_prompt_days',
  launchesNeeded: 'rating_prompt_launches_needed',
  doNotOpenAgain: 'rating_prompt_do_not_open_again',
} as const;

const DAY_MS = 24 * 60 * 60_000;

/** When the rating prompt may open: enough days and launches since the start or the last "Later". */
export class RatingService {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly settings: RatingSettings = ratingSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a launch; the first one starts the days. */
  async init(): Promise<void> {
    if ((await this.number(RatingKeys.since)) === undefined) await this.set(RatingKeys.since, this.now());
    await this.set(RatingKeys.launches, ((await this.number(RatingKeys.launches)) ?? 0) + 1);
  }

  async shouldOpenDialog(): Promise<boolean> {
    if ((await this.preferences.get(RatingKeys.doNotOpenAgain)) === 'true') return false;
    const since = (await this.number(RatingKeys.since)) ?? this.now();
    const days = (await this.number(RatingKeys.days)) ?? this.settings.minDays;
    const launchesNeeded = (await this.number(RatingKeys.launchesNeeded)) ?? this.settings.minLaunches;
    const launches = (await this.number(RatingKeys.launches)) ?? 0;
    return launches >= launchesNeeded && this.now() - since >= days * DAY_MS;
  }

  /** "Later", or a dialog closed without an answer: the remind days and launches start now. */
  async later(): Promise<void> {
    await this.set(RatingKeys.since, this.now());
    await this.set(RatingKeys.launches, 0);
    await this.set(RatingKeys.days, this.settings.remindDays);
    await this.set(RatingKeys.launchesNeeded, this.settings.remindLaunches);
  }

  /** "Rate now" or "No, thanks". */
  async doNotOpenAgain(): Promise<void> {
    await this.preferences.set(RatingKeys.doNotOpenAgain, 'true');
  }

  private async number(key: string): Promise<number | undefined> {
    const text = await this.preferences.get(key);
    const value = text === null ? NaN : Number(text);
    return Number.isFinite(value) ? value : undefined;
  }

  private set(key: string, value: number): Promise<void> {
    return this.preferences.set(key, String(value));
  }
}
