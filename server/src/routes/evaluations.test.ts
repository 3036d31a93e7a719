/*
 * Checks the evaluation list of a good: its paging, the exact shape of each entry, and the
 * refusals for bad input or a missing session. The tests only read, so one shop opened before them
 * serves them all. The `evaluations` helper insists on result 1 and hands back the entries, while
 * the refusal tests call the shop directly to see the whole body. Expected numbers come from the
 * demo data, so changes there can show up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asArray, asRecord, type UnknownRecord } from '../../../protocol/decode';
import { evaluationPageSize } from '../db/evaluations/comments';
import { muchEvaluated } from '../db/evaluations/demo';
import { Jar, openShop, type Shop } from '../testkit';
import { favouriteTexts } from './favouriteTexts';

let shop: Shop;

beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

/**
 * Leaves `page` out of the form entirely when it is not given, which is how the default page gets
 * tested.
 */
async function evaluations(id: string, page?: string): Promise<UnknownRecord[]> {
  const fields: Record<string, string> = page === undefined ? { id } : { id, page };
  const { body } = await shop.call('show_all_evaluation', fields);
  expect(body).toMatchObject({ result: 1 });
  return asArray(asRecord(body).data).map(asRecord);
}

describe('show_all_evaluation', () => {
  it('pages through a good with many evaluations, newest first, then answers an empty page', async () => {
    // The demo data states how many evaluations good 1 has. Falling back to 0 would make the
    // length check below fail rather than pass unnoticed.
    const total = muchEvaluated.get(1) ?? 0;
    const pages = [];
    // Asks for one page more than needed. With 25 evaluations and ten a page that is ceil(2.5) + 1
    // = 4 pages, of lengths 10, 10, 5 and 0.
    for (let page = 1; page <= Math.ceil(total / evaluationPageSize) + 1; page += 1) {
      pages.push(await evaluations('1', String(page)));
    }
    // The fixed shape holds only while good 1 has 21 to 30 evaluations.
    expect(pages.map((p) => p.length)).toEqual([10, 10, total - 20, 0]);
    const all = pages.flat();
    // Distinct ids equal to the total prove that no evaluation is repeated or skipped between
    // pages.
    expect(new Set(all.map((e) => e.comment_id)).size).toBe(total);
    const dates = all.map((e) => Number(e.dateline));
    // Sorts a copy, as sorting in place would compare the array with itself. Equal times are
    // accepted in either order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(await evaluations('1')).toEqual(pages[0]);
  });

  it('answers each evaluation with its level, name, time in seconds, specification and pictures', async () => {
    // Two pages are joined so that the sample holds entries with and without specifications and
    // pictures, which the checks further down rely on.
    const all = [...(await evaluations('2', '1')), ...(await evaluations('2', '2'))];
    for (const e of all) {
      // `toEqual` also fails on additional fields, so the stored `product_id` and raw `pictures`
      // must not leak into the reply.
      expect(e).toEqual({
        comment_id: expect.any(Number),
        goods_id: 2,
        levelname: expect.stringMatching(/^(普通|银牌|金牌|钻石)会员$/),
        uname: expect.any(String),
        content: expect.stringMatching(/[\u4e00-\u9fff]/),
        grade: expect.any(Number),
        desccredit: expect.any(Number),
        dateline: expect.any(Number),
        gsList: expect.any(Array),
        commentGalleryList: expect.any(Array),
      });
      // Seconds, not milliseconds: between 2020 and 2030.
      expect(e.dateline).toBeGreaterThan(1577836800);
      expect(e.dateline).toBeLessThan(1893456000);
    }
    const withSpec = all.find((e) => asArray(e.gsList).length > 0);
    // The order counts too: the fineness comes before the bracelet size.
    expect(withSpec?.gsList).toEqual([
      { spec_name: '成色', spec_value: expect.stringMatching(/^足金999/) },
      { spec_name: '手镯尺寸', spec_value: expect.stringMatching(/mm$/) },
    ]);
    // An evaluation without specifications answers an empty list, not a missing field.
    expect(all.some((e) => asArray(e.gsList).length === 0)).toBe(true);
    const pictures = all.flatMap((e) => asArray(e.commentGalleryList));
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures)
      expect(p).toEqual({ original: expect.stringMatching(/^fs:\/demo\/goods\/.+\.svg$/) });
    expect(all.some((e) => asArray(e.commentGalleryList).length === 0)).toBe(true);
  });

  // Neither case is an error: good 63 exists but has no evaluations, and a page past the end is
  // simply empty. Both must still answer result 1.
  it.each([
    ['a good without evaluations', '63', '1'],
    ['a page far past the end', '1', '999999999999999'],
  ])('answers an empty page for %s', async (_case, id, page) => {
    expect(await evaluations(id, page)).toEqual([]);
  });

  // Ids that parse but match no good get the goods text, and malformed values the parameter text.
  // `2x` must not be read as 2.
  it.each([
    ['an unknown good', { id: '99999' }, favouriteTexts.unknownGoods],
    ['the empty slot -1', { id: '-1' }, favouriteTexts.unknownGoods],
    ['no goods id', { page: '1' }, '请求参数错误'],
    ['page 0', { id: '1', page: '0' }, '请求参数错误'],
    ['a page that is not a number', { id: '1', page: '2x' }, '请求参数错误'],
    ['a goods id that is not a number', { id: '1 OR 1=1' }, '请求参数错误'],
  ])('refuses %s with result 0 and a Chinese message', async (_case, fields, message) => {
    expect((await shop.call('show_all_evaluation', fields)).body).toEqual({ result: 0, message });
  });

  it('answers 401 with a body that is not JSON without a session', async () => {
    const { status, body } = await shop.call('show_all_evaluation', { id: '1', page: '1' }, new Jar());
    // The body is undefined because it could not be read as JSON, so a client can't mistake it for
    // a reply object.
    expect([status, body]).toEqual([401, undefined]);
  });
});
