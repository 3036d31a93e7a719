// Bad input at every endpoint: long, repeated, malformed and mistyped fields, hostile text, hostile
// uploads, requests from other sites and by other methods. Each is refused with a message the
// member can read, changes nothing, and never answers a 500.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { complaintTypes } from '../../protocol/complaints';
import { isRecord } from '../../protocol/decode';
import { fieldRule, type FieldKind, type FieldRule } from '../../protocol/declaration';
import {
  declaredFields,
  endpointKeys,
  endpointPaths,
  endpoints,
  getEndpoints,
  type EndpointKey,
} from '../../protocol/endpoints';
import { routePath } from './endpoints';
import { crossSiteRefused } from './security';
import { bankTransfer } from './routes/checkout';
import { quantityRefused } from './routes/cartEdit';
import { supplierDay } from './supplierTime';
import {
  fixedCode,
  memberPassword,
  openShop,
  send,
  testSettings,
  upload,
  type Answer,
  type Jar,
  type Part,
  type Shop,
} from './testkit';
import { arrangeRecords, formNaming, memberState, type MemberRecords } from './testkitRecords';

/**
 * `badValues` switches over these kinds without a default, so a new readable kind needs a case
 * there.
 */
type Kind = Exclude<FieldKind, 'unread'>;

/** The fields each endpoint reads, with their kinds and limits. */
function readFields(key: EndpointKey): [string, FieldRule & { kind: Kind }][] {
  // `fieldRule` resolves each declared spec to its kind and limit. The test tables are built from
  // this, so a newly declared field gets its bad values without an edit here.
  return Object.entries(declaredFields(key))
    .map(([name, spec]) => [name, fieldRule(spec)] as const)
    .filter((entry): entry is [string, FieldRule & { kind: Kind }] => entry[1].kind !== 'unread');
}

const staffEndpoints = endpointKeys.filter((key) => endpoints[key].access === 'staff');

/** Longer than any field takes. */
const overLong = '金'.repeat(20_001);
/**
 * `wholeNumber` returns null for each of these, though `Number` would take several: ' 12 ' as 12,
 * '0x10' as 16.
 */
const malformedNumbers = [
  '1e999',
  'NaN',
  'Infinity',
  '-0',
  '0x10',
  '１２',
  ' 12 ',
  '1.5',
  '99999999999999999999',
];

/** The bad values of a field: a label for the test's name, and the value as it goes on the wire. */
function badValues({ kind, maxLength }: FieldRule & { kind: Kind }): [string, string | string[]][] {
  // The repeated character is a single UTF-16 unit, so units and characters agree: a limit of 50
  // gives 51 of both. A limit of 20,000 gives exactly `overLong`, and the comparison below keeps
  // that case from being listed twice.
  const overItsLimit = '金'.repeat(maxLength + 1);
  const common: [string, string | string[]][] = [['over-long text', overLong]];
  // Over the declared limit by one: the limit the endpoint reads with is no higher.
  if (overLong !== overItsLimit) common.push(['one character over its limit', overItsLimit]);
  // `skip` names the strings that are not expected to be refused for a kind. The label is
  // JSON-quoted so that the spaces of ' 12 ' show in the test's name.
  const numbers = (skip: string[] = []) =>
    malformedNumbers.filter((n) => !skip.includes(n)).map((n): [string, string] => [JSON.stringify(n), n]);
  // Sent as two fields of one name, which `text` refuses before it looks at either value.
  const twice: [string, string[]] = ['sent twice', ['1', '2']];
  switch (kind) {
    case 'id':
      return [...common, twice, ...numbers(), ['"abc"', 'abc']];
    case 'quantity':
      // Typed by the member and sent as typed: spaces around a whole number are no fault.
      return [...common, twice, ...numbers([' 12 ']), ['"abc"', 'abc']];
    case 'text':
      return [...common, twice];
    // Nothing is claimed here about the four skipped strings. 1e999, NaN, Infinity, 0x10 and the
    // full-width digits must still be refused.
    case 'format':
      return [...common, twice, ...numbers([' 12 ', '1.5', '-0', '99999999999999999999']), ['"abc"', 'abc']];
    // Repetition is how a list is normally sent, so there is no "sent twice" case. Each bad number
    // travels as a list of one instead, and 1001 well-formed ids test the cap on the count alone.
    case 'ids':
      return [
        ['an over-long item', [overLong]],
        ['1001 items', Array.from({ length: 1001 }, (_, i) => String(i + 1))],
        ...numbers().map(([label, n]): [string, string[]] => [`an item ${label}`, [n]]),
      ];
    // No number cases here: the items are free text, so only their length and their count can be
    // wrong.
    case 'texts':
      return [
        ['an over-long item', [overLong]],
        ['an item one character over its limit', [overItsLimit]],
        ['1001 items', Array.from({ length: 1001 }, (_, i) => `p${i}`)],
      ];
  }
}

/**
 * One Chinese character is enough to match. It tells the service's own messages from a framework's
 * English error text.
 */
const chinese = /[\u4e00-\u9fff]/;

/**
 * These are assigned in `beforeAll`, but describe bodies run earlier, while the tests are
 * collected. The `it.each` tables must therefore hold only keys, labels and raw values; anything
 * that needs the shop or its records is built inside a test.
 */
let shop: Shop;
let dataDir: string;
let ids: MemberRecords;
let staff: Jar;
const memberA = () => shop.memberId('demo');

/** Endpoints that end the caller's session: called from a browser of their own. */
const sessionEnders: readonly EndpointKey[] = ['login', 'login_app', 'logout', 'change_password'];

/**
 * Kept between tests so that a sign-in is repeated only after the jar has lost its cookies.
 */
let spare: Jar | null = null;

/**
 * The shared demo jar must stay signed in for the whole file, so endpoints that can end a session
 * get `spare` instead. Staff endpoints get the staff jar, because a plain member would be turned
 * away before the fields are read.
 */
async function jarFor(key: EndpointKey): Promise<Jar> {
  if (!sessionEnders.includes(key)) return staffEndpoints.includes(key) ? staff : shop.jar;
  // Signed in again only once a cell has signed it out.
  if (spare === null || spare.cookies.size === 0) spare = await shop.signedIn('demo');
  return spare;
}

let extras: Record<string, string>;

/** A form every field of which the endpoint takes, naming the demo member's records. */
function validForm(key: EndpointKey): Record<string, string | string[]> {
  // The extras come last and win where both name a field. They are sent to endpoints that do not
  // read them too.
  return { ...formNaming(ids, key), ...extras };
}

/** Valid values of the fields that name no record of the member. */
function validExtras(): Record<string, string> {
  // Reads the first column of the first row and turns it into the text a form would carry. The
  // queried table must hold a matching row, or the field would be sent as the word "undefined".
  const first = (sql: string) => String(shop.db.prepare(sql).pluck().get());
  return {
    goodsId: '1',
    // A good neither in the member's library nor in the cart, which a copy of the cart adds to it.
    id: first(
      `SELECT MIN(goods_id) FROM goods WHERE goods_id NOT IN
       (SELECT goods_id FROM favorites WHERE member_id = ${memberA()} UNION SELECT goods_id FROM cart_lines)`,
    ),
    tagid: '81',
    catid: '101',
    page: '1',
    status: '1',
    username: 'demo',
    password: memberPassword,
    validcode: fixedCode,
    oldpassword: memberPassword,
    re_passwd: memberPassword,
    type_id: first('SELECT type_id FROM shipping_modes ORDER BY sort, type_id'),
    paymentId: String(bankTransfer.payment_id),
    brandcartId: first('SELECT brandcart_id FROM payment_accounts ORDER BY sort, brandcart_id'),
    del_time: supplierDay(new Date(Date.now() + 7 * 24 * 3600 * 1000)),
    remark: '请尽快发货',
    gold_perc: first('SELECT quality_id FROM gold_purities ORDER BY sort, quality_id'),
    gold_price: '588.5',
    base_fee: '12',
    goldprice_id: first(
      'SELECT goldprice_id FROM gold_price_entries WHERE approval_state IS NULL ORDER BY goldprice_id',
    ),
  };
}

/**
 * Four opening bytes and 64 zero bytes, 68 in total. This passes as a photo: the valid forms at
 * the end upload it and expect it to be taken.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
const uploadEndpoints = [
  'add_complaint',
  'edit_complaint',
  'add_custom',
  'edit_custom',
  'addComment',
] as const;
type UploadEndpoint = (typeof uploadEndpoints)[number];

/** The form fields of a valid save, one photo slot filled for the evaluation. */
function fieldParts(endpoint: UploadEndpoint): Part[] {
  const form = validForm(endpoint);
  // Only a leading 1 is replaced: a value of "1,0" would become "photo,0".
  if (endpoint === 'addComment' && typeof form.imgurls === 'string')
    form.imgurls = form.imgurls.replace(/^1/, 'photo');
  // A list value becomes one part per item under the same name, so ['3', '4'] is sent as two
  // parts.
  return Object.entries(form).flatMap(([name, value]) =>
    (Array.isArray(value) ? value : [value]).map((v) => ({ name, value: v })),
  );
}

/**
 * The cast widens the tuple's element type; without it `includes` would not accept a key outside
 * the five.
 */
function isUpload(key: EndpointKey): key is UploadEndpoint {
  return (uploadEndpoints as readonly EndpointKey[]).includes(key);
}

/**
 * A refusal is an ordinary 200 JSON reply whose `result` is 0, not an HTTP error. A jar that has
 * lost its session fails at the status check, since that is answered with 401 in plain text. The
 * start of the body is shown when the status is wrong.
 */
function expectRefused(key: EndpointKey, answer: Answer): void {
  expect(answer.status, answer.response.body.slice(0, 120)).toBe(200);
  expect(isRecord(answer.body)).toBe(true);
  const reply = answer.body as { result?: unknown; message?: unknown };
  // The quantity change answers 0 for missing points only; its other refusals carry their own code.
  expect(key === 'shop_cart_updatenum' ? [0, quantityRefused] : [0]).toContain(reply.result);
  expect(reply.message).toMatch(chinese);
}

/** The files under `dir`, folders left out. */
function files(dir: string): string[] {
  // Sorted so that two listings can be compared with `toEqual`. Only paths are compared, so a
  // database file that changes its contents makes no difference.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

// One shop serves the whole file, so what a test stores is still there for later ones.
// `validExtras` queries the database and has to follow `openShop`; running it after
// `arrangeRecords` lets its search for an unused good see the records already in place.
beforeAll(async () => {
  const settings = testSettings();
  dataDir = settings.dataDir;
  shop = await openShop(settings);
  ids = arrangeRecords(shop);
  extras = validExtras();
  staff = await shop.signedIn('staff');
  // A checkout of the cart, so that the checkout's own fields are read.
  await send(shop.app, shop.jar, 'ajax_session');
});
afterAll(() => shop.close());

describe('bad fields', () => {
  // One row for each endpoint, field and bad value.
  const cells = endpointKeys.flatMap((endpoint) =>
    readFields(endpoint).flatMap(([field, rule]) =>
      badValues(rule).map(([label, value]) => [endpoint, field, label, value] as const),
    ),
  );

  it.each(cells)('%s × %s = %s', async (endpoint, field, _label, value) => {
    const jar = await jarFor(endpoint);
    // Taken after `jarFor`, which may sign in, so that only the tested request lies between the
    // two states.
    const before = memberState(shop.db, memberA());
    // The bad value replaces one field of an otherwise valid form, so the refusal can be put down
    // to that field.
    const answer = await send(shop.app, jar, endpoint, {
      ...validForm(endpoint),
      [field]: value,
    });
    expectRefused(endpoint, answer);
    expect(memberState(shop.db, memberA())).toEqual(before);
  });

  // An endpoint that reads no fields has nothing to refuse. It must answer normally, with whatever
  // result, and not fail on the stray input.
  const withoutFields = endpointKeys.filter((key) => readFields(key).length === 0);
  it.each(withoutFields)('%s × stray long and repeated fields', async (endpoint) => {
    const answer = await send(shop.app, await jarFor(endpoint), endpoint, { x: overLong, y: ['1', '2'] });
    expect(answer.status).toBe(200);
    expect(isRecord(answer.body)).toBe(true);
  });
});

describe('bodies that are no readable form', () => {
  const posted = endpointKeys.filter((key) => !getEndpoints.includes(key));
  // Each builder puts the payload under a field the endpoint reads, so a body let through by
  // mistake would reach the handler. The JSON text parses to a non-empty string, which
  // `isFormBody` does not take for an absent body, and so its content type gets it refused.
  const bodies = [
    ['JSON with an object', 'application/json', (field: string) => JSON.stringify({ [field]: { a: 1 } })],
    ['JSON with a number', 'application/json', (field: string) => JSON.stringify({ [field]: 12 })],
    ['JSON with a list', 'application/json', (field: string) => JSON.stringify({ [field]: [1, { a: 1 }] })],
    ['JSON with a text', 'application/json', (field: string) => JSON.stringify(field)],
    ['plain text', 'text/plain', (field: string) => `${field}=1`],
    ['multipart without a boundary', 'multipart/form-data', (field: string) => `${field}=1`],
  ] as const;
  const cells = posted.flatMap((endpoint) =>
    bodies.map(([label, type, body]) => [endpoint, label, type, body] as const),
  );

  it.each(cells)('%s × %s', async (endpoint, _label, type, body) => {
    await expectBodyRefused(endpoint, type, body(readFields(endpoint)[0]?.[0] ?? 'x'));
  });

  // The limit is the same for every endpoint: a few that store what they are sent stand for all.
  const stored = ['address_add', 'add_complaint', 'check_bindEvent', 'addComment'] as const;
  it.each(stored)('%s × a form over the body limit', async (endpoint) => {
    const field = readFields(endpoint)[0]?.[0] ?? 'x';
    // The 1,100,000 letters exceed 1 MiB, which is 1,048,576 bytes. The body parser's error goes
    // to the error handler, which turns a 4xx under /orv/ into a 200 reply with result 0, so the
    // same check fits here.
    await expectBodyRefused(
      endpoint,
      'application/x-www-form-urlencoded',
      `${field}=${'a'.repeat(1_100_000)}`,
    );
  });

  async function expectBodyRefused(endpoint: EndpointKey, type: string, payload: string): Promise<void> {
    const jar = await jarFor(endpoint);
    const before = memberState(shop.db, memberA());
    const response = jar.take(
      await shop.app.inject({
        method: 'POST',
        url: routePath(endpointPaths[endpoint]),
        payload,
        headers: { 'content-type': type, cookie: jar.header() },
      }),
    );
    // `response.json()` throws on a plain text body, so a refusal that is not JSON fails at this
    // line.
    expectRefused(endpoint, { status: response.statusCode, body: response.json(), response });
    expect(memberState(shop.db, memberA())).toEqual(before);
  }
});

describe('text that looks like SQL or HTML', () => {
  const hostile = [
    "'); DROP TABLE orders; --",
    '" OR "1"="1',
    '1; DELETE FROM accounts',
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    "%' OR 1=1 --",
    "\\'; SELECT * FROM sessions",
    '{{7*7}} ${7*7} &amp; &#x3C;',
  ];
  const tablesNow = () =>
    shop.db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get();
  let tableCount: unknown;
  // Counted before the hostile texts are sent; the last test of this block compares against it.
  beforeAll(() => {
    tableCount = tablesNow();
  });

  it.each(hostile)('an address named %j is stored and read back as typed', async (text) => {
    // `validForm` supplies the other address fields, so only the two hostile ones are out of the
    // ordinary.
    const form = { ...validForm('address_add'), name: text, addr: text };
    expect((await send(shop.app, shop.jar, 'address_add', form)).body).toMatchObject({ result: 1 });
    const list = (await send(shop.app, shop.jar, 'address_list')).body as {
      data: { addressList: { name: string; addr: string }[] };
    };
    // Searched for within the list, because the addresses of earlier rows remain. The text must
    // come back exactly: escaping or stripping it on the way in would fail here.
    expect(list.data.addressList).toContainEqual(expect.objectContaining({ name: text, addr: text }));
  });

  it.each(hostile)('a complaint saying %j is stored and read back as typed', async (text) => {
    const form = { complaintType: complaintTypes[1], suggestion: text };
    expect((await send(shop.app, shop.jar, 'add_complaint', form)).body).toMatchObject({ result: 1 });
    const list = (await send(shop.app, shop.jar, 'list_complaint')).body as {
      data: { result: { suggestion: string }[] };
    };
    expect(list.data.result.map((c) => c.suggestion)).toContain(text);
  });

  it.each(hostile)('an allocation request asking %j is stored and read back as typed', async (text) => {
    const date = supplierDay(new Date(Date.now() + 7 * 24 * 3600 * 1000));
    expect((await send(shop.app, shop.jar, 'add_custom', { describe: text, date })).body).toMatchObject({
      result: 1,
    });
    const list = (await send(shop.app, shop.jar, 'list_custom')).body as {
      data: { customList: { custom_id: number; descr: string }[] };
    };
    // The list is searched by text to learn the new request's id. The detail endpoint is then
    // asked for that id, so both ways of reading the text back are checked.
    const stored = list.data.customList.find((c) => c.descr === text);
    expect(stored).toBeDefined();
    const shown = (await send(shop.app, shop.jar, 'show_custom', { CustomId: String(stored?.custom_id) }))
      .body;
    expect(shown).toMatchObject({ result: 1, data: { custom: { descr: text } } });
  });

  const searches = [
    ['search_goods', 'keyword'],
    ['collect_list', 'keyword'],
    ['bestcatGoods', 'goodsname'],
    ['adminlist', 'keyword'],
  ] as const;
  // The eight hostile texts are joined by the LIKE wildcards. Taken as a pattern, '%' would match
  // every row, and the expected total of 0 would fail.
  const cells = searches.flatMap(([endpoint, field]) =>
    [...hostile, '%', '_', '%%'].map((text) => [endpoint, field, text] as const),
  );
  it.each(cells)('%s × %s = %j finds only what holds that text', async (endpoint, field, text) => {
    const answer = await send(shop.app, await jarFor(endpoint), endpoint, { [field]: text, catid: '101' });
    const body = answer.body as { result: number; data: unknown };
    // One reply shape carries its data as a JSON string with the page under `ordersList`; the
    // others hold the page directly.
    const page =
      typeof body.data === 'string'
        ? (JSON.parse(body.data) as { ordersList: unknown }).ordersList
        : body.data;
    expect(body.result).toBe(1);
    expect(page).toMatchObject({ totalCount: 0 });
  });

  // Has to stay after the tests that send the hostile texts. Only accounts are counted by row,
  // since those tests add addresses, complaints and requests of their own.
  it('leaves every table and row in place', () => {
    expect(tablesNow()).toBe(tableCount);
    expect(shop.db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(6);
    expect(shop.db.prepare('PRAGMA integrity_check').pluck().get()).toBe('ok');
  });
});

describe('uploads', () => {
  // Each case has one fault. The oversized photo opens correctly but has 10,485,828 bytes, 68 over
  // 10 MiB; the files with bad names hold the good photo, so only the name can get them refused.
  const cases: [string, Omit<Part, 'name'>][] = [
    [
      'a photo over the size limit',
      { value: Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024)]), filename: 'a.jpg', type: 'image/jpeg' },
    ],
    [
      'a page declared as a page',
      { value: '<html><script>alert(1)</script>', filename: 'a.html', type: 'text/html' },
    ],
    [
      'a page declared as a photo',
      { value: '<html><script>alert(1)</script>', filename: 'a.jpg', type: 'image/jpeg' },
    ],
    [
      'a script declared as a photo',
      { value: '#!/bin/sh\nrm -rf /\n', filename: 'a.jpg', type: 'image/jpeg' },
    ],
    ['a name climbing out with ../', { value: jpeg, filename: '../../evil.jpg', type: 'image/jpeg' }],
    ['an absolute name', { value: jpeg, filename: '/tmp/evil.jpg', type: 'image/jpeg' }],
    ['a name with backslashes', { value: jpeg, filename: '..\\..\\evil.jpg', type: 'image/jpeg' }],
    ['a name with a drive', { value: jpeg, filename: 'C:evil.jpg', type: 'image/jpeg' }],
    ['a name with a NUL', { value: jpeg, filename: 'evil.jpg\u0000.html', type: 'image/jpeg' }],
    ['the name ..', { value: jpeg, filename: '..', type: 'image/jpeg' }],
  ];
  const cells = uploadEndpoints.flatMap((endpoint) =>
    cases.map(([label, part]) => [endpoint, label, part] as const),
  );

  /** Where a file would land if its name were taken as a path, from the uploads folder or the data folder. */
  function landings(name: string | undefined): string[] {
    if (name === undefined) return [];
    // Covers both readings of a backslash. '..\\..\\evil.jpg' resolved as it stands stays one odd
    // file name on POSIX systems, while the forward form climbs two folders, from uploads/incoming
    // to the data folder. An absolute name ignores the starting folder.
    const forward = name.replaceAll('\\', '/');
    return [dataDir, path.join(dataDir, 'uploads', 'incoming')].flatMap((from) => [
      path.resolve(from, name),
      path.resolve(from, forward),
    ]);
  }

  it.each(cells)('%s × %s is refused and writes nothing', async (endpoint, _label, part) => {
    // Compared before and after, not expected to be empty: the name '..' resolves to a folder that
    // already exists.
    const landed = () => landings(part.filename).filter((file) => fs.existsSync(file));
    const before = { data: files(dataDir), landed: landed(), state: memberState(shop.db, memberA()) };
    const answer = await upload(shop.app, shop.jar, endpoint, [
      ...fieldParts(endpoint),
      { name: 'file', ...part },
    ]);
    expectRefused(endpoint, answer);
    expect(files(dataDir)).toEqual(before.data);
    expect(landed()).toEqual(before.landed);
    expect(memberState(shop.db, memberA())).toEqual(before.state);
  });
});

describe('requests from another site and by another method', () => {
  // A same-site request comes from a different origin of the same site, such as a sibling
  // subdomain, and is refused as well.
  const crossSite = [
    ['an Origin of another site', { origin: 'https://evil.example' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['Sec-Fetch-Site same-site', { 'sec-fetch-site': 'same-site' }],
  ] as const;
  const methods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD'] as const;

  function address(endpoint: EndpointKey): string {
    // The valid form goes into the query, which `readForm` reads for any method. If the refusal
    // were missing, the request could do its work and the state comparison would show it.
    const pairs = Object.entries(validForm(endpoint)).flatMap(([n, v]) =>
      (Array.isArray(v) ? v : [v]).map((x): [string, string] => [n, x]),
    );
    return `${routePath(endpointPaths[endpoint])}?${new URLSearchParams(pairs).toString()}`;
  }

  const siteCells = endpointKeys.flatMap((endpoint) =>
    crossSite.map(([label, headers]) => [endpoint, label, headers] as const),
  );
  it.each(siteCells)('%s × %s is refused', async (endpoint, _label, headers) => {
    const jar = await jarFor(endpoint);
    const before = memberState(shop.db, memberA());
    const response = await shop.app.inject({
      method: getEndpoints.includes(endpoint) ? 'GET' : 'POST',
      url: address(endpoint),
      headers: { host: 'shop.test', cookie: jar.header(), ...headers },
    });
    // Here the refusal is a real 403 with a fixed text, unlike the 200 replies to bad fields.
    expect(response.statusCode).toBe(403);
    expect(response.body).toBe(crossSiteRefused);
    expect(memberState(shop.db, memberA())).toEqual(before);
  });

  // Five rows per endpoint: the six methods without the declared one. HEAD counts as a wrong
  // method even where GET is declared.
  const methodCells = endpointKeys.flatMap((endpoint) =>
    methods
      .filter((method) => method !== (getEndpoints.includes(endpoint) ? 'GET' : 'POST'))
      .map((method) => [endpoint, method] as const),
  );
  it.each(methodCells)('%s × %s is refused', async (endpoint, method) => {
    const jar = await jarFor(endpoint);
    const before = memberState(shop.db, memberA());
    const response = await shop.app.inject({
      method,
      url: address(endpoint),
      headers: { cookie: jar.header() },
    });
    expect(response.statusCode).toBe(405);
    expect(memberState(shop.db, memberA())).toEqual(before);
  });
});

// Proves the forms above are valid but for the one bad field: sent as they are, each is taken.
describe('the valid forms themselves', () => {
  // A sign-in needs the code of a picture this browser loaded, a split the split counts saved first,
  // the booking of a wheel prize a spin drawn first.
  const needMore: readonly EndpointKey[] = ['login', 'split_order', 'addSwinggoodsRandomPoint'];
  const withFields = endpointKeys.filter((key) => readFields(key).length > 0 && !needMore.includes(key));
  // Deletions after the reads and saves of what they delete; a changed password, which ends every
  // session of the member, last of all.
  const consuming: EndpointKey[] = [
    'del_cart',
    'del_more_cart',
    'check_bindEvent',
    'address_delete',
    'del_custom',
    'del_complaint',
    'collect_delete',
    'change_password',
  ];
  // Tests run in the order of this table, so moving a deletion forward would take records away
  // from the endpoints after it.
  const taken = [...withFields.filter((key) => !consuming.includes(key)), ...consuming];

  it.each(taken)('%s × its valid form', async (endpoint) => {
    if (endpoint === 'check_bindEvent') {
      // The deletions before it emptied the cart that was being checked out.
      shop.cart([{ goods: 3, num: 1 }]);
      await send(shop.app, shop.jar, 'ajax_session');
    }
    // Upload endpoints are sent multipart with one real photo after the fields; the rest get a
    // plain form from the browser `jarFor` picks.
    const answer = isUpload(endpoint)
      ? await upload(shop.app, shop.jar, endpoint, [
          ...fieldParts(endpoint),
          { name: 'file', value: jpeg, filename: 'photo.jpg', type: 'image/jpeg' },
        ])
      : await send(shop.app, await jarFor(endpoint), endpoint, validForm(endpoint));
    expect(answer.status).toBe(200);
    // A reply with `rows` and no `result` is counted as 1. One with neither gives undefined and
    // fails, showing the start of the reply.
    const reply = answer.body as { result?: unknown; rows?: unknown };
    // Grid replies carry no result.
    expect(
      reply.result ?? (Array.isArray(reply.rows) ? 1 : undefined),
      JSON.stringify(reply).slice(0, 120),
    ).toBe(1);
  });
});
