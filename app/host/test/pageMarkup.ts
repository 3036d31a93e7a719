// What a page's markup shows, read back from its HTML: the texts a member reads, and markup
// that came from a reply's text when it should have stayed text.
import { probeText } from './replyMutations';

function parse(html: string): HTMLElement {
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body;
}

/** The words and figures of a text, without the labels' punctuation around them. */
const words = (text: string) => text.split(/[^\p{L}\p{N}.]+/u).filter((w) => w !== '');

/** Words of the texts, picture addresses and field values: what a member can see of a page. */
export function shownPieces(html: string, fieldValues: readonly string[] = []): Set<string> {
  const pieces = new Set<string>();
  for (const el of parse(html).querySelectorAll('*')) {
    for (const node of el.childNodes)
      if (node.nodeType === 3) words(node.textContent ?? '').forEach((w) => pieces.add(w));
    const src = el.tagName === 'IMG' ? el.getAttribute('src') : null;
    if (src) pieces.add(src);
  }
  for (const value of fieldValues) words(value).forEach((w) => pieces.add(w));
  return pieces;
}

/**
 * Elements that only a reply's text put in as markup can make: the probe's own marks anywhere,
 * any inline handler, script links, and the probe's elements outside sanitised rich text.
 */
export function injectedMarkup(html: string): string[] {
  const found: string[] = [];
  for (const el of parse(html).querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    const outsideRichText = el.closest('.rich-text') === null;
    if (el.hasAttribute('data-probe')) found.push(`<${tag} data-probe>`);
    for (const { name } of el.attributes) if (/^on/i.test(name)) found.push(`<${tag} ${name}>`);
    for (const name of ['href', 'src', 'action', 'formaction']) {
      if (/^\s*javascript:/i.test(el.getAttribute(name) ?? '')) found.push(`<${tag} ${name}="javascript:…">`);
    }
    if (outsideRichText && tag === 'img' && el.getAttribute('src') === 'x')
      found.push('<img src=x> outside rich text');
    if (outsideRichText && tag === 'b' && el.textContent === probeText) found.push('<b> outside rich text');
  }
  return found;
}
