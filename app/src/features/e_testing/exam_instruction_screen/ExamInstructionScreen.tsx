/*
 * Shows the exam's instructions and, on the start button, loads its questions behind a progress
 * dialog. The outcome decides what follows: the route it names is opened with the same exam, or
 * its message is shown and the student stays here unless the session has ended.
 */
import { locator } from '../../../locator';
import { useRouteArg } from '../../../navigation/context';
import { hidePd, pop, pushNamed, restartApp, showPd } from '../../../navigation/screenOps';
import { tavloAppBar } from '../../../views/appbar';
import { PryButton, TavloTextButton } from '../../../views/button';
import { HtmlText } from '../../../views/HtmlText';
import { SvgImage } from '../../../views/image';
import { showToast } from '../../../views/toast';
import { ExamInstructionViewModel } from './ExamInstructionViewModel';
import styles from '../setup.module.css';

export function ExamInstructionScreen() {
  const { exam } = useRouteArg('exam_instruction_screen');
  const start = async () => {
    await showPd('Loading questions...');
    let outcome;
    try {
      // The `exam` passed in here is the object handed to the next route, not something taken from
      // the outcome.
      outcome = await locator.get(ExamInstructionViewModel).loadQuestions(exam);
    } finally {
      // In `finally`, so the dialog also goes when loading throws; the error then carries on and
      // nothing below runs. Awaited, so the dialog is dealt with before a route is pushed or a
      // toast shown.
      await hidePd();
    }
    if (outcome.ok) {
      void pushNamed(outcome.targetRoute, { exam });
      return;
    }
    showToast(outcome.message, { long: true });
    // Signed in elsewhere: the store is already cleared, so only a fresh start makes sense.
    if (outcome.signedOut) restartApp();
  };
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
      </div>
      <div className={styles.footer}>
        <PryButton text="OKAY, LET’S START" onClick={start} />
        <TavloTextButton text="Wait, let me check again" onClick={() => pop()} className={styles.wait} />
      </div>
    </div>
  );
}
