import DOMPurify from 'dompurify';
import { readSettings } from '../core/settings';
import { isAllowedAddress, type AddressBases } from '../core/allowedAddresses';

// Server HTML (goods descriptions, announcements) shown inside the app: formatting and
// pictures only. No scripts, event handlers, forms, frames or script-bearing links; no styles
// (a styled link can cover the whole window); no addresses into the service itself.
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'div',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = [
  'align',
  'alt',
  'color',
  'colspan',
  'height',
  'href',
  'rowspan',
  'size',
  'src',
  'title',
  'width',
];
let hooked = false;

function hook(): void {
  if (hooked) return;
  hooked = true;
  const { ServerBaseURL, StaticFileBase, contentBase } = readSettings();
  const bases: AddressBases = { ServerBaseURL, StaticFileBase, contentBase, pageUrl: document.baseURI };
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src'] as const) {
      const value = node.getAttribute(name);
      if (value !== null && !isAllowedAddress(value, name, bases)) node.removeAttribute(name);
    }
    // A picture the server gave no text is read as decoration, not as its file name.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** HTML from the server, reduced to what can only format text and show pictures. */
export function sanitizeHtml(html: unknown): string {
  // Where the sanitizer cannot work it would hand the markup back untouched: show nothing.
  if (typeof html !== 'string' || html === '' || !DOMPurify.isSupported) return '';
  hook();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
