/*
 * Checks that the page's `data-start-prompts` mark stays pending until the resume offer is
 * answered, and turns settled only when the resulting dialog is in the page. `heldOffer` lets the
 * test choose the moment of the answer, and `watchSettles` notes which dialogs exist at each
 * settling.
 */
import { screen, waitFor } from '@testing-library/react';
import { objectiveExam } from '../../../test/runFixtures';
import { renderApp, setUpTestApp, type TestApp } from '../../../test/testApp';
import { locator } from '../../locator';
import type { SavedRun } from '../../model/savedRun';
import { RatingKeys } from '../appRater/RatingService';
import { ResumeRunViewModel, type ResumeOffer } from './ResumeRunViewModel';

/** A start whose resume offer comes when the test says, as after a slow read of the store. */
function heldOffer(app: TestApp) {
  // Assigned only when the app calls `offer()`, so a test must await `asked` before it answers.
  let answer!: (offer: ResumeOffer) => void;
  const asked = new Promise<void>((resolve) => {
    const vm = new ResumeRunViewModel(app.runRepo, app.examRepo);
    vm.offer = () => {
      resolve();
      return new Promise((r) => (answer = r));
    };
    locator.registerLazySingleton(ResumeRunViewModel, () => vm);
  });
  // The cast run carries just its test type, which is enough as long as the dialog is shown but
  // not acted on.
  const resumable = (): ResumeOffer => ({
    kind: 'offer',
    run: { testType: 'objective' } as SavedRun,
    exam: objectiveExam([3]),
    message: 'JAMB UTME: Use of English. 20:00 left.',
  });
  // Wrapped in a function so that `answer` is read at the call; here it is still unassigned.
  return { asked, answer: (offer: ResumeOffer = { kind: 'none' }) => answer(offer), resumable };
}

/** The dialogs in the page each time it says the start's prompts have settled. */
function watchSettles() {
  const settles: string[][] = [];
  // Runs right after the attribute changes, so the list shows the page as it was at the settling,
  // not some time later.
  const observer = new MutationObserver(() => {
    if (document.documentElement.dataset.startPrompts !== 'settled') return;
    settles.push(
      [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map(
        (d) => d.getAttribute('aria-label') ?? d.querySelector('h2')?.textContent ?? '',
      ),
    );
  });
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-start-prompts'] });
  return { settles, stop: () => observer.disconnect() };
}

const state = () => document.documentElement.dataset.startPrompts;

// The mark sits on the root element, outside what React renders, so one test's "settled" would
// carry over to the next.
beforeEach(() => {
  delete document.documentElement.dataset.startPrompts;
});

describe("the start's prompts", () => {
  it.each<[string, (app: TestApp, offer: ReturnType<typeof heldOffer>) => ResumeOffer, string[]]>([
    ['nothing to ask', () => ({ kind: 'none' }), []],
    ['a test to resume', (_, offer) => offer.resumable(), ['Resume your test?']],
    [
      'the rating prompt due',
      (app) => {
        // These make the rating prompt due; the resume offer answers none, leaving it the only
        // dialog expected.
        void app.preferences.set(RatingKeys.since, '0');
        void app.preferences.set(RatingKeys.launches, '9');
        return { kind: 'none' };
      },
      ['Enjoying Tavlo?'],
    ],
  ])('settle with %s only once it is in the page', async (_, arrange, dialogs) => {
    const app = setUpTestApp();
    const offer = heldOffer(app);
    // Set up before rendering, so that a settling that comes too early is recorded as well.
    const settled = watchSettles();
    const answer = arrange(app, offer);
    renderApp(app);
    await offer.asked;
    // Undecided as long as the store has not answered, however long that takes.
    expect(state()).toBe('pending');
    offer.answer(answer);
    await waitFor(() => expect(settled.settles).toHaveLength(1));
    settled.stop();
    expect(settled.settles[0]).toEqual(dialogs);
    for (const title of dialogs) expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
  });
});
