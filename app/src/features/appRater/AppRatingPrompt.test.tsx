/*
 * Runs the rating prompt in a rendered test app and checks on which starts it opens and what each
 * answer leads to. Time is a day number handed to the rating service as its clock, so no test
 * waits for real days. Each simulated start builds a new prompt and service over the same app
 * preferences, so counters and dates carry over from one start to the next. Answers are given by
 * clicks in the dialog, and later starts show what was stored. A second group opens the feedback
 * dialog directly and checks its events and messages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Analytics, AnalyticsImpl } from '../../analytics/analytics';
import { locator } from '../../locator';
import type { AnalyticsClient } from '../../platform/analyticsClient';
import { renderApp, setUpTestApp, type TestApp } from '../../../test/testApp';
import { FeedbackMessages } from '../feedback/FeedbackViewModel';
import { FeedbackScreen } from '../feedback/FeedbackScreen';
import { AppRatingPrompt, FEEDBACK_HINT, storePage } from './AppRatingPrompt';
import { RatingService, ratingSettings } from './RatingService';
import { StorePageReview, type StoreReview } from '../../platform/storeReview';
import { SELECT_A_STAR } from './StarDialog';

/**
 * One day in milliseconds, the unit in which the service's clock and its day limits are compared.
 */
const DAY = 24 * 60 * 60_000;

/** The app on a screen of its own, and starts of the rating prompt on given days after the first. */
function setUp(configure?: (app: TestApp) => void, storeReview?: StoreReview) {
  // `configure` changes the fakes here, before the app is rendered, so the first frame already
  // sees them.
  const app = setUpTestApp(configure);
  renderApp(app, 'about_screen');
  // The owner is read once, while the about screen is on top. The prompt compares it with the
  // navigator's top entry, so a dialog left open by an earlier start would keep the next one from
  // opening.
  const owner = app.navigator.currentScreen!;
  const launch = async (day: number) => {
    const prompt = new AppRatingPrompt({
      service: new RatingService(app.preferences, ratingSettings, () => day * DAY),
      navigator: app.navigator,
      storeReview: storeReview ?? new StorePageReview(app.launcher),
      userRepo: app.userRepo,
      analytics: locator.get(Analytics),
      platform: 'android',
    });
    // `init` also waits for the answer, so this promise stays pending as long as the dialog is
    // open. Awaiting it alone would hang on a start that opens the prompt.
    const started = prompt.init(owner);
    // Either the prompt is done with this start, or its dialog is up and waits for an answer.
    await act(() => vi.waitFor(() => Promise.race([started, dialogShown()])));
    // Queried after the race: false when `init` ended without a dialog, true when the dialog is
    // waiting.
    return !!screen.queryByRole('dialog', { name: 'Enjoying Tavlo?' });
  };
  /** Three starts on the first day, then the fourth, two days later, which opens the prompt. */
  const openOnFourthStart = async () => {
    // The first start stores day 0 as the beginning. The start on day 2 is then the fourth, and 2
    // - 0 days meets the limit of two, so both conditions hold exactly at their edge.
    await launches(3, 0);
    return launch(2);
  };
  const launches = async (count: number, day: number) => {
    const opened: boolean[] = [];
    // The starts run one after another because each reads the stored count and writes it back plus
    // one; overlapping starts could read the same count and lose some.
    for (let i = 0; i < count; i++) opened.push(await launch(day));
    return opened;
  };
  return { app, launch, launches, openOnFourthStart };
}

/**
 * The short timeout makes this lookup reject when no dialog appears; `vi.waitFor` then runs the
 * race again, until the dialog is found or the start has finished.
 */
function dialogShown() {
  return screen.findByRole('dialog', { name: 'Enjoying Tavlo?' }, { timeout: 50 });
}

/**
 * Stars are radio buttons and the other answers plain buttons, so the role is picked from the
 * name: "3 stars" looks for a radio, "Rate now" for a button.
 */
function answer(name: string) {
  const dialog = within(screen.getByRole('dialog', { name: 'Enjoying Tavlo?' }));
  fireEvent.click(
    /star/.test(name) ? dialog.getByRole('radio', { name }) : dialog.getByRole('button', { name }),
  );
}

/**
 * Lets the promise chain behind an answer finish. "Later" writes four preferences one after
 * another, and a start before the last write would be judged by a mix of old and new values.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('AppRatingPrompt', () => {
  it('never opens on the third start, and opens on the fourth once two days have passed', async () => {
    const { launches, launch } = setUp();
    expect(await launches(3, 0)).toEqual([false, false, false]);
    expect(await launch(2)).toBe(true);
    expect(
      screen.getByText('Hi Ada, please take a few seconds to rate Tavlo app. This would help us improve it.'),
    ).toBeTruthy();
  });

  it('waits for two days from the first start even with enough starts', async () => {
    const { launches, launch } = setUp();
    // The count is already past four here, so the days alone hold the prompt back: one day is too
    // few, two are enough.
    expect(await launches(5, 0)).toEqual([false, false, false, false, false]);
    expect(await launch(1)).toBe(false);
    expect(await launch(2)).toBe(true);
  });

  it('after "Later" opens again only after two more days and ten more starts', async () => {
    const { launches, launch } = setUp();
    await launches(3, 0);
    expect(await launch(2)).toBe(true);
    answer('Later');
    await settle();
    // "Later" on day 2 set the count to zero and the launches needed to ten. Day 5 is three days
    // on, so the days are met and the ninth start still fails by count; the tenth opens.
    expect(await launches(9, 5)).toEqual(Array(9).fill(false));
    expect(await launch(5)).toBe(true);
  });

  it('after "Later", ten more starts within two days are not enough', async () => {
    const { launches, launch } = setUp();
    await launches(3, 0);
    await launch(2);
    answer('Later');
    await settle();
    // Day 3 is one day after the "Later" of day 2. Twelve starts exceed the ten needed, yet the
    // two remind days have not passed.
    expect(await launches(12, 3)).toEqual(Array(12).fill(false));
  });

  it('counts a tap outside the dialog as "Later"', async () => {
    const { app, launches, launch } = setUp();
    await launches(3, 0);
    await launch(2);
    // Popping the dialog closes it without an answer, so the prompt receives undefined and takes
    // the same path as "Later". On day 4 exactly two days have passed, and the tenth start opens
    // it again.
    act(() => app.navigator.pop());
    await settle();
    expect(await launches(9, 4)).toEqual(Array(9).fill(false));
    expect(await launch(4)).toBe(true);
  });

  it('keeps the dialog open with a toast when "Rate now" is tapped without a star', async () => {
    const { openOnFourthStart } = setUp();
    await openOnFourthStart();
    answer('Rate now');
    expect(await screen.findByText(SELECT_A_STAR)).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Enjoying Tavlo?' })).toBeTruthy();
  });

  it('opens the feedback dialog for three stars, and never asks again until a logout', async () => {
    const { app, launches, openOnFourthStart } = setUp();
    expect(await openOnFourthStart()).toBe(true);
    // Three stars are below the limit of four, so the answer leads to the feedback dialog and not
    // to the store.
    answer('3 stars');
    answer('Rate now');
    expect(await screen.findByRole('textbox', { name: 'Feedback' })).toBeTruthy();
    expect(screen.getByPlaceholderText(FEEDBACK_HINT)).toBeTruthy();
    expect(app.launcher.openExternal).not.toHaveBeenCalled();
    // Closes the feedback dialog so that the owner is on top again; otherwise the starts below
    // would be refused for being covered, whatever the stored flag says.
    act(() => app.navigator.pop());
    await settle();
    expect(await launches(15, 30)).toEqual(Array(15).fill(false));

    // A logout clears the preferences, the counters with them.
    await app.preferences.clear();
    // With the preferences empty, day 40 becomes the new first day. The fourth start reaches the
    // launch count, but zero days have passed, so it stays closed.
    expect(await launches(4, 40)).toEqual([false, false, false, false]);
  });

  it('opens the store page for four stars and does not ask again', async () => {
    const { app, launches, openOnFourthStart } = setUp();
    expect(await openOnFourthStart()).toBe(true);
    // Four is the lowest rating that goes to the store.
    answer('4 stars');
    answer('Rate now');
    await vi.waitFor(() =>
      expect(app.launcher.openExternal).toHaveBeenCalledWith(
        'https://play.google.com/store/apps/details?id=app.tavlo.student',
      ),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await launches(12, 9)).toEqual(Array(12).fill(false));
  });

  it("asks the platform's store review for five stars, with the store page to fall back on", async () => {
    // Replaces the default `StorePageReview`, which opens the page through the app's launcher. The
    // launcher must therefore stay unused, and the page address is only handed over as an
    // argument.
    const review: StoreReview = { requestReview: vi.fn(async () => true) };
    const { app, openOnFourthStart } = setUp(undefined, review);
    expect(await openOnFourthStart()).toBe(true);
    answer('5 stars');
    answer('Rate now');
    await vi.waitFor(() =>
      expect(review.requestReview).toHaveBeenCalledWith(
        'https://play.google.com/store/apps/details?id=app.tavlo.student',
      ),
    );
    expect(app.launcher.openExternal).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the feedback dialog after "No, thanks" and does not ask again', async () => {
    const { launches, openOnFourthStart } = setUp();
    await openOnFourthStart();
    answer('No, thanks');
    expect(await screen.findByRole('textbox', { name: 'Feedback' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    await settle();
    // The flag that ends the asking is stored before the feedback dialog opens, so it does not
    // depend on a text being sent.
    expect(await launches(12, 9)).toEqual(Array(12).fill(false));
  });

  it('stays away from a screen that is covered by the time it is ready', async () => {
    const { app, launches, launch } = setUp();
    await launches(3, 2);
    void app.navigator.pushNamed('password_edit_screen');
    expect(await launch(2)).toBe(false);
  });

  it('reports a dialog that cannot be shown to analytics, with the phone number', async () => {
    // The throw happens inside the `try` of `init`, which turns it into an analytics event. `init`
    // then completes normally, so the helper returns instead of waiting for a dialog.
    const { app, openOnFourthStart } = setUp((a) =>
      vi.spyOn(a.navigator, 'showDialog').mockImplementation(() => {
        throw new Error('no dialog');
      }),
    );
    await openOnFourthStart();
    expect(app.analytics.events).toContainEqual({
      name: 'app_rating_error_log',
      parameters: { error: 'no dialog', phone_no: '08012345678' },
    });
  });

  // The user agent matters only for "web": an iPhone browser gets the App Store and an Android one
  // Google Play. The other two platforms are decided by name, with an empty agent.
  it.each([
    ['android', '', 'https://play.google.com/store/apps/details?id=app.tavlo.student'],
    ['iOS', '', 'https://apps.apple.com/app/id0000000000'],
    [
      'web',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      'https://apps.apple.com/app/id0000000000',
    ],
    [
      'web',
      'Mozilla/5.0 (Linux; Android 13)',
      'https://play.google.com/store/apps/details?id=app.tavlo.student',
    ],
  ])('opens the store of the device: %s %s', (platform, agent, page) => {
    expect(storePage(platform, agent)).toBe(page);
  });
});

describe('FeedbackScreen', () => {
  // Shows the dialog without going through the rating prompt, so the events recorded come from the
  // feedback alone.
  function open(configure?: (app: TestApp) => void) {
    const app = setUpTestApp(configure);
    renderApp(app, 'about_screen');
    void FeedbackScreen.show(FEEDBACK_HINT);
    return app;
  }

  it('asks for a text before it takes the feedback', async () => {
    const app = open();
    fireEvent.click(await screen.findByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByText(FeedbackMessages.empty)).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Feedback' })).toBeTruthy();
    expect(app.analytics.events).toEqual([]);
  });

  // The first case shows that the text is neither trimmed nor refused when it is only spaces; the
  // second removes the stored user, which leaves no phone number to log.
  it.each([
    ['a text of spaces is feedback too', '   ', true],
    ['a student nobody stored is "unknown"', 'Add more maths', false],
  ])('%s', async (_, text, signedIn) => {
    const app = open((a) => {
      if (!signedIn) a.userRepo.user = undefined;
    });
    fireEvent.change(await screen.findByRole('textbox', { name: 'Feedback' }), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByText(FeedbackMessages.thanks)).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.analytics.events).toEqual([
      { name: 'feedback_log', parameters: { message: text, phone_no: signedIn ? '08012345678' : 'unknown' } },
    ]);
  });

  it('thanks the student even when the analytics service fails', async () => {
    // Only `logEvent` rejects, so the failure comes from logging the feedback and not from setting
    // up the client.
    const failing: AnalyticsClient = {
      setUp: async () => {},
      logEvent: () => Promise.reject(new Error('quota')),
      logScreenView: async () => {},
      setUserId: async () => {},
      setDefaultEventParameters: async () => {},
    };
    open(() => undefined);
    locator.registerLazySingleton(Analytics, () => new AnalyticsImpl(failing, () => undefined));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Feedback' }), {
      target: { value: 'Great' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByText(FeedbackMessages.thanks)).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
