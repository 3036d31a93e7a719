/*
 * Sends real multipart forms to a freshly opened shop and checks the outcome in three places: the
 * reply, the files on disk and the bytes counted in stored_uploads. Each test gets its own data
 * folder and signed-in demo member, so files and bytes start from nothing. The helpers read the
 * shared `settings` and `shop` at the moment they are called, so they work only once the setup
 * before a test has run. Expected totals are multiples of one picture's size, because the sample
 * recording is exactly as long as the sample picture.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asArray, asRecord } from '../../protocol/decode';
import { endpointPaths, type EndpointKey } from '../../protocol/endpoints';
import { routePath } from './endpoints';
import type { Settings } from './settings';
import { storageAllowanceBytes, storageFullText } from './storedFiles';
import { openShop, testSettings, upload, type Part, type Shop } from './testkit';
import { uploadTexts } from './uploads';

/**
 * Files are judged by content, so the leading bytes must be a real JPEG start. With the zeros the
 * file is 4004 bytes, well past the 12 bytes the check needs.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000)]);
/**
 * Kept at 4 + 4000 bytes like the picture; the byte total for a mixed form below counts on it.
 */
const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(4000)]);
const photo: Part = { name: 'file', value: jpeg, filename: 'a.jpg', type: 'image/jpeg' };
const voice: Part = { name: 'fila', value: webm, filename: 'v.webm', type: 'audio/webm' };
const field = (name: string, value: string): Part => ({ name, value });
const times = (n: number, part: Part) => Array.from({ length: n }, () => part);
/**
 * A note is a text part with its path plus a file part, so voices(2) gives four parts: both paths
 * first, then both recordings.
 */
const voices = (n: number) => [
  ...Array.from({ length: n }, (_, i) => field('filaPath', `/c/v${i}.webm`)),
  ...times(n, voice),
];
const complaint = [field('complaintType', '质量'), field('suggestion', '表面有划痕')];
/**
 * The day lies far ahead so that the delivery-day rule does not refuse the request whenever the
 * tests run.
 */
const request = [field('describe', '古法手镯'), field('date', '2999-01-01')];

let settings: Settings;
let shop: Shop;
beforeEach(async () => {
  settings = testSettings();
  shop = await openShop(settings);
});
afterEach(() => shop.close());

/** Every file under the data folder's uploads: the kept ones and those still waiting. */
function storedFiles(): string[] {
  // Looking in both folders makes an empty result mean more: nothing was kept, and no temporary
  // file of a refused form was left behind either.
  return ['fs/uploads', 'uploads'].flatMap((dir) => {
    const root = path.join(settings.dataDir, dir);
    // The folder for kept files is made when the first upload is kept, so a missing one counts as
    // empty instead of making readdirSync throw.
    if (!fs.existsSync(root)) return [];
    return fs
      .readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name));
  });
}

const count = (table: string) => shop.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
/**
 * The default member is looked up on each call, in the current test's shop. SUM over no rows is
 * NULL, which COALESCE turns into 0.
 */
const used = (member = shop.memberId('demo')) =>
  shop.db
    .prepare('SELECT COALESCE(SUM(bytes), 0) FROM stored_uploads WHERE member_id = ?')
    .pluck()
    .get(member);

async function send(key: EndpointKey, parts: Part[]) {
  return (await upload(shop.app, shop.jar, key, parts)).body;
}

/**
 * Takes the first row of page 1, so it relies on the list showing the newest entry first.
 */
async function newestId(list: EndpointKey, rows: string, id: string): Promise<number> {
  const { body } = await shop.call(list, { page: '1' });
  const data = asRecord(asRecord(body).data);
  return Number(asRecord(asArray(data[rows])[0])[id]);
}

const getDelete = (key: EndpointKey, query: string) =>
  shop.app.inject({
    method: 'GET',
    url: `${routePath(endpointPaths[key])}?${query}`,
    headers: { cookie: shop.jar.header() },
  });

describe("members' stored uploads", () => {
  it.each([
    [
      'a complaint with nine photo parts',
      'add_complaint',
      [...complaint, ...times(9, photo)],
      uploadTexts.tooManyPhotos,
    ],
    [
      'a request with nine photo parts',
      'add_custom',
      [...request, ...times(9, photo)],
      uploadTexts.tooManyPhotos,
    ],
    [
      'a request with eleven voice notes',
      'add_custom',
      [...request, ...voices(11)],
      uploadTexts.tooManyVoices,
    ],
    ['a complaint with a voice note', 'add_complaint', [...complaint, photo, voice], '上传内容过多'],
  ] as const)('refuses %s and stores nothing of it', async (_case, key, parts, message) => {
    // Compared with the counts after the refusal, so the test does not depend on how many rows the
    // demo data brings.
    const before = [count('complaints'), count('custom_requests')];
    expect(await send(key, [...parts])).toEqual({ result: 0, message });
    expect(storedFiles()).toEqual([]);
    expect([count('complaints'), count('custom_requests')]).toEqual(before);
  });

  it('takes a form at its counts: eight photo slots and ten voice notes', async () => {
    expect(await send('add_custom', [...request, ...times(8, photo), ...voices(10)])).toMatchObject({
      result: 1,
    });
    expect(storedFiles()).toHaveLength(18);
    // 18 × 4004 = 72072 bytes: the text fields, voice paths included, count for nothing.
    expect(used()).toBe(18 * jpeg.length);
  });

  it('refuses what would take a member over the allowance, storing nothing, and frees what is deleted', async () => {
    expect(await send('add_complaint', [...complaint, photo, photo])).toMatchObject({ result: 1 });
    const complaintId = await newestId('list_complaint', 'result', 'complaint_id');
    const member = shop.memberId('demo');
    const kept = storedFiles();
    // What the member already keeps elsewhere, up to a few bytes short of the allowance.
    shop.db
      .prepare("INSERT INTO stored_uploads (ref, member_id, bytes) VALUES ('fs:/elsewhere', ?, ?)")
      .run(member, storageAllowanceBytes - 2 * jpeg.length - 10);
    // The two kept photos and the inserted row add up to the allowance less 10 bytes, so a single
    // file of 4004 bytes is too much. The last form also has a blank description, yet the answer
    // must be the one about storage.
    for (const [key, parts] of [
      ['add_complaint', [...complaint, photo]],
      ['add_custom', [...request, photo]],
      ['add_custom', [field('describe', ''), field('date', '2999-01-01'), ...voices(1)]],
    ] as const) {
      expect(await send(key, [...parts])).toEqual({ result: 0, message: storageFullText });
    }
    // Stored names are random, so equal paths show that the earlier photos were neither removed
    // nor stored anew.
    expect(storedFiles()).toEqual(kept);
    // Text alone still goes, and another member keeps their own allowance.
    expect(await send('add_custom', request)).toMatchObject({ result: 1 });
    // Usage is summed by member, so the first member's full storage must not touch this one.
    const other = await shop.signedIn('demo99');
    expect((await upload(shop.app, other, 'add_complaint', [...complaint, photo])).body).toMatchObject({
      result: 1,
    });

    // Deleting the complaint gives back 2 × 4004 bytes. With the 10 left before, 8018 are free,
    // and the next photo fits.
    expect((await getDelete('del_complaint', `complaintId=${complaintId}`)).json()).toMatchObject({
      result: 1,
    });
    expect(await send('add_complaint', [...complaint, photo])).toMatchObject({ result: 1 });
  });

  it('holds parallel uploads of one member within the allowance together', async () => {
    // Leaves 3 × 4004 + 100 = 12112 bytes: three photos take 12012, and a fourth cannot fit.
    shop.db
      .prepare("INSERT INTO stored_uploads (ref, member_id, bytes) VALUES ('fs:/elsewhere', ?, ?)")
      .run(shop.memberId('demo'), storageAllowanceBytes - 3 * jpeg.length - 100);
    // All ten are started before any is awaited, so they compete for the same room. Sent one after
    // another, they would not exercise the count of bytes still arriving.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => send('add_complaint', [...complaint, photo])),
    );
    const taken = answers.filter((a) => asRecord(a).result === 1).length;
    expect(taken).toBeGreaterThan(0);
    // The number is a range because uploads under way hold room too, so how many succeed depends
    // on how they interleave.
    expect(taken).toBeLessThanOrEqual(3);
    // Every upload that was not taken must carry the storage message; a failure of another kind
    // would break this sum.
    expect(answers.filter((a) => asRecord(a).message === storageFullText)).toHaveLength(10 - taken);
    expect(storedFiles()).toHaveLength(taken);
    expect(Number(used())).toBeLessThanOrEqual(storageAllowanceBytes);
  });

  it.each([
    {
      form: 'a complaint',
      add: 'add_complaint',
      edit: 'edit_complaint',
      fields: complaint,
      id: 'complaintId',
      // A function, since the table is built before any shop is open and the id exists only after
      // the add.
      newest: () => newestId('list_complaint', 'result', 'complaint_id'),
    },
    {
      form: 'a request',
      add: 'add_custom',
      edit: 'edit_custom',
      fields: request,
      id: 'CustomId',
      newest: () => newestId('list_custom', 'customList', 'custom_id'),
    },
  ] as const)(
    'an edit of $form keeps its photos when it sends none, and replaces their files when it sends some',
    async ({ add, edit, fields, id, newest }) => {
      await send(add, [...fields, photo, photo]);
      const editOf = [...fields, field(id, String(await newest()))];
      const filed = storedFiles();
      expect(filed).toHaveLength(2);
      expect(asRecord(await send(edit, editOf)).result).toBe(1);
      // The same two paths mean the edit left the files alone rather than storing them again under
      // new names.
      expect(storedFiles()).toEqual(filed);
      expect(asRecord(await send(edit, [...editOf, photo])).result).toBe(1);
      const replaced = storedFiles();
      expect(replaced).toHaveLength(1);
      // A kept file gets a new random name, so a path not seen before proves the photo was stored
      // afresh and did not take over an old file.
      expect(filed).not.toContain(replaced[0]);
      // Both old photos must leave the count as well as the disk: 8008 bytes go down to 4004.
      expect(used()).toBe(jpeg.length);
    },
  );

  it('removes the files of a deleted complaint and a deleted request', async () => {
    await send('add_complaint', [...complaint, photo, photo]);
    const complaintId = await newestId('list_complaint', 'result', 'complaint_id');
    await send('add_custom', [...request, photo, ...voices(2)]);
    const requestId = await newestId('list_custom', 'customList', 'custom_id');
    // Two photos of the complaint, and one photo with two voice notes of the request. Deleting the
    // complaint must therefore leave exactly three.
    expect(storedFiles()).toHaveLength(5);
    await getDelete('del_complaint', `complaintId=${complaintId}`);
    expect(storedFiles()).toHaveLength(3);
    // The query name here is customId, while an edit sends the same id as CustomId.
    await getDelete('del_custom', `customId=${requestId}`);
    expect(storedFiles()).toEqual([]);
    expect(used()).toBe(0);
  });
});
