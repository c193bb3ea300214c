import { useSingleRun, type ButtonAction } from '../button';
import { SvgImage } from '../image';
// The same 40-wide icon button, without an inset, as the read-aloud toggle beside it.
import styles from '../TextToSpeechButton.module.css';

/** Opens the choice of which questions to show; `label` names the filter in force. */
export function FilterButton({ label, onClick }: { label: string; onClick: ButtonAction }) {
  const open = useSingleRun(onClick);
  return (
    <button type="button" className={styles.toggle} aria-label={label} aria-haspopup="dialog" onClick={open}>
      <SvgImage name="ic_filter.svg" width={40} />
    </button>
  );
}
