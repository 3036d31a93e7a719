import type { Settings } from '../settings';
import { writeCataloguePictures } from './catalogue/seed';
import { seedDemoAllocation } from './allocation/demo';
import { writeDemoVoices } from './allocation/demoVoice';
import { seedDemoCheckout } from './cart/checkoutDemo';
import { seedDemoComplaints } from './complaints/demo';
import { seedDemoMemberLevels } from './evaluations/memberLevels';
import type { Database } from './sqlite';
import { seedDemoAccounts, type DemoAccount } from './accounts/demoAccounts';
import { seedDemoFavourites } from './favourites/demo';
import { writeHomePictures } from './home/pictures';
import { seedDemoLottery } from './home/seed';
import { seedDemoActivities } from './activities/demo';
import { seedDemoOrders } from './orders/ordersDemo';
import { writePointGoodsPictures } from './exchange/demo';

/**
 * What the demo needs beyond the migrations: the accounts and the rows that belong to
 * them (each seeded once per data folder), and the generated pictures (written where
 * missing).
 */
export async function prepareDemo(db: Database, settings: Settings): Promise<DemoAccount[]> {
  const accounts = await seedDemoAccounts(db, settings);
  seedDemoMemberLevels(db);
  seedDemoLottery(db);
  seedDemoActivities(db);
  seedDemoCheckout(db);
  seedDemoFavourites(db);
  seedDemoAllocation(db);
  seedDemoComplaints(db);
  seedDemoOrders(db);
  writeCataloguePictures(settings.dataDir);
  writePointGoodsPictures(settings.dataDir);
  writeHomePictures(settings.dataDir);
  writeDemoVoices(settings.dataDir);
  return accounts;
}
