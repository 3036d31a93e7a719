/** The favourites' texts; a good's detail and evaluations refuse an unknown good with the same words. */
export const favouriteTexts = {
  added: '收藏成功',
  already: '该商品已收藏',
  unknownGoods: '该商品不存在或已下架',
} as const;
