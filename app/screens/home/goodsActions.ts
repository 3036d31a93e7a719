// What a tap on a good of the home category pages does beyond the shared openers.
import type { Core } from '../../core/types';
import { EMPTY_SLOT } from '../../../protocol/catalogue';

/** The ordinary goods detail: these pages pass no category, so never the exchange one. */
export function openGoodsDetail(core: Core, goodsId: number): void {
  if (goodsId === EMPTY_SLOT) return;
  core.openers.openWinWithParams('goodsDetail', 'detail_win', { goodsId });
}
