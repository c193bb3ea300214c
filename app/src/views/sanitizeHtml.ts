import DOMPurify from 'dompurify';

let hooked = false;

/**
 * Server HTML (questions, notes, chapters) is untrusted. Keep text structure, tables and MathML;
 * drop scripts, event handlers, javascript: links and anything that loads remote styles.
 */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true, mathMl: true },
    FORBID_TAGS: ['style', 'link', 'iframe', 'form', 'object', 'embed', 'base', 'meta'],
    FORBID_ATTR: ['style', 'srcset'],
  });
}
