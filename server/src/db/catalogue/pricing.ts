import { accAdd, accMul, pieceFees, roundCents } from '../../../../protocol/cartArithmetic';
import { createGoldPrices } from '../goldPrices/queries';
import { numberOf, rowsOf } from '../rowValues';
import type { Database } from '../sqlite';
import { exchangeCategoryId } from './tree';

/** A piece sold by weight: its gold at the price per gram, plus its labour fees, in yuan. */
export function weightPrice(
  good: { weight: number; baseFee: number; attachFee: number },
  pricePerGram: number,
): number {
  const { basic, boutique } = pieceFees(good);
  return [basic, boutique].reduce(accAdd, roundCents(accMul(good.weight, pricePerGram)));
}

/**
 * Prices every product of the goods sold by weight (all but the points goods) at the ticker's
 * gold price; nothing changes before a price is approved. Carts and checkouts read the products'
 * prices, so they follow on their next request; orders keep the prices they were made with.
 */
export function priceGoodsByWeight(db: Database): void {
  const pricePerGram = createGoldPrices(db).tickerPrice();
  if (pricePerGram === null) return;
  const goods = db.prepare('SELECT goods_id, weight, base_fee, attach_fee FROM goods WHERE cat_id <> ?');
  const price = db.prepare('UPDATE products SET price = ? WHERE goods_id = ?');
  for (const row of rowsOf(goods.all(exchangeCategoryId))) {
    const good = {
      weight: numberOf(row, 'weight'),
      baseFee: numberOf(row, 'base_fee'),
      attachFee: numberOf(row, 'attach_fee'),
    };
    price.run(weightPrice(good, pricePerGram), numberOf(row, 'goods_id'));
  }
}
