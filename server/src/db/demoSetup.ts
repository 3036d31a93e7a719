import type { Settings } from '../settings';
import { writeCataloguePictures } from './catalogueSeed';
import { seedDemoCheckout } from './checkoutDemo';
import type { Database } from './database';
import { seedDemoAccounts, type DemoAccount } from './demo';
import { seedDemoFavourites } from './favoritesDemo';
import { writeHomePictures } from './homePictures';
import { seedDemoLottery } from './homeSeed';
import { seedDemoOrders } from './orders/ordersDemo';

/**
 * What the demo needs beyond the migrations: the accounts and the rows that belong to
 * them (each seeded once per data folder), and the generated pictures (written where
 * missing).
 */
export async function prepareDemo(db: Database, settings: Settings): Promise<DemoAccount[]> {
  const accounts = await seedDemoAccounts(db, settings);
  seedDemoLottery(db);
  seedDemoCheckout(db);
  seedDemoFavourites(db);
  seedDemoOrders(db);
  writeCataloguePictures(settings.dataDir);
  writeHomePictures(settings.dataDir);
  return accounts;
}
