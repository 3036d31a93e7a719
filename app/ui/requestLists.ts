// The pull-to-refresh of the request lists (allocation requests, complaints): their texts, and
// "刷新成功" as the list reloads, 150 ms after the pull, without waiting for the reply.
import type { PagedListOptions } from '../core/pagedList';

export const requestListTexts = {
  pulling: '下拉重新加载',
  loosing: '松开重新加载',
  refreshed: '刷新成功',
} as const;

export function requestListOptions(
  toast: (text: string) => void,
): Pick<PagedListOptions<unknown>, 'texts' | 'onRefresh'> {
  return {
    texts: { pulling: requestListTexts.pulling, loosing: requestListTexts.loosing },
    onRefresh: () => toast(requestListTexts.refreshed),
  };
}
