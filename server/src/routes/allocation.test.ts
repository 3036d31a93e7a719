/*
 * Tests the allocation request endpoints through a whole shop server: filing, showing, editing and
 * deleting requests, with photos and voice notes sent as multipart uploads. Each test opens its
 * own shop and starts from an empty request table, which lets it take the first listed row as the
 * one it just filed. Small helpers build the form parts and unwrap the replies, so the tests
 * compare plain records. Two tests look past the request replies, one fetching a stored photo and
 * one checking the disk for a replaced file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asArray, asRecord } from '../../../protocol/decode';
import { routePath } from '../endpoints';
import { endpointPaths } from '../../../protocol/endpoints';
import { Jar, openShop, type Part, type Shop, signIn, staffPassword, testSettings, upload } from '../testkit';
import { supplierDay } from '../supplierTime';
import { allocationTexts } from './allocation';

/**
 * Four leading bytes and 60 zeros make 64 bytes. The refused photo further down is also 64 bytes
 * long under the same name and type, so only its content can cause the refusal.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]);
const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60)]);
/**
 * What a browser sends for a file input left empty: a part with an empty filename and no content.
 * The server must not take it for a photo.
 */
const emptySlot: Part = { name: 'file', value: '', filename: '' };
const photo: Part = { name: 'file', value: jpeg, filename: 'a.jpg', type: 'image/jpeg' };
/**
 * Voice notes travel under `fila`, photos under `file`; the field name tells the two kinds of
 * upload apart.
 */
const voice: Part = { name: 'fila', value: webm, filename: 'v.webm', type: 'audio/webm' };
/**
 * A function, so the day is worked out when a test runs. Today is refused as a date, which makes
 * tomorrow the nearest day these tests can use.
 */
const tomorrow = () => supplierDay(new Date(Date.now() + 24 * 3600 * 1000));

let shop: Shop;
/**
 * Kept outside the setup because a later test needs `dataDir` to look for a file on disk.
 */
const settings = testSettings();
beforeEach(async () => {
  shop = await openShop(settings);
  // Removes requests the opened shop may already hold; otherwise the empty-list checks and the
  // first-row lookups would see rows the test did not file.
  shop.db.prepare('DELETE FROM custom_requests').run();
});
afterEach(() => shop.close());

const field = (name: string, value: string): Part => ({ name, value });
/**
 * Pads the photo fields to eight: `slots(photo, photo)` gives two photos and six empty parts, and
 * `slots()` gives eight empty ones.
 */
const slots = (...filled: Part[]) => [
  ...filled,
  ...Array.from({ length: 8 - filled.length }, () => emptySlot),
];

async function listed() {
  const { body } = await shop.call('list_custom');
  return asArray(asRecord(asRecord(body).data).customList).map(asRecord);
}

async function shown(id: number) {
  const { body } = await shop.call('show_custom', { CustomId: String(id) });
  return asRecord(asRecord(body).data);
}

async function addRequest(parts: Part[]) {
  return (await upload(shop.app, shop.jar, 'add_custom', parts)).body;
}

/**
 * The default jar is read at call time, so it belongs to the shop of the running test. The id may
 * be a string so that a malformed one can be sent.
 */
const getDelete = (id: number | string, jar = shop.jar) =>
  shop.app.inject({
    method: 'GET',
    url: `${routePath(endpointPaths.del_custom)}?customId=${id}`,
    headers: { cookie: jar.header() },
  });

describe('allocation requests', () => {
  it('files a request with text, photos and voice notes and shows it back in order', async () => {
    const body = await addRequest([
      field('describe', '古法手镯'),
      field('date', tomorrow()),
      field('filaPath', '/c/voice_1.webm'),
      field('filaPath', '/c/voice_2.webm'),
      field('deviceId', 'dev1'),
      ...slots(photo, photo),
      voice,
      voice,
    ]);
    expect(body).toEqual({ result: 1, message: allocationTexts.added });
    const [row] = await listed();
    expect(row).toMatchObject({ descr: '古法手镯', state: 0, cno: expect.stringMatching(/^PH\d{12}$/) });
    const data = await shown(Number(row?.custom_id));
    const voices = asArray(data.customVideoList).map(asRecord);
    // Two paths and two voice files were sent; the paths must come back in the order they were
    // given.
    expect(voices.map((v) => v.fila_path)).toEqual(['/c/voice_1.webm', '/c/voice_2.webm']);
    const photos = asArray(data.customGallaryList).map(asRecord);
    expect(photos).toHaveLength(2);
    const stored = String(photos[0]?.img_src);
    expect(stored).toMatch(/^fs:\/uploads\/custom\/[0-9a-f]{32}\.jpg$/);
    // Cutting three characters drops `fs:` and leaves the path with its leading slash, so the
    // address asked for begins `/fs//uploads/custom/`.
    const served = await shop.app.inject({ method: 'GET', url: `/fs/${stored.slice(3)}` });
    expect(served.statusCode).toBe(200);
    expect(String(voices[0]?.amr_src)).toMatch(/\.webm$/);
  });

  // Each row breaks one rule and keeps the fields checked alongside it valid. The year 2999 keeps
  // the date in the future, so the rows about voices and photos cannot fail for a past day.
  it.each([
    ['no text and no voice', [field('describe', ''), field('date', '2999-01-01')], allocationTexts.noNeed],
    ['no date', [field('describe', 'x')], allocationTexts.noDate],
    ['today', [field('describe', 'x'), field('date', supplierDay(new Date()))], allocationTexts.pastDate],
    ['a day that does not exist', [field('describe', 'x'), field('date', '2999-02-30')], '请求参数错误'],
    [
      'a voice without its path',
      [field('describe', 'x'), field('date', '2999-01-01'), voice],
      allocationTexts.voiceMismatch,
    ],
    [
      'a photo that is not a picture',
      [field('describe', 'x'), field('date', '2999-01-01'), { ...photo, value: Buffer.alloc(64, 0x41) }],
      '上传文件类型不支持',
    ],
  ])('refuses %s', async (_case, parts, message) => {
    expect(await addRequest(parts)).toEqual({ result: 0, message });
    // A refusal must also leave no row behind.
    expect(await listed()).toEqual([]);
  });

  it('accepts a request that holds only a voice note', async () => {
    const parts = [field('describe', ''), field('date', tomorrow()), field('filaPath', '/c/v.webm'), voice];
    expect(await addRequest(parts)).toMatchObject({ result: 1 });
  });

  it('keeps the stored photos on an edit that sends none, and replaces them when it sends some', async () => {
    await addRequest([field('describe', 'a'), field('date', tomorrow()), ...slots(photo, photo)]);
    const id = Number((await listed())[0]?.custom_id);
    const before = asArray((await shown(id)).customGallaryList);
    // The id of the request to edit goes in the query string, while the new content goes in the
    // multipart body.
    const edit = (parts: Part[]) => upload(shop.app, shop.jar, 'edit_custom', parts, `?CustomId=${id}`);
    expect((await edit([field('describe', 'b'), field('date', tomorrow()), ...slots()])).body).toEqual({
      result: 1,
      message: allocationTexts.changed,
    });
    // Eight empty slots count as no new photos, so the list must equal the one read before the
    // edit.
    expect(asArray((await shown(id)).customGallaryList)).toEqual(before);
    await edit([field('describe', 'b'), field('date', tomorrow()), ...slots(photo)]);
    const after = asArray((await shown(id)).customGallaryList).map(asRecord);
    expect(after).toHaveLength(1);
    // The path is read from the list taken before the edit, since the reply afterwards no longer
    // names the old file. Replacing two photos with one must also delete the file from disk.
    const oldFile = String(asRecord(before[0]).img_src).slice(3);
    expect(fs.existsSync(path.join(settings.dataDir, 'fs', oldFile))).toBe(false);
  });

  it('drops the deleted stored notes and refuses an edit that would leave nothing', async () => {
    await addRequest([
      field('describe', ''),
      field('date', tomorrow()),
      field('filaPath', '/c/v1.webm'),
      voice,
    ]);
    const id = Number((await listed())[0]?.custom_id);
    const edit = (parts: Part[]) => upload(shop.app, shop.jar, 'edit_custom', parts, `?CustomId=${id}`);
    // The request has no text and this edit deletes its only note, so nothing would remain. The
    // same deletion passes below once text comes with it.
    expect((await edit([field('date', tomorrow()), field('filaPathDel', '/c/v1.webm')])).body).toEqual({
      result: 0,
      message: allocationTexts.noNeed,
    });
    await edit([field('describe', '文字'), field('date', tomorrow()), field('filaPathDel', '/c/v1.webm')]);
    expect(asArray((await shown(id)).customVideoList)).toEqual([]);
  });

  it('edits only an unanswered request', async () => {
    await addRequest([field('describe', 'a'), field('date', tomorrow())]);
    const id = Number((await listed())[0]?.custom_id);
    // Set directly in the database to stand for an answered request; a newly filed one has state
    // 0.
    shop.db.prepare('UPDATE custom_requests SET state = 1 WHERE custom_id = ?').run(id);
    const answer = await upload(
      shop.app,
      shop.jar,
      'edit_custom',
      [field('describe', 'b'), field('date', tomorrow())],
      `?CustomId=${id}`,
    );
    expect(answer.body).toEqual({ result: 0, message: allocationTexts.answered });
  });

  it("deletes by GET only the member's own request", async () => {
    await addRequest([field('describe', 'a'), field('date', tomorrow())]);
    const id = Number((await listed())[0]?.custom_id);
    const staff = new Jar();
    await signIn(shop.app, staff, 'staff', staffPassword);
    // Another account gets the same text as for an unknown request. The owner's delete succeeding
    // two lines on shows that this attempt left the row in place.
    expect((await getDelete(id, staff)).json()).toEqual({ result: 0, message: allocationTexts.unknown });
    expect((await getDelete('x')).json()).toEqual({ result: 0, message: '请求参数错误' });
    expect((await getDelete(id)).json()).toEqual({ result: 1, message: allocationTexts.removed });
    expect(await listed()).toEqual([]);
  });

  it('answers the recommended goods in the order given, refusing malformed ids', async () => {
    const ids = shop.db
      .prepare('SELECT goods_id FROM goods WHERE exchange_point = 0 ORDER BY goods_id LIMIT 2')
      .pluck()
      .all();
    // The ids are fetched in ascending order and sent reversed, so a reply merely sorted by id
    // would fail the order check below.
    const goodsIds = `${String(ids[1])},${String(ids[0])}`;
    const { body } = await shop.call('goods_detail_list_custom', {}, undefined);
    expect(body).toMatchObject({ result: 1, data: { goodsList: [] } });
    const answer = await shop.app.inject({
      method: 'POST',
      url: `${routePath(endpointPaths.goods_detail_list_custom)}?goodsIds=${goodsIds}`,
      headers: { cookie: shop.jar.header() },
    });
    const list = asArray(asRecord(asRecord(answer.json()).data).goodsList).map(asRecord);
    expect(list.map((g) => g.goods_id)).toEqual([ids[1], ids[0]]);
    // Comparing the full sorted key list makes the test fail on an added field as well as on a
    // missing one.
    expect(Object.keys(list[0] ?? {}).sort()).toEqual([
      'buy_count',
      'goods_id',
      'name',
      'sn',
      'thumbnail',
      'weight',
    ]);
    const bad = await shop.call('goods_detail_list_custom', { goodsIds: '1,drop table' });
    expect(bad.body).toEqual({ result: 0, message: '请求参数错误' });
  });

  it('refuses a caller without a session with no reply object', async () => {
    // The form has no date either, yet the answer is 401 and not a form refusal: the missing
    // session takes precedence over the form's faults.
    const answer = await upload(shop.app, new Jar(), 'add_custom', [field('describe', 'a')]);
    expect(answer.status).toBe(401);
    expect(answer.body).toBeUndefined();
  });
});
