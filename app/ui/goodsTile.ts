/** What a goods grid needs of each good it draws. */
export interface GoodsTile {
  key: number;
  /** The lazy-picture marker of the page this good came with. */
  batch: string;
  goodsId: number;
  catId: string;
  name: string;
  picture: string;
  buyCount: string;
}
