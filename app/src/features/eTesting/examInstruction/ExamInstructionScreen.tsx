import { useEffect, useRef } from 'react';
import { locator } from '../../../locator';
import { useRouteArg } from '../../../navigation/context';
import { hidePd, pop, preloadRoute, pushNamed, restartApp, showPd } from '../../../navigation/screenOps';
import { tavloAppBar } from '../../../views/appbar';
import { PryButton, TavloTextButton } from '../../../views/button';
import { ConfirmationDialog } from '../../../views/dialog';
import { HtmlText } from '../../../views/HtmlText';
import { SvgImage } from '../../../views/image';
import { showToast } from '../../../views/toast';
import { Theory } from '../../../model/radioButton';
import { ExamInstructionViewModel } from './ExamInstructionViewModel';
import styles from '../setup.module.css';

export function ExamInstructionScreen() {
  const { exam, start: startAtOnce } = useRouteArg('exam_instruction_screen');
  const started = useRef(false);
  const start = async () => {
    // One test is kept at a time: a new one replaces the unfinished one, so the student says so.
    const vm = locator.get(ExamInstructionViewModel);
    if (await vm.hasUnfinishedRun()) {
      if (!(await replaceUnfinished())) return;
      await vm.replaceUnfinishedRun();
    }
    // Back under the progress dialog gives the loading up: the student stays here.
    const giveUp = new AbortController();
    const givenUp = new Promise<undefined>((resolve) =>
      giveUp.signal.addEventListener('abort', () => resolve(undefined)),
    );
    await showPd('Loading questions...', () => giveUp.abort());
    let outcome;
    try {
      // The run's code arrives with the questions, so the test opens ready, its back confirmation
      // in place from the first moment.
      const run =
        exam.selectedExamType instanceof Theory ? 'theory_test_main_screen' : 'obj_test_main_screen';
      const loading = Promise.all([
        vm.loadQuestions(exam, giveUp.signal),
        preloadRoute(run).catch(() => undefined),
      ]);
      outcome = (await Promise.race([loading, givenUp]))?.[0];
    } finally {
      await hidePd();
    }
    if (!outcome) return;
    if (outcome.ok) {
      void pushNamed(outcome.targetRoute, { exam });
      return;
    }
    showToast(outcome.message, { long: true });
    // Signed in elsewhere: the store is already cleared, so only a fresh start makes sense.
    if (outcome.signedOut) restartApp();
  };
  // A test built for the student (their weak topics) starts as if they had pressed the button.
  useEffect(() => {
    if (!startAtOnce || started.current) return;
    started.current = true;
    void start();
  });
  return (
    <div className={styles.screen}>
      {tavloAppBar({ title: 'Instructions', onClickLeadingBtn: () => pop() })}
      <div className={styles.content}>
        <ul className={styles.bullets}>
          {exam.instruction.map((entry, index) => (
            <li key={index}>
              <SvgImage name="ic_bullet" width={12} height={12} className={styles.bullet} />
              <HtmlText html={entry} scroll={false} />
            </li>
          ))}
        </ul>
        <p className={styles.keys}>
          {exam.selectedExamType instanceof Theory ? THEORY_KEYS : OBJECTIVE_KEYS}
        </p>
      </div>
      <div className={styles.footer}>
        <PryButton text="OKAY, LET’S START" onClick={start} />
        <TavloTextButton text="Wait, let me check again" onClick={() => pop()} className={styles.wait} />
      </div>
    </div>
  );
}

// The only place the test's keys are told, for a student with a keyboard.
const OBJECTIVE_KEYS =
  'On a keyboard: A–D pick an option, N and P go to the next and previous question, S submits.';
const THEORY_KEYS = 'On a keyboard: N and P go to the next and previous question, S submits.';

/** Whether the student lets a new test replace the unfinished one. */
function replaceUnfinished(): Promise<boolean> {
  return new Promise((answer) => {
    void new ConfirmationDialog({
      title: 'You have an unfinished test',
      message: 'Starting this test removes the unfinished one and its answers.',
      positiveText: 'START THIS TEST',
      negativeText: 'Cancel',
      onPositive: (close) => {
        close();
        answer(true);
      },
      onNegative: (close) => {
        close();
        answer(false);
      },
    })
      .show()
      .then(() => answer(false));
  });
}
