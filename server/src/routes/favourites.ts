/*
 * Registers the `collect` endpoint, which saves a good as a favourite of the calling account. The
 * good is looked up first, so an id that matches nothing gets result 0 before any write.
 */
import { createGoods } from '../db/catalogue/goods';
import { createFavourites } from '../db/favourites/favourites';
import type { Endpoints } from '../endpoints';
import { requiredInt } from '../form';
import type { Services } from '../services';
import { favouriteTexts } from './favouriteTexts';

export function favouriteRoutes(endpoints: Endpoints, { db }: Services): void {
  const goods = createGoods(db);
  const favourites = createFavourites(db);

  endpoints.add('collect', {
    handler: ({ form, account }) => {
      const goodsId = requiredInt(form, 'id');
      if (!goods.exists(goodsId)) return { result: 0, message: favouriteTexts.unknownGoods };
      // The time is passed in whole seconds. A false return means the good was already collected,
      // which is answered with result 0.
      const added = favourites.add(account.id, goodsId, Math.floor(Date.now() / 1000));
      return added
        ? { result: 1, message: favouriteTexts.added }
        : { result: 0, message: favouriteTexts.already };
    },
  });
}
