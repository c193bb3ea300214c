/*
 * Draws the body of the rating dialog and reports the user's choice through `close`. The star
 * count lives in the component until "Rate now" sends it; the other two buttons close at once and
 * drop any star chosen.
 */
import { useState } from 'react';
import { TavloTextButton } from '../../views/button';
import { showToast } from '../../views/toast';
import styles from './rating.module.css';
import dialogStyles from '../../views/dialog.module.css';

/**
 * Only a rating carries a number. A dialog dismissed without a button yields undefined to the
 * caller, which is why that case is not part of this type.
 */
export type RatingAnswer = 'declined' | 'later' | { stars: number };

export const SELECT_A_STAR = 'Please select a star';

/** The star dialog: a title, the request by name, five whole stars and three answers. */
export function StarDialogBody({
  name,
  titleId,
  close,
}: {
  name: string;
  titleId: string;
  close: (answer: RatingAnswer) => void;
}) {
  // Zero means no star chosen yet; the buttons set 1 to 5.
  const [stars, setStars] = useState(0);
  const rateNow = () => {
    if (stars === 0) showToast(SELECT_A_STAR);
    else close({ stars });
  };
  // With three stars chosen, the first three buttons are lit but only the third is `aria-checked`,
  // since a radio group has one selected value.
  return (
    <div className={styles.dialog}>
      <h2 id={titleId} className={dialogStyles.title}>
        Enjoying Tavlo?
      </h2>
      <p className={dialogStyles.message}>
        {`Hi ${name}, please take a few seconds to rate Tavlo app. This would help us improve it.`}
      </p>
      <div className={styles.stars} role="radiogroup" aria-label="Rating">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={stars === n}
            aria-label={`${n} star${n === 1 ? '' : 's'}`}
            className={styles.star}
            data-lit={n <= stars}
            onClick={() => setStars(n)}
          >
            <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
              <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" />
            </svg>
          </button>
        ))}
      </div>
      <div className={styles.answers}>
        <TavloTextButton text="No, thanks" onClick={() => close('declined')} />
        <TavloTextButton text="Later" onClick={() => close('later')} />
        <TavloTextButton text="Rate now" onClick={rateNow} />
      </div>
    </div>
  );
}
