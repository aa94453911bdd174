import DOMPurify from 'dompurify';

/**
 * Markup written by the client's staff (ticket instructions and the like), as elements with
 * scripts, handlers and styles taken out. Links keep only the addresses the app may open.
 */
export function sanitizedMarkup(markup: string): DocumentFragment {
  const sanitized = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  });
  return sanitized ?? document.createDocumentFragment();
}
