// Who may call what: every endpoint of the table against every kind of caller, and every endpoint
// that takes an id against members who try it with another member's ids.
import type Sqlite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isRecord } from '../../protocol/decode';
import type { Declaration } from '../../protocol/declaration';
import { endpointKeys, endpoints, type EndpointKey } from '../../protocol/endpoints';
import { rightCodes } from '../../protocol/rights';
import { noRightMessage, notSignedInText } from './endpoints';
import { Jar, loadPicture, openShop, send, type Answer, type Shop } from './testkit';
import { arrangeRecords, formNaming, memberState, type MemberRecords } from './testkitRecords';

/** The endpoints that answer without a session, with their refusal. */
const openEndpoints = endpointKeys.filter((key) => ['public', 'optional'].includes(endpoints[key].access));
/** Signing out without a session has nothing to end, and says it is done. */
const signOut: EndpointKey = 'logout';

/** The right a staff endpoint needs; every other endpoint is for any signed-in member. */
function staffRight(key: EndpointKey): number | undefined {
  const declared: Declaration = endpoints[key];
  return declared.access === 'staff' ? declared.right : undefined;
}

/** Endpoints that end or replace the caller's session: each cell calls them from a browser of its own. */
const sessionEnders: readonly EndpointKey[] = ['login', 'login_app', 'logout', 'change_password'];

const callers = {
  'no session': null,
  // A browser that loaded the sign-in picture: a session, but nobody signed in.
  'visitor session': null,
  'member A': 'demo',
  // A member shop too, with the one right that is no staff right.
  'member B (right 99)': 'demo99',
  'staff right 1': 'staff1',
  'staff right 2': 'staff2',
  'staff right 4': 'staff4',
} as const;
type Caller = keyof typeof callers;

function rightsOf(caller: Caller): number[] {
  const held: Partial<Record<Caller, number[]>> = {
    'member B (right 99)': [rightCodes.hideDrawTile],
    'staff right 1': [rightCodes.goldPrice],
    'staff right 2': [rightCodes.orderAdmin],
    'staff right 4': [rightCodes.factoryOrders],
  };
  return held[caller] ?? [];
}

let shop: Shop;
const jars = new Map<Caller, Jar>();
const memberA = () => shop.memberId('demo');

async function jarOf(caller: Caller, key: EndpointKey): Promise<Jar> {
  const username = callers[caller];
  if (caller === 'visitor session') {
    const visitor = new Jar();
    await loadPicture(shop.app, visitor);
    return visitor;
  }
  if (username === null) return new Jar();
  if (sessionEnders.includes(key)) return shop.signedIn(username);
  const jar = jars.get(caller) ?? (await shop.signedIn(username));
  jars.set(caller, jar);
  return jar;
}

let ids: MemberRecords;
/** Texts and ids of member A that no reply to anyone else may hold. */
let secrets: { text: string[]; keys: RegExp[] };

function secretsOf(db: Sqlite.Database, id: number): typeof secrets {
  const texts = (sql: string) => (db.prepare(sql).raw().all(id) as string[][]).flat();
  const numbers = (sql: string) => db.prepare(sql).pluck().all(id) as number[];
  const keyed = (field: string, values: number[]) =>
    values.map((v) => new RegExp(`"${field}":"?${v}"?(?![0-9])`));
  return {
    text: [
      ...texts('SELECT sn, ship_addr FROM orders WHERE member_id = ?'),
      ...texts('SELECT addr, mobile FROM member_addresses WHERE member_id = ?'),
      ...texts('SELECT complaint_sn, suggestion FROM complaints WHERE member_id = ?'),
      ...texts('SELECT cno, descr FROM custom_requests WHERE member_id = ?'),
      ...texts('SELECT lottery_code FROM lottery_codes WHERE member_id = ?'),
      ...texts('SELECT swinggoods_name FROM won_goods WHERE member_id = ?'),
    ].filter((t) => t.length >= 6),
    keys: [
      ...keyed('cart_id', numbers('SELECT id FROM cart_lines WHERE member_id = ?')),
      ...keyed('favorite_id', numbers('SELECT favorite_id FROM favorites WHERE member_id = ?')),
      ...keyed('addr_id', numbers('SELECT addr_id FROM member_addresses WHERE member_id = ?')),
      ...keyed('custom_id', numbers('SELECT custom_id FROM custom_requests WHERE member_id = ?')),
      ...keyed('complaint_id', numbers('SELECT complaint_id FROM complaints WHERE member_id = ?')),
      ...keyed('order_id', numbers('SELECT order_id FROM orders WHERE member_id = ?')),
    ],
  };
}

function isObjectReply(answer: Answer): boolean {
  return answer.status === 200 && isRecord(answer.body);
}

beforeAll(async () => {
  shop = await openShop();
  ids = arrangeRecords(shop);
  secrets = secretsOf(shop.db, memberA());
  // A secret that member B's own records hold too would prove nothing.
  const ownOfB = JSON.stringify(memberState(shop.db, shop.memberId('demo99')));
  expect(secrets.text.filter((t) => ownOfB.includes(t))).toEqual([]);
});
afterAll(() => shop.close());

describe('who may call each endpoint', () => {
  const cells = endpointKeys.flatMap((endpoint) =>
    (Object.keys(callers) as Caller[]).map((caller) => [endpoint, caller] as const),
  );

  it.each(cells)('%s × %s', async (endpoint, caller) => {
    const answer = await send(shop.app, await jarOf(caller, endpoint), endpoint);
    const right = staffRight(endpoint);
    const signedOut = callers[caller] === null;
    if (signedOut && endpoint === signOut) {
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ result: 1 });
    } else if (signedOut && !openEndpoints.includes(endpoint)) {
      // The app knows a lost session only by a reply that is no JSON object.
      expect(answer.status).toBe(401);
      expect(answer.response.body).toBe(notSignedInText);
      expect(answer.body).toBeUndefined();
    } else if (signedOut) {
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ result: 0 });
    } else if (right !== undefined && !rightsOf(caller).includes(right)) {
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ result: 0, message: noRightMessage });
    } else {
      expect(isObjectReply(answer), `HTTP ${answer.status}: ${answer.response.body.slice(0, 80)}`).toBe(true);
      expect(answer.body).not.toMatchObject({ message: noRightMessage });
    }
  });
});

describe("member A's records, asked for by callers who hold no right to them", () => {
  const cells = endpointKeys.flatMap((endpoint) =>
    (['member B (right 99)', 'staff right 1'] as const).map((caller) => [endpoint, caller] as const),
  );

  it.each(cells)("%s × %s with member A's ids", async (endpoint, caller) => {
    const before = memberState(shop.db, memberA());
    const answer = await send(shop.app, await jarOf(caller, endpoint), endpoint, formNaming(ids, endpoint));
    expect(isObjectReply(answer), `HTTP ${answer.status}`).toBe(true);
    const body = answer.response.body;
    expect(secrets.text.filter((t) => body.includes(t))).toEqual([]);
    expect(secrets.keys.filter((k) => k.test(body)).map(String)).toEqual([]);
    expect(memberState(shop.db, memberA())).toEqual(before);
  });
});

// Proves the forms above reach the records: sent by their owner, each one changes them.
describe("the same forms, sent by member A, change A's records", () => {
  const changing: EndpointKey[] = [
    'shop_cart_updatenum',
    'del_more_cart',
    'del_cart',
    'address_edit',
    'address_setDef',
    'address_delete',
    'edit_custom',
    'del_custom',
    'edit_complaint',
    'del_complaint',
    'order_cannel',
    'order_rogConfirm',
    'addComment',
    'collect_delete',
    'GetSwinggoodsRandomNew',
  ];

  it.each(changing)('%s × member A', async (endpoint) => {
    const before = memberState(shop.db, memberA());
    const answer = await send(
      shop.app,
      await jarOf('member A', endpoint),
      endpoint,
      formNaming(ids, endpoint),
    );
    expect(answer.body).toMatchObject({ result: 1 });
    expect(memberState(shop.db, memberA())).not.toEqual(before);
  });
});
