import { onUnmounted } from 'vue';
import { createPagedList, type PagedList, type PagedListOptions } from '../core/pagedList';
import { usePage } from '../host/inject';

/**
 * A paged list driven by this page's scroll-to-bottom reports (`threshold` px from the
 * end), ended with the page.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>, threshold: number): PagedList<Row> {
  const list = createPagedList(options);
  usePage().onScrollToBottom(threshold, () => list.next());
  onUnmounted(() => list.dispose());
  return list;
}
