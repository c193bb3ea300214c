import { useEffect } from 'react';
import { locator } from '../../locator';
import type { SavedRun } from '../../model/savedRun';
import { pushNamed } from '../../navigation/screenOps';
import { ConfirmationDialog } from '../../views/dialog';
import { beginStartPrompt } from '../../views/startPrompts';
import { showToast } from '../../views/toast';
import { RESUME_TITLE, ResumeRunViewModel, type ResumeOffer } from './ResumeRunViewModel';

/** On the main screen's first showing in an app start: the offer to resume an unfinished test. */
export function useResumePrompt(): void {
  useEffect(() => {
    const decided = beginStartPrompt();
    void offerResume(decided).finally(decided);
    return decided;
  }, []);
}

/** `decided` is called once what the start has to say is on screen, or once there is nothing. */
async function offerResume(decided: () => void): Promise<void> {
  const vm = locator.get(ResumeRunViewModel);
  await present(vm, await vm.offer(), decided);
}

async function present(vm: ResumeRunViewModel, offer: ResumeOffer, decided: () => void): Promise<void> {
  if (offer.kind === 'none') return;
  if (offer.kind !== 'offer') {
    showToast(offer.message, { long: true });
    decided();
    // Open in another tab: offered here once that tab lets it go, if it is still unfinished then.
    if (offer.kind === 'elsewhere') await present(vm, await offer.whenFree(), decided);
    return;
  }
  const { run, exam } = offer;
  let resumed = false;
  let discarding: Promise<unknown> | undefined;
  const asked = new ConfirmationDialog({
    title: RESUME_TITLE,
    message: offer.message,
    positiveText: 'RESUME',
    negativeText: 'DISCARD',
    onPositive: (close) => {
      resumed = true;
      close();
      // A run whose time ran out meanwhile ends as soon as it is on screen.
      const route = run.testType === 'objective' ? 'obj_test_main_screen' : 'theory_test_main_screen';
      // Returned, so taps in the same instant open the test once.
      return pushNamed(route, { exam, resume: run });
    },
    onNegative: (close) => {
      close();
      discarding = confirmDiscard(vm, run);
    },
  }).show();
  decided();
  await asked;
  if (resumed) return;
  await discarding;
  vm.letGo(run);
}

function confirmDiscard(vm: ResumeRunViewModel, run: SavedRun): Promise<unknown> {
  return new ConfirmationDialog({
    title: 'Discard your unfinished test?',
    message: 'Its answers will be lost.',
    positiveText: 'DISCARD',
    negativeText: 'Cancel',
    onPositive: async (close) => {
      close();
      await vm.discard(run);
    },
    onNegative: (close) => close(),
  }).show();
}
