// The home page's replies, decoded for drawing. Each yields null (or false) for a refusal
// or a reply of the wrong shape, which leaves its section as it was.
import { asArray, asNumber, dataOf, fieldsOf, messageOf, resultOf } from '../../../protocol/decode';
import type { Advert, AdvertList, LotteryCode, LotteryGrid } from '../../../protocol/home';
import { getImgByFs } from '../../core/display';
import type { PageName } from '../../core/pageNames';
import { hasRight, rightCodes } from '../../core/session';

/** The advert pictures of an `adv_list` reply, in reply order. */
export function advertPictures(reply: unknown): string[] | null {
  if (resultOf(reply) !== 1) return null;
  return asArray(fieldsOf<AdvertList>(dataOf(reply)).advList).map((adv) =>
    getImgByFs(fieldsOf<Advert>(adv).atturl),
  );
}

/** The day's gold price as ready-made display text. */
export function goldPriceText(reply: unknown): string | null {
  return resultOf(reply) === 1 ? messageOf(reply) : null;
}

/** Whether a `memberlottery_list` reply holds a draw code not yet used. */
export function hasUnusedDrawCode(reply: unknown): boolean {
  const r = fieldsOf<LotteryGrid>(reply);
  return (
    asNumber(r.total) > 0 &&
    asArray(r.rows).some((row) => asNumber(fieldsOf<LotteryCode>(row).user_statue, NaN) === 0)
  );
}

export function drawTileHidden(memberAuth: string | null): boolean {
  return hasRight(memberAuth, rightCodes.hideDrawTile);
}

/** The band of entry tiles; `opens` null for the tiles that open nothing. */
export interface Tile {
  key: string;
  label: string;
  opens: PageName | null;
  icon: 'allocate' | 'order' | 'collect' | 'notice' | 'blank';
}

export function homeTiles(hideDraw: boolean): Tile[] {
  const tiles: Tile[] = [
    { key: 'allocate', label: '配货', opens: 'allocate_frm_win', icon: 'allocate' },
    { key: 'order', label: '订单', opens: 'order_win', icon: 'order' },
    { key: 'collect', label: '精品库', opens: 'collect_win', icon: 'collect' },
    { key: 'notice', label: '公告', opens: 'announcement_list_win', icon: 'notice' },
    { key: 'draw', label: '', opens: null, icon: 'blank' },
    { key: 'blank', label: '', opens: null, icon: 'blank' },
  ];
  return hideDraw ? tiles.filter((t) => t.key !== 'draw') : tiles;
}
