/*
 * Asks for confirmation before a test is submitted and leaves both answers to the caller. Neither
 * answer closes the dialog by itself: the caller's handler gets `close` and decides when to call
 * it.
 */
import { PryButton, TavloCloseButton, TavloTextButton } from '../button';
import { SimpleDialogView } from '../dialog';
import dialogStyles from '../dialog.module.css';
import styles from './test.module.css';

/** "Do you want to submit this test?" with SUBMIT TEST and Continue test. */
export class TestSubmissionConfirmDialog {
  /** Both are handed the dialog's `close`. */
  constructor(
    readonly onSubmit: (close: () => void) => void,
    readonly onContinue: (close: () => void) => void,
  ) {}

  /**
   * The corner button closes without calling either handler. Each `close` is wrapped in an arrow,
   * so no argument from a handler reaches it.
   */
  show(): Promise<unknown> {
    return SimpleDialogView.show(
      (close, titleId) => (
        <>
          <div className={dialogStyles.closeCorner}>
            <TavloCloseButton onClick={() => close()} />
          </div>
          <h2 id={titleId} className={styles.confirmText}>
            Do you want to submit this
            <br />
            test?
          </h2>
          <div className={dialogStyles.actions}>
            <PryButton text="SUBMIT TEST" onClick={() => this.onSubmit(() => close())} />
            <TavloTextButton text="Continue test" onClick={() => this.onContinue(() => close())} />
          </div>
        </>
      ),
      { fullWidth: true, label: 'Submit the test' },
    );
  }
}
