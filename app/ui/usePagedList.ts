import { onUnmounted } from 'vue';
import { createPagedList, type PagedList, type PagedListOptions } from '../core/pagedList';
import { usePage } from '../core/inject';

/**
 * A paged list driven by this page's scroll-to-bottom reports (`threshold` px from the
 * end), ended with the page.
 */
export function usePagedList<Row>(
  options: Omit<PagedListOptions<Row>, 'watch'>,
  threshold: number,
): PagedList<Row> {
  const watch = usePage().onScrollToBottom(threshold, (report) => list.next(report));
  const list = createPagedList({ ...options, watch });
  onUnmounted(() => list.dispose());
  return list;
}
