import { sanitizeHtml } from './sanitizeHtml';
import styles from './HtmlText.module.css';

/** Rich text from the server, sanitised; the browser typesets its MathML. */
export function HtmlText({
  html,
  lineHeight = 1.2,
  color,
  fontWeight = 400,
  scroll = true,
  className,
}: {
  html: string;
  lineHeight?: number;
  color?: string;
  fontWeight?: number;
  scroll?: boolean;
  className?: string;
}) {
  return (
    <div
      className={`${styles.html} ${scroll ? styles.scroll : ''} ${className ?? ''}`}
      style={{ lineHeight, color, fontWeight }}
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }}
    />
  );
}
