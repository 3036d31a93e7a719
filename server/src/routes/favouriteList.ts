/*
 * Serves the member's favourites library: a filtered page, the categories that hold favourites,
 * and the removal of one entry. `queryOf` turns the form into a typed query in which null stands
 * for "no filter", and throws on malformed values before the database is asked. All three handlers
 * pass the account's id along, so a member reaches only its own rows.
 */
import { createFavourites, type FavouriteQuery } from '../db/favourites/favourites';
import type { Endpoints } from '../endpoints';
import { InputError, malformedInput, optionalInt, requiredInt, text, type Form } from '../form';
import type { Services } from '../services';
import { pageNumber } from './paging';

export const favouriteListTexts = {
  removed: '取消收藏成功',
  notHeld: '该商品不在精品库中',
} as const;

/** `min-max` in grams such as `5-10` or `200-10000`; empty means any weight. */
function parseWeight(value: string): FavouriteQuery['weight'] {
  if (value === '') return null;
  // Allows up to six digits and three decimals on each side, and no signs, exponents or inner
  // spaces.
  const match = /^(\d{1,6}(?:\.\d{1,3})?)-(\d{1,6}(?:\.\d{1,3})?)$/.exec(value);
  // Converted to numbers because the comparison below would go wrong on text: "5" sorts after
  // "10", so `5-10` would look upside down.
  const min = Number(match?.[1]);
  const max = Number(match?.[2]);
  // The null check is needed on its own: without a match both bounds are NaN, and `NaN >= NaN` is
  // false. Equal bounds such as `5-5` are refused as well.
  if (match === null || min >= max) throw new InputError(malformedInput);
  return { min, max };
}

function queryOf(form: Form): FavouriteQuery {
  // Zero and a missing sub-category both end up as null below, so the query has a single way to
  // say "any".
  const catTid = optionalInt(form, 'cat_tid');
  const keyword = text(form, 'keyword');
  return {
    // 0 is the library's "no sub-category".
    catTid: catTid === 0 ? null : catTid,
    weight: parseWeight(text(form, 'weight').trim()),
    keyword: keyword === '' ? null : keyword,
    page: pageNumber(form),
  };
}

export function favouriteListRoutes(endpoints: Endpoints, { db }: Services): void {
  const favourites = createFavourites(db);

  endpoints.add('collect_list', {
    handler: ({ form, account }) => {
      // `totalCount` counts every match of the filters, not just the rows of this page, so it
      // stays the same from page to page.
      const { rows, totalCount } = favourites.page(account.id, queryOf(form));
      return { result: 1, data: { result: rows, totalCount } };
    },
  });

  endpoints.add('collectcat', {
    handler: ({ account }) => ({ result: 1, data: favourites.categories(account.id) }),
  });

  endpoints.add('collect_delete', {
    // `remove` takes the account as well as the id of the favourite, which is not the id of the
    // good. Another member's entry and an unknown id therefore give the same refusal.
    handler: ({ form, account }) =>
      favourites.remove(account.id, requiredInt(form, 'favoriteId'))
        ? { result: 1, message: favouriteListTexts.removed }
        : { result: 0, message: favouriteListTexts.notHeld },
  });
}
