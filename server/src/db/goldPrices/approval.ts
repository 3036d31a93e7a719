import { priceGoodsByWeight } from '../catalogue/pricing';
import type { Database } from '../sqlite';
import { createGoldPrices, type Approval } from './queries';

/** Approves a filed price: the approval and the goods' prices it sets stand or fall together. */
export function createPriceApproval(db: Database): (goldpriceId: number, by: number, at: number) => Approval {
  const prices = createGoldPrices(db);
  return db.transaction((goldpriceId: number, by: number, at: number): Approval => {
    const outcome = prices.approve(goldpriceId, by, at);
    if (outcome === 'approved') priceGoodsByWeight(db);
    return outcome;
  });
}
