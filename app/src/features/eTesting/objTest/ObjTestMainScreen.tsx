/*
 * Puts the run held by the main view model on screen and steers how it finishes. Mounting connects
 * the time-up handler and starts the countdown; a confirmed tap and the clock both go through
 * `doSubmission`, while Back goes through `confirmExit`. Unmounting ends the run, whichever way
 * the screen was left.
 */
import { useCallback, useEffect } from 'react';
import { locator } from '../../../locator';
import { useBackHandler, useListenable } from '../../../navigation/context';
import { Navigator } from '../../../navigation/Navigator';
import { hidePd, popUntil, pushReplacementNamed, showPd } from '../../../navigation/screenOps';
import { tavloAppBar } from '../../../views/appbar';
import { PlatformAlertDialog } from '../../../views/dialog';
import { ScrollableTabBar } from '../../../views/tabBar';
import { showToast } from '../../../views/toast';
import { TestTimer } from '../../../views/test/TestTimer';
import { CalculatorWidget } from '../../../views/calculator/CalculatorWidget';
import { ObjTestMainViewModel } from './ObjTestMainViewModel';
import { ObjTestScreen } from './ObjTestScreen';
import styles from '../run.module.css';

/** The objective run: one tab per subject under one countdown. The route's set-up started the run. */
export function ObjTestMainScreen() {
  const vm = locator.get(ObjTestMainViewModel);
  const selectedTab = useListenable(vm, (v) => v.selectedTab);
  const exam = vm.exam;

  const submit = useCallback(() => doSubmission(vm), [vm]);
  useEffect(() => {
    // The handler goes in before the clock starts, so a resumed run with no time left finds it
    // when starting ends the run at once.
    vm.setTimeUpHandler(() => void doSubmission(vm, TIME_UP));
    vm.startClock();
    return () => {
      vm.setTimeUpHandler(undefined);
      vm.end();
    };
  }, [vm, submit]);
  useBackHandler(() => {
    confirmExit(vm);
    return true;
  });

  // All tabs stay mounted and the unselected ones are merely hidden, so switching does not rebuild
  // a subject's page.
  return (
    <div className={styles.screen}>
      {tavloAppBar({
        title: exam.name,
        actions: [<CalculatorWidget key="calculator" />, <TestTimer key="timer" text={vm.clock.text} />],
        bottom: (
          <ScrollableTabBar
            titles={exam.selectedSubjectsTabLabels}
            selectedIndex={selectedTab}
            onSelect={(index) => vm.selectTab(index)}
            label="Subjects"
          />
        ),
      })}
      <div className={styles.tabs}>
        {vm.tabs.map((tab, index) => (
          <section
            key={tab.subject.id}
            className={styles.tab}
            hidden={index !== selectedTab}
            aria-label={exam.selectedSubjectsTabLabels[index]}
          >
            <ObjTestScreen vm={tab} onSubmit={submit} />
          </section>
        ))}
      </div>
    </div>
  );
}

export const TIME_UP = 'Time is up. Your answers have been submitted.';

/**
 * Once, by a tap or by the clock: whatever covers the test closes, the results take its place.
 * When the clock ended the test, the student is told so on the results.
 */
async function doSubmission(vm: ObjTestMainViewModel, notice?: string): Promise<void> {
  // Comes before anything is awaited: it freezes the time left and turns away a second call, such
  // as the clock running out just after a tap.
  if (!vm.beginSubmission()) return;
  popUntil('obj_test_main_screen');
  await showPd('Submitting');
  try {
    vm.submit();
  } finally {
    // Also runs when `submit` throws, so the progress dialog does not stay up; the error then
    // skips the move to the results.
    await hidePd();
  }
  void pushReplacementNamed('perf_main_screen', { exam: vm.exam });
  if (notice) showToast(notice, { long: true });
}

function confirmExit(vm: ObjTestMainViewModel): void {
  const navigator = locator.get(Navigator);
  // Reading stops while the question is asked, but the countdown goes on; if it runs out,
  // `doSubmission` closes this dialog and submits.
  for (const tab of vm.tabs) tab.stopTTS();
  void new PlatformAlertDialog(
    'Are you sure you want to exit?',
    "This will terminate your current test and can't be undone.",
    () => {
      // Stops the clock and releases the saved run before the screens close; the unmounting screen
      // calls `end()` once more.
      vm.end();
      navigator.popUntil('main_screen');
    },
    (close) => close(),
  ).show();
}
