// What the order lists do with one order: open its detail or evaluation, cancel it, confirm
// its receipt. The service's answer to a change is shown; a successful one restarts the list.
import { messageOf, resultOf } from '../../../../protocol/decode';
import type { Reply } from '../../../host/types';
import { useCore } from '../../../core/useCore';
import { useHost } from '../../../core/inject';
import type { PageName } from '../../../core/pageNames';
import type { OrderRow } from './orderRecords';
import { confirmed } from '../../../core/confirm';

export function useOrderActions(restart: () => void, detailWin: PageName = 'order_detail_win') {
  const host = useHost();
  const core = useCore();

  function openDetail(order: OrderRow): void {
    core.openers.openWinWithParams(detailWin, detailWin, { orderid: order.order_id });
  }

  function evaluate(order: OrderRow): void {
    core.openers.openWinWithParams('evaluate_win', 'evaluate_win', { orderid: order.order_id });
  }

  // Shared end of cancelling and confirming. A null reply ends silently. Otherwise a message is
  // shown for refusals too, an empty one giving no toast, and only result 1 calls `restart`, so a
  // refusal causes no reload.
  function answered(reply: Reply | null): void {
    if (reply === null) return;
    const message = messageOf(reply);
    if (message) core.toast(message);
    if (resultOf(reply) === 1) restart();
  }

  async function cancel(order: OrderRow): Promise<void> {
    const answer = await host.dialogs.prompt({
      title: '请输入取消原因',
      msg: '',
      placeholder: '取消原因',
      buttons: ['取消', '确定'],
    });
    // Buttons count from 1, so 2 is "确定"; any other index leaves the order alone and sends
    // nothing.
    if (answer.buttonIndex !== 2) return;
    // A cancel is addressed by `sn`, while the receipt below is addressed by `order_id`. The
    // reason is not checked, so an empty text is posted too.
    answered(await core.requests.post('order_cannel', { sn: order.sn, reason: answer.text }));
  }

  async function confirmReceipt(order: OrderRow): Promise<void> {
    if (!(await confirmed(host.dialogs, '确认收货？'))) return;
    answered(await core.requests.post('order_rogConfirm', { orderid: order.order_id }));
  }

  return { openDetail, evaluate, cancel, confirmReceipt };
}
