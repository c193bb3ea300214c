/*
 * Draws the tab bar of a theory run over a single question page. Both view models come from the
 * locator and hold the run, so it must have been started before this renders. A tapped tab goes to
 * `selectTab`, which stops the reading and points the shared `tabVm` at the new subject; the
 * changed `selectedTab` then redraws this screen.
 */
import { useEffect } from 'react';
import { locator } from '../../../locator';
import { useBackHandler, useListenable } from '../../../navigation/context';
import { popUntil } from '../../../navigation/screenOps';
import { tavloAppBar } from '../../../views/appbar';
import { CalculatorWidget } from '../../../views/calculator/CalculatorWidget';
import { PlatformAlertDialog } from '../../../views/dialog';
import { ScrollableTabBar } from '../../../views/tabBar';
import { TheoryTestMainViewModel } from './TheoryTestMainViewModel';
import { TheoryTestScreen } from './TheoryTestScreen';
import { TheoryTestViewModel } from './TheoryTestViewModel';
import styles from '../run.module.css';

/** A theory run: a tab per subject, no countdown. The route's set-up started the run. */
export function TheoryTestMainScreen() {
  const vm = locator.get(TheoryTestMainViewModel);
  const tabVm = locator.get(TheoryTestViewModel);
  const selectedTab = useListenable(vm, (v) => v.selectedTab);
  // The getter throws while no run has been started.
  const exam = vm.exam;
  // The effect does nothing on mount; its cleanup ends the run, stopping any reading and releasing
  // the keeper.
  useEffect(() => () => vm.end(), [vm]);
  useBackHandler(() => {
    tabVm.stopTTS();
    void new PlatformAlertDialog(
      'Are you sure you want to exit?',
      "This will terminate your current test and can't be undone.",
      () => popUntil('main_screen'),
      (close) => close(),
    ).show();
    // Returned at once, before the student answers; leaving is up to the dialog's confirm
    // callback.
    return true;
  });
  return (
    <div className={styles.screen}>
      {tavloAppBar({
        title: exam.name,
        actions: [<CalculatorWidget key="calculator" />],
        bottom: (
          <ScrollableTabBar
            titles={exam.selectedSubjectsTabLabels}
            selectedIndex={selectedTab}
            onSelect={(index) => vm.selectTab(index)}
            label="Subjects"
          />
        ),
      })}
      <section className={styles.tab} aria-label={exam.selectedSubjectsTabLabels[selectedTab]}>
        <TheoryTestScreen vm={tabVm} />
      </section>
    </div>
  );
}
