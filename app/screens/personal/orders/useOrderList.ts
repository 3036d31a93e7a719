import type { Reply } from '../../../host/types';
import type { PagedList } from '../../../core/pagedList';
import { useCore } from '../../../core/useCore';
import { useExpandedCards } from '../../../ui/useExpandedCards';
import { usePagedList } from '../../../ui/usePagedList';
import type { OrderRow } from './orderRecords';
import { decodeOrderPage } from './orderReplies';

export interface OrderList {
  list: PagedList<OrderRow>;
  /** Which blocks are unfolded, by order key; every page drawn folds them all. */
  folds: ReturnType<typeof useExpandedCards<string>>;
}

/**
 * An order list paged by the scroll-to-bottom report (no overlap guard), ended by the toast
 * "再怎么也没有啦~". A restart drops the replies still under way for the query it replaced, so
 * the orders of a status tab the member has left never join the new tab's.
 */
export function useOrderList(request: (page: number) => Promise<Reply | null>): OrderList {
  const core = useCore();
  const folds = useExpandedCards<string>();
  let batches = 0;
  const list = usePagedList<OrderRow>(
    {
      load: async (page) => {
        const reply = await request(page);
        if (reply === null) return null;
        batches += 1;
        const rows = decodeOrderPage(reply, `p${batches}`);
        return rows === null ? null : { rows };
      },
      onPage: folds.collapseAll,
      onEnd: (text) => core.toast(text),
    },
    0,
  );
  return { list, folds };
}
