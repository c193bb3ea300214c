import { useEffect } from 'react';
import { locator } from '../../locator';
import { pushNamed } from '../../navigation/screenOps';
import { ConfirmationDialog } from '../../views/dialog';
import { showToast } from '../../views/toast';
import type { SavedRun } from '../../model/savedRun';
import { RESUME_TITLE, ResumeRunViewModel } from './ResumeRunViewModel';

/** On the main screen's first showing in an app start: the offer to resume an unfinished test. */
export function useResumePrompt(): void {
  useEffect(() => {
    void offerResume();
  }, []);
}

async function offerResume(): Promise<void> {
  const vm = locator.get(ResumeRunViewModel);
  const offer = await vm.offer();
  if (offer.kind === 'lost') {
    showToast(offer.message, { long: true });
    return;
  }
  if (offer.kind !== 'offer') return;
  const { run, exam } = offer;
  await new ConfirmationDialog({
    title: RESUME_TITLE,
    message: offer.message,
    positiveText: 'RESUME',
    negativeText: 'DISCARD',
    onPositive: (close) => {
      close();
      // A deadline that passed meanwhile ends the test as soon as it is on screen.
      const route = run.testType === 'objective' ? 'obj_test_main_screen' : 'theory_test_main_screen';
      // Returned, so taps in the same instant open the test once.
      return pushNamed(route, { exam, resume: run });
    },
    onNegative: (close) => {
      close();
      void confirmDiscard(vm, run);
    },
  }).show();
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
