/*
 * Checks both readers of a page's live elements on small detached trees: injectedMarkup must
 * report reply text that became elements and stay silent on text shown as text, and shownPieces
 * must gather what is visible.
 */
import { describe, expect, it } from 'vitest';
import { injectedMarkup, shownPieces } from './pageMarkup';
import { probeMarkup } from './replyMutations';

function page(html: string): Element {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('page markup', () => {
  it('finds a reply put in as markup, but not one shown as text', () => {
    const asText = page('<p></p>');
    asText.querySelector('p')!.textContent = probeMarkup;
    expect(injectedMarkup([asText])).toEqual([]);
    // Each element is reported twice because separate checks match it: the image by handler and by
    // src, the bold text by attribute and by content.
    expect(injectedMarkup([page(`<p>${probeMarkup}</p>`)])).toEqual([
      '<img onerror>',
      '<img src=x> outside rich text',
      '<b data-probe>',
      '<b> outside rich text',
    ]);
  });

  it.each([
    [
      'a handler inside rich text',
      '<div class="rich-text"><img src="x" onerror="f()"></div>',
      ['<img onerror>'],
    ],
    ['a script link', '<a href=" javascript:f()">x</a>', ['<a href="javascript:…">']],
    ['sanitised rich text', '<div class="rich-text"><img src="x"><b>探针</b></div>', []],
  ])('judges %s', (_name, html, found) => {
    expect(injectedMarkup([page(html)])).toEqual(found);
  });

  it('reads words, figures, pictures and field values', () => {
    const root = page('<p>运费:￥20</p><img src="fs:/a.png"><input>');
    root.querySelector('input')!.value = '金先生';
    // The colon and currency sign only separate words; the picture address stays whole.
    expect([...shownPieces([root])]).toEqual(['运费', '20', 'fs:/a.png', '金先生']);
  });
});
