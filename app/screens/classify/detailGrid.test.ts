/*
 * Checks the goods detail's parameter grid and evaluation count. Most details go through
 * `decodeGoodsDetail` first, so the tests cover the decoder and the grid working together.
 */
import { describe, expect, it } from 'vitest';
import { detailGrid, paramPairs, shownEvaluationCount } from './detailGrid';
import { decodeGoodsDetail } from '../../core/replies/goodsDetail';

/**
 * Builds one parameter group from name and value pairs; `params` is a JSON text holding an array
 * of such groups.
 */
const group = (...pairs: [string, string][]) => ({
  paramList: pairs.map(([name, value]) => ({ name, value })),
});

describe('paramPairs', () => {
  // Unusable input ends in an empty list and not in an exception, so the grid can be built
  // whatever `params` holds.
  it.each([
    ['an empty text', ''],
    ['null', null],
    ['absent', undefined],
    ['a text that is not JSON', '{成色: 足金'],
    ['a JSON object instead of an array', JSON.stringify(group(['成色', '足金']))],
    ['an empty array', '[]'],
    ['a group without paramList', '[{}]'],
    ['a number', 42],
  ])('%s gives no pairs', (_, params) => {
    expect(paramPairs(params)).toEqual([]);
  });

  it('shows only the first of two groups', () => {
    const params = JSON.stringify([group(['成色', '足金999']), group(['产地', '深圳'])]);
    expect(paramPairs(params)).toEqual([{ label: '成色', value: '足金999' }]);
  });
});

describe('detailGrid', () => {
  // `params` is handed on as given, while the attribute and the craft stay fixed, so differences
  // between results come from `params` or the craft option.
  const detail = (params: unknown) =>
    decodeGoodsDetail({
      goods: { params, tech_desc: '3D硬金' },
      attrList: [{ attrName: '款式', attrValue: '戒指' }],
    });

  it('puts the first group, then the attributes, then the craft last', () => {
    expect(detailGrid(detail(JSON.stringify([group(['成色', '足金'])])), { craft: true })).toEqual([
      { label: '成色', value: '足金' },
      { label: '款式', value: '戒指' },
      { label: '工艺描述', value: '3D硬金' },
    ]);
  });

  // Without a usable group the attributes move up, and no empty row marks the gap.
  it.each(['', '[]', 'not json'])('starts with the attributes when params is %j', (params) => {
    expect(detailGrid(detail(params), { craft: true }).map((p) => p.label)).toEqual(['款式', '工艺描述']);
  });

  // A null detail still yields the craft row with an empty value, because that row depends on the
  // option and not on the text.
  it('keeps the craft pair for a detail with nothing else', () => {
    expect(detailGrid(decodeGoodsDetail(null), { craft: true })).toEqual([{ label: '工艺描述', value: '' }]);
  });

  // The null value keeps its label: the pair is shown with an empty text and not dropped.
  it('leaves the craft out of a points good and shows a null value as empty', () => {
    const params = JSON.stringify([{ paramList: [{ name: '证书', value: null }] }]);
    expect(detailGrid(detail(params), { craft: false })).toEqual([
      { label: '证书', value: '' },
      { label: '款式', value: '戒指' },
    ]);
  });
});

describe('shownEvaluationCount', () => {
  // Without a comment the count of 5 is hidden as 0; with one, 5 is shown, and the unreadable "x"
  // becomes 0.
  it.each([
    [null, 5, 0],
    [{ uname: 'a', content: 'b' }, 5, 5],
    [{ uname: 'a', content: 'b' }, 'x', 0],
  ])('comment %j with comment_count %j shows %i', (comment, count, shown) => {
    expect(shownEvaluationCount(decodeGoodsDetail({ comment, comment_count: count }))).toBe(shown);
  });
});
