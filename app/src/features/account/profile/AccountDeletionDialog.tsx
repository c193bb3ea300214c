/*
 * Draws the confirmation that stands between the profile's delete entry and the deletion itself.
 * The close button and Cancel only dismiss it, while DELETE ACCOUNT dismisses it and then runs the
 * callback given to the constructor. How the account is deleted is left entirely to that callback.
 */
import { SecButton, TavloCloseButton, TavloTextButton } from '../../../views/button';
import { SimpleDialogView } from '../../../views/dialog';
import { DANGER_COLOR } from '../dangerColor';
import styles from '../account.module.css';
import dialogStyles from '../../../views/dialog.module.css';

export const DELETION_TITLE = 'You’re about to delete your profile';
export const DELETION_MESSAGE =
  'All your exam practice history and everything about using this app will be permanently removed. If you need to come back, you must register for a new account profile.';

/** Asks before deleting the account; `onDelete` runs after the dialog has closed. */
export class AccountDeletionDialog {
  /**
   * Its promise is returned to the button with no catch here, so the caller attaches its failure
   * handling before passing it in, as ProfileScreen does.
   */
  constructor(private readonly onDelete: () => Promise<unknown>) {}

  show(): Promise<unknown> {
    return SimpleDialogView.show(
      (close, titleId) => (
        <div className={styles.deletion}>
          <div className={dialogStyles.closeCorner}>
            <TavloCloseButton onClick={() => close()} />
          </div>
          <h2 id={titleId} className={dialogStyles.title}>
            {DELETION_TITLE}
          </h2>
          <p className={styles.deletionMessage}>{DELETION_MESSAGE}</p>
          <SecButton
            text="DELETE ACCOUNT"
            color={DANGER_COLOR}
            onClick={() => {
              close();
              return this.onDelete();
            }}
          />
          <TavloTextButton text="Cancel" onClick={() => close()} />
        </div>
      ),
      { fullWidth: true },
    );
  }
}
