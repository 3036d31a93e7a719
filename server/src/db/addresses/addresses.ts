/*
 * Keeps each member's delivery addresses and decides which one is the default. Reads share one
 * column list and pass through `toAddress`, while writes filter on the member id as well as the
 * address id, so one member cannot touch another's rows. At most one row per member may have
 * `def_addr` = 1, which a partial unique index enforces. The methods that move the default
 * therefore clear the old mark before setting the new one, inside a transaction.
 */
import type { ListedAddress } from '../../../../protocol/addresses';
import type { Database } from '../sqlite';
import type { RegionChoice } from '../regions/regions';
import { numberOf, rowsOf, textOf, type Row } from '../rowValues';

export interface AddressInput extends RegionChoice {
  name: string;
  mobile: string;
  addr: string;
}

export interface StoredAddress extends ListedAddress, RegionChoice {}

export interface Addresses {
  list(memberId: number): StoredAddress[];
  get(memberId: number, addrId: number): StoredAddress | null;
  defaultOf(memberId: number): StoredAddress | null;
  /** Adds an address; a member's first address becomes the default. */
  add(memberId: number, input: AddressInput): number;
  /** False when the address is not the member's. */
  edit(memberId: number, addrId: number, input: AddressInput): boolean;
  setDefault(memberId: number, addrId: number): boolean;
  /** Deletes the address; when it was the default, the newest remaining one takes its place. */
  remove(memberId: number, addrId: number): boolean;
  /** Makes the member's registered shop address the default delivery address; false when there is none. */
  importShop(memberId: number): boolean;
}

/**
 * Left joins keep an address in the query result even when one of its region ids has no row in
 * `regions`.
 */
const selectColumns = `a.addr_id, a.name, a.mobile, a.addr, a.def_addr, a.province_id, a.city_id, a.region_id,
  p.local_name AS province, c.local_name AS city, r.local_name AS region
  FROM member_addresses a
    LEFT JOIN regions p ON p.region_id = a.province_id
    LEFT JOIN regions c ON c.region_id = a.city_id
    LEFT JOIN regions r ON r.region_id = a.region_id`;

function toAddress(row: Row): StoredAddress {
  return {
    addr_id: numberOf(row, 'addr_id'),
    name: textOf(row, 'name'),
    mobile: textOf(row, 'mobile'),
    province: textOf(row, 'province'),
    city: textOf(row, 'city'),
    region: textOf(row, 'region'),
    addr: textOf(row, 'addr'),
    def_addr: numberOf(row, 'def_addr'),
    province_id: numberOf(row, 'province_id'),
    city_id: numberOf(row, 'city_id'),
    region_id: numberOf(row, 'region_id'),
  };
}

export function createAddresses(db: Database): Addresses {
  // The default comes first, the rest follow in the order they were added.
  const list = db.prepare(
    `SELECT ${selectColumns} WHERE a.member_id = ? ORDER BY a.def_addr DESC, a.addr_id`,
  );
  const one = db.prepare(`SELECT ${selectColumns} WHERE a.member_id = ? AND a.addr_id = ?`);
  const byDefault = db.prepare(`SELECT ${selectColumns} WHERE a.member_id = ? AND a.def_addr = 1`);
  const count = db.prepare('SELECT COUNT(*) FROM member_addresses WHERE member_id = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO member_addresses (member_id, name, mobile, province_id, city_id, region_id, addr, def_addr, created_at)
     VALUES (@member, @name, @mobile, @province_id, @city_id, @region_id, @addr, @def, @now)`,
  );
  const update = db.prepare(
    `UPDATE member_addresses SET name = @name, mobile = @mobile, province_id = @province_id, city_id = @city_id,
       region_id = @region_id, addr = @addr
     WHERE member_id = @member AND addr_id = @addrId`,
  );
  const clearDefault = db.prepare(
    'UPDATE member_addresses SET def_addr = 0 WHERE member_id = ? AND def_addr = 1',
  );
  const markDefault = db.prepare(
    'UPDATE member_addresses SET def_addr = 1 WHERE member_id = ? AND addr_id = ?',
  );
  const remove = db.prepare('DELETE FROM member_addresses WHERE member_id = ? AND addr_id = ?');
  const newest = db
    .prepare('SELECT addr_id FROM member_addresses WHERE member_id = ? ORDER BY addr_id DESC LIMIT 1')
    .pluck();
  const shop = db.prepare(
    'SELECT name, mobile, province_id, city_id, region_id, addr FROM member_shops WHERE member_id = ?',
  );

  const defaultOf = (memberId: number): StoredAddress | null =>
    rowsOf([byDefault.get(memberId)]).map(toAddress)[0] ?? null;

  function add(memberId: number, input: AddressInput): number {
    // Counted before the insert; afterwards the new row itself would be included and no address
    // would ever be the first.
    const first = count.get(memberId) === 0;
    const now = Math.floor(Date.now() / 1000);
    return Number(insert.run({ member: memberId, ...input, def: first ? 1 : 0, now }).lastInsertRowid);
  }

  const setDefault = db.transaction((memberId: number, addrId: number): boolean => {
    // Checked before anything is cleared: with an id that is not the member's, clearing first
    // would leave the member without a default.
    if (one.get(memberId, addrId) === undefined) return false;
    // Marking first would briefly give two default rows and fail on the unique index.
    clearDefault.run(memberId);
    markDefault.run(memberId, addrId);
    return true;
  });

  const removeAddress = db.transaction((memberId: number, addrId: number): boolean => {
    // Has to be read before the delete, since afterwards the row that held the default is gone.
    const wasDefault = defaultOf(memberId)?.addr_id === addrId;
    if (remove.run(memberId, addrId).changes === 0) return false;
    const next: unknown = newest.get(memberId);
    // `next` is undefined once the last address is deleted, and then there is nothing to promote.
    // With addresses 4, 7 and 9, deleting default 4 promotes 9; deleting 7 leaves 4 as it was.
    if (wasDefault && typeof next === 'number') markDefault.run(memberId, next);
    return true;
  });

  const importShop = db.transaction((memberId: number): boolean => {
    const found = rowsOf([shop.get(memberId)])[0];
    if (found === undefined) return false;
    // `add` makes the copy the default only when the member had no address. The two statements
    // after it cover the other case, moving the default from an older address to this one; when
    // the copy is already the default they just set it again.
    const id = add(memberId, {
      name: textOf(found, 'name'),
      mobile: textOf(found, 'mobile'),
      province_id: numberOf(found, 'province_id'),
      city_id: numberOf(found, 'city_id'),
      region_id: numberOf(found, 'region_id'),
      addr: textOf(found, 'addr'),
    });
    clearDefault.run(memberId);
    markDefault.run(memberId, id);
    return true;
  });

  return {
    list: (memberId) => rowsOf(list.all(memberId)).map(toAddress),
    get: (memberId, addrId) => rowsOf([one.get(memberId, addrId)]).map(toAddress)[0] ?? null,
    defaultOf,
    add,
    // SQLite counts matched rows, so saving unchanged values still returns true.
    edit: (memberId, addrId, input) => update.run({ member: memberId, addrId, ...input }).changes > 0,
    setDefault,
    remove: removeAddress,
    importShop,
  };
}
