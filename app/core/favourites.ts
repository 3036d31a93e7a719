import { messageOf } from '../../protocol/decode';
import type { Core } from './types';
import { confirmed } from './confirm';

/** Asks first; only "确定" puts the good into the boutique library, whose message is shown whatever the result. */
export async function confirmAndCollect(core: Core, goodsId: number): Promise<void> {
  if (!(await confirmed(core.host.dialogs, '确定要收藏该商品吗？'))) return;
  const reply = await core.requests.post('collect', { id: goodsId });
  const message = reply ? messageOf(reply) : '';
  if (message) core.toast(message);
}
