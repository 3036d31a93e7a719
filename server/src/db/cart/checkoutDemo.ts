/*
 * Gives each demo account its checkout terms, one shop address and its starting delivery
 * addresses. The rows are written inside the callback passed to `seedOnce`, but the statements are
 * prepared before that, so the tables must exist even when nothing is left to seed.
 */
import type { Database } from '../sqlite';
import { seedOnce } from '../seedOnce';

/**
 * Field names match the named parameters of the shop and address inserts, which receive the object
 * spread out; renaming one means changing both statements. The three ids narrow step by step, as
 * in 440000, 440300, 440303.
 */
interface PlaceSeed {
  name: string;
  mobile: string;
  province_id: number;
  city_id: number;
  region_id: number;
  addr: string;
}

interface MemberSeed {
  owe_flag: number;
  points: number;
  shop: PlaceSeed;
  /** Delivery addresses at the start, the first one the default. */
  addresses: PlaceSeed[];
}

const luohuShop: PlaceSeed = {
  name: '林晓燕',
  mobile: '13800138000',
  province_id: 440000,
  city_id: 440300,
  region_id: 440303,
  addr: '水贝二路水贝珠宝大厦2楼218号',
};

const futianOffice: PlaceSeed = {
  name: '陈志强',
  mobile: '13912345678',
  province_id: 440000,
  city_id: 440300,
  region_id: 440304,
  addr: '深南中路3018号12楼',
};

// demo99 has no delivery address yet, so the checkout offers to import its shop address.
const demoMembers: Record<string, MemberSeed> = {
  demo: { owe_flag: 1, points: 5000, shop: luohuShop, addresses: [luohuShop] },
  staff: { owe_flag: 1, points: 20000, shop: futianOffice, addresses: [futianOffice] },
  demo99: {
    owe_flag: 0,
    points: 300,
    shop: {
      name: '王丽',
      mobile: '13711112222',
      province_id: 330000,
      city_id: 330100,
      region_id: 330102,
      addr: '解放路88号城南商场1楼',
    },
    addresses: [],
  },
};

const seededKey = 'demo.checkout';

/** Checkout terms, shop addresses and delivery addresses of the demo accounts, once per data folder. */
export function seedDemoCheckout(db: Database): void {
  const member = db.prepare('SELECT id FROM accounts WHERE username = ?').pluck();
  const terms = db.prepare('INSERT INTO member_terms (member_id, owe_flag, points) VALUES (?, ?, ?)');
  const shop = db.prepare(
    `INSERT INTO member_shops (member_id, name, mobile, province_id, city_id, region_id, addr)
     VALUES (@member, @name, @mobile, @province_id, @city_id, @region_id, @addr)`,
  );
  const address = db.prepare(
    `INSERT INTO member_addresses (member_id, name, mobile, province_id, city_id, region_id, addr, def_addr, created_at)
     VALUES (@member, @name, @mobile, @province_id, @city_id, @region_id, @addr, @def, @now)`,
  );
  const now = Math.floor(Date.now() / 1000);
  seedOnce(db, seededKey, () => {
    for (const [username, seed] of Object.entries(demoMembers)) {
      const id: unknown = member.get(username);
      // An account that does not exist is passed over and the others are still seeded.
      if (typeof id !== 'number') continue;
      terms.run(id, seed.owe_flag, seed.points);
      shop.run({ member: id, ...seed.shop });
      // Only the first address is marked default, as the unique index allows one per member. An
      // empty list adds no rows, so `demo99` starts without a default.
      seed.addresses.forEach((a, i) => address.run({ member: id, ...a, def: i === 0 ? 1 : 0, now }));
    }
  });
}
