// What a page shows, read from its live elements: the words a member reads, and elements
// that came from a reply's text when it should have stayed text. The live tree is walked
// rather than its HTML re-parsed, so that what was parsed once is judged as it was.
import { probeText } from './replyMutations';

const elementsOf = (roots: readonly Element[]) =>
  roots.flatMap((root) => [root, ...root.querySelectorAll('*')]);

/** The words and figures of a text, without the labels' punctuation around them. */
const words = (text: string) => text.split(/[^\p{L}\p{N}.]+/u).filter((w) => w !== '');

/** Words of the texts, picture addresses and field values: what a member can see of a page. */
export function shownPieces(roots: readonly Element[]): Set<string> {
  const pieces = new Set<string>();
  for (const el of elementsOf(roots)) {
    for (const node of el.childNodes) {
      if (node.nodeType === node.TEXT_NODE) words(node.textContent ?? '').forEach((w) => pieces.add(w));
    }
    const src = el.tagName === 'IMG' ? el.getAttribute('src') : null;
    if (src) pieces.add(src);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      words(el.value).forEach((w) => pieces.add(w));
    }
  }
  return pieces;
}

/**
 * Elements that only a reply's text put in as markup can make: any inline handler or script
 * link anywhere, and the probe's elements outside sanitised rich text. Inside it the probe's
 * harmless marks are not judged: the sanitiser runs on happy-dom here, which keeps or drops
 * some of them unlike a browser (the browser journeys prove the sanitiser itself).
 */
export function injectedMarkup(roots: readonly Element[]): string[] {
  const found: string[] = [];
  for (const el of elementsOf(roots)) {
    const tag = el.tagName.toLowerCase();
    const outsideRichText = el.closest('.rich-text') === null;
    if (outsideRichText && el.hasAttribute('data-probe')) found.push(`<${tag} data-probe>`);
    for (const { name } of el.attributes) if (/^on/i.test(name)) found.push(`<${tag} ${name}>`);
    for (const name of ['href', 'src', 'action', 'formaction']) {
      if (/^\s*javascript:/i.test(el.getAttribute(name) ?? '')) found.push(`<${tag} ${name}="javascript:…">`);
    }
    if (outsideRichText && tag === 'img' && el.getAttribute('src') === 'x') {
      found.push('<img src=x> outside rich text');
    }
    if (outsideRichText && tag === 'b' && el.textContent === probeText) found.push('<b> outside rich text');
  }
  return found;
}
