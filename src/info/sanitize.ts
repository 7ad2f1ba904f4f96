// News bodies arrive as HTML from the back-end. They are cleaned with DOMPurify on a strict
// profile before they reach the page: text formatting, lists, tables, links and pictures stay;
// scripts, event handlers, styles, forms and their controls, ids, classes and data attributes go.
// Links keep only https, mailto and tel addresses; pictures only http(s) addresses.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span',
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'abbr', 'q', 'cite', 'code', 'pre', 'blockquote',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img', 'figure', 'figcaption',
];

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];

/** The profile every news body is cleaned with. */
export const NEWS_PROFILE: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOW_SELF_CLOSE_IN_ATTR: false,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'textarea', 'svg', 'math', 'script', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_ATTR: ['style', 'id', 'class', 'name', 'target', 'srcset', 'action', 'formaction'],
  // Every attribute not marked safe here must hold an address that passes the pattern.
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ADD_URI_SAFE_ATTR: ['width', 'height', 'colspan', 'rowspan'],
  SANITIZE_NAMED_PROPS: true,
};

const LINK_ADDRESS = /^(?:https:|mailto:|tel:)/i;
const PICTURE_ADDRESS = /^https?:/i;

let purifier: DOMPurify | null = null;

/** One purifier of our own, so the hooks below never apply to anyone else's sanitising. */
function instance(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.tagName.toLowerCase();
    if (tag === 'a') {
      const href = node.getAttribute('href');
      if (href !== null && !LINK_ADDRESS.test(href.trim())) node.removeAttribute('href');
    } else if (tag === 'img') {
      // DOMPurify lets data: pictures through on its own; only web addresses are kept here.
      const src = node.getAttribute('src');
      if (src !== null && !PICTURE_ADDRESS.test(src.trim())) node.removeAttribute('src');
    }
  });
  purifier = p;
  return p;
}

/** The cleaned body as markup text. */
export function sanitizeNewsHtml(html: string): string {
  return instance().sanitize(html, { ...NEWS_PROFILE });
}

/** The cleaned body as nodes of the current document, ready to be put into the page as they are. */
export function sanitizeNewsFragment(html: string): DocumentFragment {
  return instance().sanitize(html, { ...NEWS_PROFILE, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}
