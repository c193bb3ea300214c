/*
 * Shows a collapsible answer whose open state belongs to the caller; a tap on the header only
 * calls `onToggle`.
 */
import { useId } from 'react';
import { HtmlText } from '../HtmlText';
import { SvgImage } from '../image';
import styles from './test.module.css';

/** The worked answer behind its "Show Answer" / "Close Answer" header. */
export function TheoryExplanationText({
  explanation,
  open,
  onToggle,
}: {
  explanation: string;
  open: boolean;
  onToggle: () => void;
}) {
  // Links the button to its panel through aria-controls. The panel stays in the page while closed,
  // so the id still resolves, but its HTML is rendered only when open.
  const id = useId();
  return (
    <section className={styles.answerBox}>
      <button
        type="button"
        className={styles.answerHeader}
        aria-expanded={open}
        aria-controls={id}
        onClick={onToggle}
      >
        <SvgImage name={open ? 'ic_close_content.svg' : 'ic_show_content.svg'} width={20} height={20} />
        <span>{open ? 'Close Answer' : 'Show Answer'}</span>
      </button>
      <div id={id} className={styles.answerText} hidden={!open}>
        {open ? <HtmlText html={explanation} scroll={false} /> : null}
      </div>
    </section>
  );
}
