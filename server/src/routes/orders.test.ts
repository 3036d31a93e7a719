/*
 * Checks the order endpoints from outside, by calling them on a shop opened before each test and
 * closed after it. The tests pick their orders by status through the list endpoints instead of
 * relying on fixed ids, then act on them and read the result back through another call. Calls that
 * pass no jar run as the shop's signed-in member, while staff calls carry a jar of their own.
 * Evaluations go as hand-built multipart bodies, because their file parts must line up with the
 * picture slots named in the text fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpointPaths } from '../../../protocol/endpoints';
import type { OrderListData, OrderRecord } from '../../../protocol/orders';
import { routePath } from '../endpoints';
import { tooLongText } from '../form';
import { Jar, openShop, signIn, staffPassword, type Shop } from '../testkit';
import { adminTexts } from './ordersAdmin';

/**
 * Replaced before every test. The helpers below read it when they are called, so they work inside
 * a test or hook but not while the describe blocks are being collected.
 */
let shop: Shop;
beforeEach(async () => {
  shop = await openShop();
});
afterEach(async () => {
  await shop.close();
});

/**
 * A separate jar keeps the staff session apart from the member's, so one test can switch between
 * both by passing or leaving out this jar.
 */
async function staffJar(username: string): Promise<Jar> {
  const jar = new Jar();
  await signIn(shop.app, jar, username, staffPassword);
  return jar;
}

/**
 * The list reply is JSON twice over: the body's `data` is itself a text to parse. A refusal
 * carries no `data`, so the parse throws and the test stops here instead of comparing an empty
 * page.
 */
function pageOf(body: unknown): OrderListData['ordersList'] {
  const data = (body as { data: string }).data;
  return (JSON.parse(data) as OrderListData).ordersList;
}

async function list(status: number, page = 1): Promise<OrderRecord[]> {
  return pageOf((await shop.call('order_list', { status: String(status), page: String(page) })).body).data;
}

/**
 * Throws rather than returning undefined, so a lack of suitable data shows up as its own message
 * and not as a puzzling refusal later.
 */
async function firstOf(status: number): Promise<OrderRecord> {
  const found = (await list(status))[0];
  if (!found) throw new Error(`no order of status ${status}`);
  return found;
}

/**
 * Asks the server anew on each call, which lets a test compare the balance before and after an
 * action.
 */
const pointsOf = async () => ((await shop.call('membermp')).body as { data: { mp: number } }).data.mp;

describe('order_list', () => {
  it('answers the member own orders as a JSON text, ten a page, by status', async () => {
    const all = pageOf((await shop.call('order_list', { status: '100', page: '1' })).body);
    expect(all.data).toHaveLength(10);
    // Ten rows against a total above 20 shows that `totalCount` counts all matches, not the rows
    // of this page.
    expect(all.totalCount).toBeGreaterThan(20);
    // The set folds equal names together, so a single order of another member would add a second
    // entry and fail this.
    expect(new Set(all.data.map((o) => o.member_name))).toEqual(new Set(['金福珠宝（旗舰店）']));
    for (const status of [1, 2, 3]) expect((await list(status)).every((o) => o.status === status)).toBe(true);
    const toEvaluate = await list(50);
    // Needed before the next check, because `every` is true of an empty array.
    expect(toEvaluate.length).toBeGreaterThan(0);
    // 50 is a filter and not a stored status: its rows have status 4 or 5 and are not evaluated
    // yet.
    expect(toEvaluate.every((o) => [4, 5].includes(o.status) && o.commentStatus === 0)).toBe(true);
    // At ten a page, page 99 would start after 980 rows. A page past the end gives an empty list,
    // not a refusal.
    expect(await list(100, 99)).toEqual([]);
    const items: unknown = JSON.parse(all.data[0]?.items_json ?? '');
    expect(items).toEqual(expect.arrayContaining([expect.objectContaining({ num: expect.any(Number) })]));
  });

  // The status is required on this endpoint, so an empty one is refused here, whereas the staff
  // list falls back to all statuses.
  it.each([['abc'], ['1.5'], ['']])('refuses the status %j', async (status) => {
    expect((await shop.call('order_list', { status, page: '1' })).body).toMatchObject({ result: 0 });
  });
});

describe('cancel and confirm', () => {
  it('cancels an unpaid order once and gives its points back', async () => {
    // The order must have cost points: with 0 points the balance check below would hold even if
    // nothing were given back.
    const points = (await list(1)).find((o) => o.order_exchange_point > 0);
    if (!points) throw new Error('no points order');
    const before = await pointsOf();
    expect((await shop.call('order_cannel', { sn: points.sn, reason: '' })).body).toMatchObject({
      result: 1,
    });
    expect(await pointsOf()).toBe(before + points.order_exchange_point);
    expect((await shop.call('order_cannel', { sn: points.sn, reason: '' })).body).toMatchObject({
      result: 0,
    });
    // The refused second cancel must not pay again. With 100 points before and an order of 30, the
    // balance is 130 after the first call and still 130 now.
    expect(await pointsOf()).toBe(before + points.order_exchange_point);
  });

  it('refuses to cancel a paid order and an order of another member', async () => {
    const paid = await firstOf(2);
    expect((await shop.call('order_cannel', { sn: paid.sn, reason: 'x' })).body).toMatchObject({ result: 0 });
    // The member's own list holds no foreign orders, so a staff session has to find one.
    const staff = await staffJar('staff2');
    const other = pageOf(
      (await shop.call('adminlist', { page: '1', status: '100', keyword: '瑞祥' }, staff)).body,
    );
    // Status 1 is one the owner could cancel, so the refusal below comes from the ownership and
    // not from the state of the order.
    const foreign = other.data.find((o) => o.status === 1);
    expect((await shop.call('order_cannel', { sn: foreign?.sn ?? '', reason: '' })).body).toMatchObject({
      result: 0,
    });
  });

  it('confirms a shipped order, and only a shipped one', async () => {
    const shipped = await firstOf(3);
    const id = String(shipped.order_id);
    expect((await shop.call('order_rogConfirm', { orderid: id })).body).toMatchObject({ result: 1 });
    // The first call moved the order from status 3 to 4, so the same id is no longer a shipped
    // order.
    expect((await shop.call('order_rogConfirm', { orderid: id })).body).toMatchObject({ result: 0 });
    const detail = (await shop.call('admin_detail', { orderid: id })).body as {
      data: { order: { status: number; signing_time: number } };
    };
    expect(detail.data.order.status).toBe(4);
    expect(detail.data.order.signing_time).toBeGreaterThan(0);
  });
});

describe('rights', () => {
  // Pairs an endpoint with a staff account lacking its right. The accounts differ because the
  // rights do: staff2 is refused the factory list but reads the order administration in other
  // tests, and staff4 the reverse.
  const staffOnly = [
    ['adminlist', 'staff4'],
    ['save_splitnum', 'staff4'],
    ['split_order', 'staff1'],
    ['change_isreceive', 'staff4'],
    ['factoryAdminlist', 'staff2'],
    ['factoryAdmin_detail', 'staff2'],
  ] as const;

  it.each(staffOnly)('%s refuses the member and staff without the right', async (key, without) => {
    expect((await shop.call(key, { page: '1', status: '100' })).body).toMatchObject({ result: 0 });
    expect((await shop.call(key, { page: '1', status: '100' }, await staffJar(without))).body).toMatchObject({
      result: 0,
    });
  });

  it('serves another member order to rights 2 and 4, not to a member', async () => {
    const staff = await staffJar('staff');
    const other = pageOf(
      (await shop.call('adminlist', { page: '1', status: '100', keyword: '瑞祥' }, staff)).body,
    ).data[0];
    const orderid = String(other?.order_id);
    for (const who of ['staff2', 'staff4'])
      expect((await shop.call('admin_detail', { orderid }, await staffJar(who))).body).toMatchObject({
        result: 1,
      });
    // The same id that staff could read is refused to the member, on both endpoints that give
    // order details.
    expect((await shop.call('admin_detail', { orderid })).body).toMatchObject({ result: 0 });
    expect((await shop.call('orderDetail_list', { orderid })).body).toMatchObject({ result: 0 });
  });

  it('the factory endpoints keep their trailing characters and answer on the routed path', async () => {
    // These endings belong to the path constants and must not be tidied away; `routePath` turns
    // such a constant into the path the server is asked on.
    expect(endpointPaths.factoryAdminlist.endsWith('? ')).toBe(true);
    expect(endpointPaths.factoryAdmin_detail.endsWith('?')).toBe(true);
    const staff = await staffJar('staff4');
    const answer = await shop.call('factoryAdminlist', { page: '1', status: '100' }, staff);
    expect(pageOf(answer.body).data).toHaveLength(10);
    // The double slash stays in the routed path as well, so it must not be collapsed into one.
    expect(routePath(endpointPaths.factoryAdminlist)).toContain('//factory-adminlist.do');
  });
});

it('keeps a cancelled order off the factory list, not off the order administration', async () => {
  const unpaid = await firstOf(1);
  await shop.call('order_cannel', { sn: unpaid.sn, reason: '' });
  // Signs in afresh for each call. Searching by the order's own number keeps the answer to that
  // order, so the result does not depend on which page it would fall on.
  const listed = async (key: 'adminlist' | 'factoryAdminlist', who: string, status = '100') =>
    pageOf((await shop.call(key, { page: '1', status, keyword: unpaid.sn }, await staffJar(who))).body).data;
  expect((await listed('adminlist', 'staff2')).map((o) => o.status)).toEqual([6]);
  expect(await listed('factoryAdminlist', 'staff4')).toEqual([]);
  // Asking for status 6 outright changes nothing: leaving out cancelled orders applies on top of
  // the status filter.
  expect(await listed('factoryAdminlist', 'staff4', '6')).toEqual([]);
});

describe('split and receipt', () => {
  // Looks for an order that can be split: status 1, the one `split_order` accepts, and at least
  // two lines, so one line can move while the other stays.
  async function unpaidForeign(staff: Jar): Promise<OrderRecord> {
    const rows = pageOf(
      (await shop.call('adminlist', { page: '1', status: '100', keyword: '瑞祥' }, staff)).body,
    ).data;
    const found = rows.find((o) => o.status === 1 && (JSON.parse(o.items_json) as unknown[]).length > 1);
    if (!found) throw new Error('no unpaid order of two lines');
    return found;
  }
  const itemsOf = (o: OrderRecord) => JSON.parse(o.items_json) as { item_id: number; num: number }[];

  // The first value of a row is just for the test title. "-1" is a whole number and passes the
  // parsing, so it reaches a check of its own that answers with the same text as "abc".
  it.each([
    ['above the quantity', '99', adminTexts.splitTooLarge],
    ['negative', '-1', adminTexts.splitNotNumber],
    ['not a number', 'abc', adminTexts.splitNotNumber],
  ])('refuses a split count %s', async (_, split_num, message) => {
    const staff = await staffJar('staff2');
    const order = await unpaidForeign(staff);
    const item = itemsOf(order)[0];
    const fields = { split_num, item_id: String(item?.item_id), order_id: String(order.order_id) };
    expect((await shop.call('save_splitnum', fields, staff)).body).toEqual({ result: 0, message });
  });

  it('splits the saved counts into a new order; empty and 0 undo a count', async () => {
    const staff = await staffJar('staff2');
    const order = await unpaidForeign(staff);
    const [first, second] = itemsOf(order);
    // Saving a count only notes it on the item; the order stays whole until `split_order` runs.
    const save = (item: { item_id: number } | undefined, split_num: string) =>
      shop.call(
        'save_splitnum',
        { split_num, item_id: String(item?.item_id), order_id: String(order.order_id) },
        staff,
      );
    expect((await save(first, '1')).body).toEqual({ result: 1 });
    expect((await save(second, '1')).body).toEqual({ result: 1 });
    // Takes back the count of 1 saved just before, which leaves the first item as the one to move.
    expect((await save(second, '')).body).toEqual({ result: 1 });
    expect((await shop.call('split_order', { order_id: String(order.order_id) }, staff)).body).toEqual({
      result: 1,
      message: adminTexts.splitDone,
    });
    const rows = pageOf(
      (await shop.call('adminlist', { page: '1', status: '100', keyword: order.sn }, staff)).body,
    ).data;
    // The new order takes the old number with "-1" added, so one search for the old number finds
    // both.
    const made = rows.find((o) => o.sn === `${order.sn}-1`);
    expect(made && itemsOf(made).map((i) => i.num)).toEqual([1]);
    const left = rows.find((o) => o.sn === order.sn);
    // The moved pieces leave the original order. With lines of 3 and 2 pieces and one piece of the
    // first split off, the new order holds [1] and the old one [2, 2].
    expect(left && itemsOf(left).map((i) => i.num)).toEqual([(first?.num ?? 0) - 1, second?.num]);
  });

  it('answers "收货成功" for a received mark and another text for the opposite, and keeps the mark', async () => {
    const staff = await staffJar('staff2');
    const order = await unpaidForeign(staff);
    const item = itemsOf(order)[0];
    const mark = (isreceive: string) =>
      shop.call(
        'change_isreceive',
        { isreceive, item_id: String(item?.item_id), order_id: String(order.order_id) },
        staff,
      );
    expect((await mark('1')).body).toEqual({ result: 1, message: '收货成功' });
    // Reading the mark back after a restart shows that it was stored and not just held by the
    // running service.
    await shop.restart();
    const again = await staffJar('staff2');
    const rows = pageOf(
      (await shop.call('adminlist', { page: '1', status: '100', keyword: order.sn }, again)).body,
    ).data;
    // Compares the raw text, so the key and the number form matter: `true` in place of 1 would
    // fail.
    expect(rows.find((o) => o.sn === order.sn)?.items_json).toContain('"is_receive":1');
    // Written out because `mark` is bound to the session from before the restart.
    const back = await shop.call(
      'change_isreceive',
      { isreceive: '0', item_id: String(item?.item_id), order_id: String(order.order_id) },
      again,
    );
    expect(back.body).toMatchObject({ result: 1 });
    expect((back.body as { message: string }).message).not.toBe('收货成功');
  });
});

describe('addComment', () => {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000a49444154789c6300010000050001',
    'hex',
  );

  // Builds the body by hand so that a test decides the order, declared type and emptiness of every
  // file part. The pieces are joined as buffers, since picture bytes would not survive a trip
  // through a string.
  function multipart(fields: Record<string, string>, files: { body: Buffer; type: string }[]) {
    const boundary = 'x-boundary-1';
    const parts: Buffer[] = [];
    for (const [name, value] of Object.entries(fields))
      parts.push(
        Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    files.forEach((file, i) => {
      parts.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="p${i}"\r\ncontent-type: ${file.type}\r\n\r\n`,
        ),
        file.body,
        Buffer.from('\r\n'),
      );
    });
    // The two dashes after the boundary mark the end of the whole body.
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    // Goes straight to the app and not through `shop.call`, so the member's cookie has to be added
    // by hand.
    return shop.app.inject({
      method: 'POST',
      url: routePath(endpointPaths.addComment),
      payload: Buffer.concat(parts),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: shop.jar.header() },
    });
  }

  // Takes an order still open for evaluation, then fetches its detail, since the form needs the
  // goods and product id of each item.
  async function evaluable() {
    const order = (await list(50))[0];
    const detail = (await shop.call('orderDetail_list', { orderid: String(order?.order_id) })).body as {
      data: { order: { order_id: number; itemList: { goods_id: number; product_id: number }[] } };
    };
    return detail.data.order;
  }

  // The form sends parallel lists joined by commas: one entry per item, but three picture slots
  // per item. For products 7 and 9, `product_ids` is "7,9" and `imgGoodsid` is "7,7,7,9,9,9". A
  // comma inside a text would read as one more entry.
  function fieldsOf(order: Awaited<ReturnType<typeof evaluable>>, imgurls: string[], contents?: string[]) {
    const items = order.itemList;
    return {
      orderid: String(order.order_id),
      goods_ids: items.map((i) => i.goods_id).join(','),
      product_ids: items.map((i) => i.product_id).join(','),
      contents: (contents ?? items.map(() => '好评~')).join(','),
      store_desccredits: items.map(() => '5').join(','),
      grades: items.map(() => '5').join(','),
      imgurls: imgurls.join(','),
      imgGoodsid: items.flatMap((i) => [i.product_id, i.product_id, i.product_id]).join(','),
      store_servicecredit: '5',
      store_deliverycredit: '4',
    };
  }

  it('stores the evaluation with its pictures, once, and shows it in the good evaluations', async () => {
    const order = await evaluable();
    // "1" marks a slot without a picture. The two named slots match the two files sent below.
    const slots = order.itemList.flatMap((_, i) => (i === 0 ? ['a.png', 'b.png', '1'] : ['1', '1', '1']));
    const answer = await multipart(
      {
        ...fieldsOf(
          order,
          slots,
          order.itemList.map((_, i) => `好看${i}`),
        ),
        store_desccredits: order.itemList.map(() => '4').join(','),
        grades: order.itemList.map(() => '2').join(','),
      },
      [
        { body: png, type: 'image/png' },
        { body: png, type: 'image/png' },
      ],
    );
    expect(answer.json()).toMatchObject({ result: 1 });
    const goodsId = String(order.itemList[0]?.goods_id);
    const shown = (await shop.call('show_all_evaluation', { id: goodsId, page: '1' })).body as {
      data: { content: string; commentGalleryList: { original: string }[] }[];
    };
    expect(shown.data[0]?.content).toBe('好看0');
    // The member's level, its grade and its stars stand on its evaluation.
    expect(shown.data[0]).toMatchObject({ levelname: '钻石会员', grade: 2, desccredit: 4 });
    expect(shown.data[0]?.commentGalleryList).toHaveLength(2);
    // Well formed and without pictures, so the refusal is due to the evaluation already stored for
    // this order.
    const again = await multipart(
      fieldsOf(
        order,
        order.itemList.flatMap(() => ['1', '1', '1']),
      ),
      [],
    );
    expect(again.json()).toMatchObject({ result: 0 });
  });

  // The limit holds per item and counts characters, not bytes: 2,000 of these take 6,000 bytes in
  // UTF-8 and still pass. The other items are filled to 2,000 too, so their sum may exceed it.
  it.each([
    ['2,000 characters an item', 2000, 1],
    ['2,001 characters in one item', 2001, 0],
  ])('takes evaluation texts of %s or refuses them', async (_case, length, result) => {
    const order = await evaluable();
    const empty = order.itemList.flatMap(() => ['1', '1', '1']);
    const contents = order.itemList.map((_, i) => (i === 0 ? '评'.repeat(length) : '好'.repeat(2000)));
    const answer = (await multipart(fieldsOf(order, empty, contents), [])).json();
    expect(answer).toMatchObject(result === 1 ? { result: 1 } : { result: 0, message: tooLongText });
  });

  it('shows evaluation texts to others without their bidirectional controls', async () => {
    const order = await evaluable();
    const empty = order.itemList.flatMap(() => ['1', '1', '1']);
    const contents = order.itemList.map(
      () => '\u202egnp.exe \u2066看\u2069\u202a\u202b\u202c\u202d\u2067\u2068',
    );
    expect((await multipart(fieldsOf(order, empty, contents), [])).json()).toMatchObject({ result: 1 });
    const other = await shop.signedIn('demo99');
    const shown = (
      await shop.call('show_all_evaluation', { id: String(order.itemList[0]?.goods_id), page: '1' }, other)
    ).body as { data: { content: string }[] };
    expect(shown.data[0]?.content).toBe('gnp.exe 看');
  });

  it('lines the file parts up with the slots, an empty part standing for an empty slot', async () => {
    const order = await evaluable();
    const slots = order.itemList.flatMap((_, i) => (i === 0 ? ['1', 'b.png', '1'] : ['1', '1', '1']));
    const parts = slots.map((s) =>
      s === '1'
        ? { body: Buffer.alloc(0), type: 'application/octet-stream' }
        : { body: png, type: 'image/png' },
    );
    // Moves the first part to the end. The picture then meets slot 0, marked empty, and the named
    // slot 1 meets an empty part. The refusal must store nothing, or the correct attempt after it
    // would fail as a repeat.
    const shifted = [...parts.slice(1), ...parts.slice(0, 1)];
    expect((await multipart(fieldsOf(order, slots), shifted)).json()).toMatchObject({ result: 0 });
    expect((await multipart(fieldsOf(order, slots), parts)).json()).toMatchObject({ result: 1 });
  });

  it('refuses lists whose counts differ, a file that is no picture and a missing session', async () => {
    const order = await evaluable();
    const empty = order.itemList.flatMap(() => ['1', '1', '1']);
    // One text more than there are items.
    const shifted = [...order.itemList.map(() => '好'), '多一条'];
    expect((await multipart(fieldsOf(order, empty, shifted), [])).json()).toMatchObject({ result: 0 });
    const one = ['x.png', ...empty.slice(1)];
    // Declared as a picture but holding plain text, so the declared type alone is not enough.
    const text = await multipart(fieldsOf(order, one), [{ body: Buffer.from('hello'), type: 'image/png' }]);
    expect(text.json()).toMatchObject({ result: 0, message: '只能上传图片' });
    // The reverse case: picture bytes under a type that is no picture are refused as well.
    const declared = await multipart(fieldsOf(order, one), [{ body: png, type: 'text/plain' }]);
    expect(declared.json()).toMatchObject({ result: 0 });
    // Has to come last, since the posts above need the member's session. Without one the answer is
    // a 401 status, not a body with result 0.
    shop.jar.cookies.clear();
    expect((await multipart(fieldsOf(order, empty), [])).statusCode).toBe(401);
  });
});
