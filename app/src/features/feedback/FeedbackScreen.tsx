/*
 * Shows the feedback form in a dialog and passes the typed text to its view model. The model
 * answers whether the text was taken: if not, a toast asks for some and the form stays open; if
 * so, a thank-you toast appears and the dialog closes.
 */
import { useRef, useState } from 'react';
import { Analytics } from '../../analytics/analytics';
import { locator } from '../../locator';
import { UserRepo } from '../../repos/user/UserRepo';
import { PryButton } from '../../views/button';
import { SimpleDialogView } from '../../views/dialog';
import { PryTextField } from '../../views/formField';
import { showToast } from '../../views/toast';
import { FeedbackMessages, FeedbackViewModel } from './FeedbackViewModel';
import styles from './feedback.module.css';

/** The feedback dialog: it closes by SUBMIT or the back action only. */
export const FeedbackScreen = {
  show(hintText: string): Promise<unknown> {
    return SimpleDialogView.show(
      (close, titleId) => <FeedbackForm hintText={hintText} close={close} titleId={titleId} />,
      {
        fullWidth: true,
      },
    );
  },
};

function FeedbackForm({
  hintText,
  close,
  titleId,
}: {
  hintText: string;
  close: () => void;
  titleId: string;
}) {
  // The initialiser function makes the model once per opened form, not on each render.
  const [vm] = useState(() => new FeedbackViewModel(locator.get(UserRepo), locator.get(Analytics)));
  // A ref, so typing does not redraw the form. It starts as '', so SUBMIT on an untouched field is
  // refused as empty.
  const text = useRef('');
  const submit = async () => {
    if (!(await vm.submit(text.current))) {
      showToast(FeedbackMessages.empty);
      return;
    }
    // Reached only once the model's promise has resolved to true. If tracking rejects, neither the
    // thanks nor the close runs, and the text stays in the form.
    showToast(FeedbackMessages.thanks);
    close();
  };
  return (
    <div className={styles.form}>
      <h2 id={titleId} className="visually-hidden">
        Feedback
      </h2>
      <PryTextField
        labelText="Feedback"
        hintText={hintText}
        minLines={3}
        maxLines={5}
        onChange={(value) => (text.current = value)}
      />
      <PryButton text="SUBMIT" onClick={submit} />
    </div>
  );
}
