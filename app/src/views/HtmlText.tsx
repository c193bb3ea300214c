import { memo, useMemo } from 'react';
import { sanitizeHtml } from './sanitizeHtml';
import styles from './HtmlText.module.css';

/**
 * Rich text from the server, sanitised; the browser typesets its MathML. Sanitised once per text,
 * and drawn again only when what it shows changes.
 */
export const HtmlText = memo(function HtmlText({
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
  const clean = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);
  return (
    <div
      className={`${styles.html} ${scroll ? styles.scroll : ''} ${className ?? ''}`}
      style={{ lineHeight, color, fontWeight }}
      dangerouslySetInnerHTML={clean}
    />
  );
});
