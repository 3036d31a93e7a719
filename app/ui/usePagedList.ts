import { onUnmounted } from 'vue';
import { createPagedList, type PagedList, type PagedListOptions } from '../core/pagedList';
import { usePage } from '../core/inject';

/**
 * A paged list driven by this page's scroll-to-bottom reports (`threshold` px from the
 * end), ended with the page.
 */
export function usePagedList<Row>(
  options: Omit<PagedListOptions<Row>, 'watch' | 'unpaged'>,
  threshold: number,
): PagedList<Row> {
  const watch = usePage().onScrollToBottom(threshold, (report) => list.next(report));
  const list = createPagedList({ ...options, watch });
  onUnmounted(() => list.dispose());
  return list;
}

/**
 * A list one reply carries whole: the paged list's loading, restarts and pull-to-refresh, deaf
 * to the page's scroll-to-bottom reports, ended with the page.
 */
export function useUnpagedList<Row>(
  options: Omit<PagedListOptions<Row>, 'watch' | 'unpaged'>,
): PagedList<Row> {
  const list = createPagedList({ ...options, unpaged: true });
  onUnmounted(() => list.dispose());
  return list;
}
