/*
 * Registers the endpoint that answers the detail data of one good. The lookup gives null for an
 * unknown id, which becomes result 0 with the text shared with the favourites endpoint.
 */
import type { GoodsDetailData } from '../../../protocol/catalogue';
import type { Reply } from '../../../protocol/reply';
import { createGoodsDetail } from '../db/catalogue/goodsDetail';
import type { Endpoints } from '../endpoints';
import { requiredInt } from '../form';
import type { Services } from '../services';
import { favouriteTexts } from './favouriteTexts';

export function goodsDetailRoutes(endpoints: Endpoints, { db }: Services): void {
  const detail = createGoodsDetail(db);

  // `isDetail` and `store_id` only say which screen asks; every screen gets the same reply.
  endpoints.add('goods_detail_custom', {
    handler: ({ form }) => {
      // An id that is missing or not a number is refused here, before the lookup runs.
      const data = detail(requiredInt(form, 'goodsId'));
      const reply: Reply<GoodsDetailData> =
        data === null ? { result: 0, message: favouriteTexts.unknownGoods } : { result: 1, data };
      return reply;
    },
  });
}
