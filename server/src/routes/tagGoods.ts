/*
 * Serves goods for the home page sections: those of a tag, and the best sellers of a category. The
 * second runs the general goods search with a fixed order and turns its rows into cards.
 */
import { goodsPageSize } from '../db/catalogue/search';
import { cardOf, createTagGoods } from '../db/catalogue/tagGoods';
import type { Endpoints } from '../endpoints';
import { InputError, malformedInput, requiredInt, text } from '../form';
import type { Services } from '../services';
import { pageRequest } from './paging';

export function tagGoodsRoutes(endpoints: Endpoints, { db, readers }: Services): void {
  const byTag = createTagGoods(db);

  endpoints.add('goodByTag', {
    handler: ({ form }) => ({ result: 1, data: byTag(requiredInt(form, 'tagid')) }),
  });

  // Best sellers first. The goods search pages by ten, the only size the home category pages ask for.
  endpoints.add('bestcatGoods', {
    handler: async ({ form }) => {
      const catId = requiredInt(form, 'catid');
      const { page, size } = pageRequest(form, {
        page: 'page',
        size: 'pagesize',
        defaultSize: goodsPageSize,
        maxSize: goodsPageSize,
      });
      // `pageRequest` lets smaller sizes through, but the size is not handed on to the search. A
      // request for 5 would get full pages instead, so it is refused.
      if (size !== goodsPageSize) throw new InputError(malformedInput);
      const { rows, totalCount } = await readers.goods({
        catId,
        keyword: text(form, 'goodsname').trim(),
        weight: null,
        exchangeCatId: null,
        sort: 'buynum',
        order: 'desc',
        page,
      });
      return { result: 1, data: { result: rows.map(cardOf), totalCount } };
    },
  });
}
