// What a tap on a good of the home category pages does beyond the shared openers.
import { messageOf } from '../../../protocol/decode';
import type { Core } from '../../core/types';
import { EMPTY_SLOT } from './classifyReplies';

/** The ordinary goods detail: these pages pass no category, so never the exchange one. */
export function openGoodsDetail(core: Core, goodsId: number): void {
  if (goodsId === EMPTY_SLOT) return;
  core.openers.openWinWithParams('goodsDetail', 'detail_win', { goodsId });
}

/** Asks first; only "确定" puts the good into the boutique library. */
export async function collectGoods(core: Core, goodsId: number): Promise<void> {
  const button = await core.host.dialogs.confirm({
    title: '确定要收藏该商品吗？',
    msg: '',
    buttons: ['取消', '确定'],
  });
  if (button !== 2) return;
  const reply = await core.requests.post('collect', { id: goodsId });
  const message = reply ? messageOf(reply) : '';
  if (message) core.toast(message);
}
