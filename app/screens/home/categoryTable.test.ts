/*
 * Checks the fixed table of featured categories and how showcaseView turns an entry, its goods and
 * the label places into something to draw.
 */
import { describe, expect, it } from 'vitest';
import { categoryEntry, styleFilePath } from './categoryTable';
import { showcaseView } from './showcase';

describe('category table', () => {
  it.each([
    [1, 81, 'banner', '/lumarin/shjStyle.txt'],
    [2, 82, 'banner', '/lumarin/hjxqStyle.txt'],
    [3, 83, 'fixed', '/lumarin/shjStyle.txt'],
    [167, 84, 'none', '/lumarin/shjStyle.txt'],
  ])('category %i asks tag %i for a %s showcase, style %s', (cat, tag, kind, style) => {
    expect(categoryEntry(cat)).toMatchObject({ tag, showcase: { kind } });
    expect(styleFilePath(cat)).toBe(style);
  });

  // 13 is DEFAULT_CATEGORY, so the category shown at first has no entry and callers must handle
  // null.
  it.each([13, 0, 4, 205])('category %i has no tag', (cat) => {
    expect(categoryEntry(cat)).toBeNull();
  });

  it('takes banners from the content server and needs label places for them', () => {
    const goods = Array.from({ length: 5 }, (_, k) => ({ goodsId: k, sn: `S${k}` }));
    const places = goods.map(() => ({ top: '1px', left: '2%' }));
    const banner = categoryEntry(2);
    if (!banner) throw new Error('no entry');
    // Goods and places are paired by index. The empty objects only fix the number of labels at
    // five.
    expect(showcaseView(banner, goods, places, 'http://c.test')).toMatchObject({
      kind: 'banner',
      banner: 'http://c.test/lumarin/hjxqBanner.png',
      labels: [{ goodsId: 0, sn: 'S0', top: '1px', left: '2%' }, {}, {}, {}, {}],
    });
    // Without places a banner cannot position its labels and becomes an empty showcase, while the
    // fixed kind below needs none.
    expect(showcaseView(banner, goods, null, 'http://c.test')).toEqual({ kind: 'none' });
    const fixed = categoryEntry(3);
    if (!fixed) throw new Error('no entry');
    expect(showcaseView(fixed, goods, null, 'http://c.test')).toEqual({ kind: 'fixed', goods });
  });
});
