/*
 * Registers `collect`, which adds a good to the member's favourites. The good must exist before
 * anything is written, and the outcome of the insert itself, not a separate query, decides between
 * the "added" and "already there" replies.
 */
import { createGoods } from '../db/catalogue/goods';
import { createFavourites } from '../db/favorites/favorites';
import type { Endpoints } from '../endpoints';
import { requiredInt } from '../form';
import type { Services } from '../services';
import { favoriteTexts } from './favoriteTexts';

export function favoriteRoutes(endpoints: Endpoints, { db }: Services): void {
  const goods = createGoods(db);
  const favourites = createFavourites(db);

  endpoints.add('collect', {
    handler: ({ form, account }) => {
      const goodsId = requiredInt(form, 'id');
      if (!goods.exists(goodsId)) return { result: 0, message: favoriteTexts.unknownGoods };
      // False means the member already has this good, which is answered with result 0. The time is
      // stored in whole seconds.
      const added = favourites.add(account.id, goodsId, Math.floor(Date.now() / 1000));
      return added
        ? { result: 1, message: favoriteTexts.added }
        : { result: 0, message: favoriteTexts.already };
    },
  });
}
