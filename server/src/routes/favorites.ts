import type { Endpoints } from '../endpoints';
import { requiredInt } from '../form';
import type { Services } from '../services';

export const favoriteTexts = {
  added: '收藏成功',
  already: '该商品已收藏',
  unknownGoods: '该商品不存在或已下架',
} as const;

export function favoriteRoutes(endpoints: Endpoints, { db }: Services): void {
  const goodsExists = db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').pluck();
  const insert = db.prepare(
    'INSERT INTO favorites (member_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );

  endpoints.add('collect', {
    access: 'member',
    handler: ({ form, account }) => {
      const goodsId = requiredInt(form, 'id');
      if (goodsExists.get(goodsId) === undefined) return { result: 0, message: favoriteTexts.unknownGoods };
      const added = insert.run(account.id, goodsId, Math.floor(Date.now() / 1000)).changes > 0;
      return added
        ? { result: 1, message: favoriteTexts.added }
        : { result: 0, message: favoriteTexts.already };
    },
  });
}
