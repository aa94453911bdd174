import DOMPurify from 'dompurify';

const TAG = /<[a-z][^>]*>/gi;
const INLINE_CODE = /\s(?:style|on[a-z]+)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;

/**
 * The markup with the inline styles and handlers of its tags taken out. Parsing them would only
 * have the page's content policy refuse them (and say so); whatever this misses, the sanitizer
 * still removes.
 */
function withoutInlineCode(markup: string): string {
  return markup.replace(TAG, (tag) => tag.replace(INLINE_CODE, ''));
}

/**
 * Markup written by the client's staff or an outside site (ticket instructions, news items), as
 * elements with scripts, handlers and styles taken out. Links keep only the addresses the app
 * may open.
 */
export function sanitizedMarkup(markup: string): DocumentFragment {
  const sanitized = DOMPurify.sanitize(withoutInlineCode(markup), {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  });
  return sanitized ?? document.createDocumentFragment();
}
