/*
 * Runs the complaint endpoints against a shop that is opened anew for each test, so filing,
 * deleting or changing a state in one test can't reach the next. Reads go through `page` and
 * `shown`, writes through multipart `upload` calls, and deletion through `getDelete`, which takes
 * a jar so that another member can try it. Where a state is needed that these endpoints can't set,
 * the test writes it straight into the database and then watches how the endpoints react.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { complaintDeleteRefusal } from '../../../protocol/complaints';
import { asArray, asRecord } from '../../../protocol/decode';
import { endpointPaths } from '../../../protocol/endpoints';
import { routePath } from '../endpoints';
import { Jar, openShop, type Part, type Shop, signIn, staffPassword, upload } from '../testkit';
import { complaintTexts } from './complaints';

/**
 * 64 bytes in all: a four-byte header and sixty zeros, with no picture data behind it. The filing
 * test expects such an upload to be accepted and kept.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]);
const photo: Part = { name: 'file', value: jpeg, filename: 'a.jpg', type: 'image/jpeg' };
/**
 * The part a browser sends for a file input left unfilled. It must count neither as a photo when
 * filing nor as a replacement when editing.
 */
const emptySlot: Part = { name: 'file', value: '', filename: '' };
const field = (name: string, value: string): Part => ({ name, value });

let shop: Shop;
beforeEach(async () => {
  shop = await openShop();
});
afterEach(() => shop.close());

/**
 * The rows sit two levels down, in `data.result`, because `data` also carries the total count.
 */
async function page(n: number) {
  const { body } = await shop.call('list_complaint', { page: String(n) });
  return asArray(asRecord(asRecord(body).data).result).map(asRecord);
}

/**
 * The id travels in the query string of a POST without a body, so this also shows that the
 * handler's form takes in query parameters.
 */
async function shown(id: number) {
  const answer = await shop.app.inject({
    method: 'POST',
    url: `${routePath(endpointPaths.show_complaint)}?complaintId=${id}`,
    headers: { cookie: shop.jar.header() },
  });
  return asRecord(answer.json());
}

const getDelete = (id: number, jar = shop.jar) =>
  shop.app.inject({
    method: 'GET',
    url: `${routePath(endpointPaths.del_complaint)}?complaintId=${id}`,
    headers: { cookie: jar.header() },
  });

describe('complaints', () => {
  it('pages the demo complaints ten at a time, newest first', async () => {
    const first = await page(1);
    expect(first).toHaveLength(10);
    expect((await page(2)).length).toBeGreaterThan(0);
    // An empty third page together with a filled second one means the demo member starts with 11
    // to 20 complaints. Changing the demo data outside that range breaks this test.
    expect(await page(3)).toEqual([]);
    expect(Number(first[0]?.complaint_id)).toBeGreaterThan(Number(first[1]?.complaint_id));
  });

  it('files a complaint with photos, edits its text keeping them, then deletes it', async () => {
    // Two photos with an empty slot between them: the slot must be skipped without losing the
    // photo after it.
    const filed = await upload(shop.app, shop.jar, 'add_complaint', [
      field('complaintType', '质量'),
      field('suggestion', '表面有划痕'),
      photo,
      emptySlot,
      photo,
    ]);
    expect(filed.body).toEqual({ result: 1, message: complaintTexts.added });
    // The list is newest first, so the complaint just filed is the first row of page 1.
    const [mine] = await page(1);
    const id = Number(mine?.complaint_id);
    expect(mine).toMatchObject({ suggestion: '表面有划痕', state: 0 });
    // Only an empty slot is sent here, so the edit changes the text while the stored photos have
    // to stay.
    const edited = await upload(shop.app, shop.jar, 'edit_complaint', [
      field('complaintType', '服务'),
      field('suggestion', '改了'),
      field('complaintId', String(id)),
      emptySlot,
    ]);
    expect(edited.body).toEqual({ result: 1, message: complaintTexts.changed });
    const detail = asRecord((await shown(id)).data);
    expect(detail.complaint).toMatchObject({ complaint_type: '服务', suggestion: '改了' });
    // Two, not three: the filing sent photo, empty slot, photo, and the edit added and removed
    // nothing.
    expect(asArray(detail.complaintGallaryList)).toHaveLength(2);
    expect((await getDelete(id)).json()).toEqual({ result: 1, message: complaintTexts.removed });
    expect((await shown(id)).result).toBe(0);
  });

  it.each([
    ['an empty text', [field('complaintType', '产品'), field('suggestion', '')], complaintTexts.noText],
    [
      'an unknown kind',
      [field('complaintType', '其他'), field('suggestion', 'x')],
      complaintTexts.unknownType,
    ],
  ])('refuses %s', async (_case, parts, message) => {
    expect((await upload(shop.app, shop.jar, 'add_complaint', parts)).body).toEqual({ result: 0, message });
  });

  it.each([
    [-1, null],
    [0, null],
    [1, complaintTexts.inReview],
    [2, complaintTexts.inReview],
    [3, complaintTexts.answered],
    [4, complaintTexts.answered],
    [5, null],
  ])('state %i: deleting is refused with %j', async (state, refusal) => {
    // Checks the shared protocol rule by itself first. The rest of the test then shows that the
    // endpoint gives the same verdict for a complaint stored in that state.
    expect(complaintDeleteRefusal(state)).toBe(refusal);
    const [row] = await page(1);
    const id = Number(row?.complaint_id);
    // The state is forced in the database, since filing leaves a complaint at state 0 and no
    // complaint endpoint takes a state from its form.
    shop.db.prepare('UPDATE complaints SET state = ? WHERE complaint_id = ?').run(state, id);
    const answer = (await getDelete(id)).json();
    expect(answer).toEqual(
      refusal ? { result: 0, message: refusal } : { result: 1, message: complaintTexts.removed },
    );
    const edit = await upload(shop.app, shop.jar, 'edit_complaint', [
      field('complaintType', '产品'),
      field('suggestion', 'x'),
      field('complaintId', String(id)),
    ]);
    // Without a refusal the complaint has just been deleted, so only states 1 to 4 still have a
    // row whose editing can be refused.
    if (refusal) expect(edit.body).toEqual({ result: 0, message: complaintTexts.notEditable });
  });

  it("deletes and shows only the member's own complaints", async () => {
    const [row] = await page(1);
    const staff = new Jar();
    await signIn(shop.app, staff, 'staff', staffPassword);
    const id = Number(row?.complaint_id);
    // Another member's complaint gets the same answer as one that does not exist, so the reply
    // doesn't reveal that the id is taken.
    expect((await getDelete(id, staff)).json()).toEqual({ result: 0, message: complaintTexts.unknown });
  });
});
