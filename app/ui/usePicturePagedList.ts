// A paged grid of goods pictures: each page's rows carry the marker of their batch, handed to
// the lazy picture loader once the page is drawn, and `shown` follows the last item whose top
// edge shows, for the position counter.
import { nextTick, ref, type Ref } from 'vue';
import type { LazyGeometry } from '../core/lazyPictures';
import type { PagedList, PagedListOptions, PageOutcome } from '../core/pagedList';
import { usePagedList } from './usePagedList';
import { usePageScroller, type PageScroller } from './usePageScroller';

export interface PicturePagedListOptions<Row> extends Omit<PagedListOptions<Row>, 'load'> {
  /** Each page's pictures are marked `<batchPrefix>-<n>`. */
  batchPrefix: string;
  load: (page: number, batch: string) => Promise<PageOutcome<Row> | null>;
  /** Where the grid measures its pictures and items; the page's own layout when absent. */
  geometry?: LazyGeometry;
  /** What the counter shows, given the last visible position; that position when absent. */
  count?: (visible: number) => number;
  /** What a scroll of the page does; updating `shown` when absent. */
  onScroll?: () => void;
}

export interface PicturePagedList<Row> {
  list: PagedList<Row>;
  scroller: PageScroller;
  shown: Ref<number>;
  updateShown(): void;
}

export function usePicturePagedList<Row extends { batch: string }>(
  root: Ref<HTMLElement | null>,
  options: PicturePagedListOptions<Row>,
  threshold: number,
): PicturePagedList<Row> {
  const {
    batchPrefix,
    load,
    geometry,
    count = (visible) => visible,
    onPage,
    onScroll,
    ...listOptions
  } = options;
  const shown = ref(0);
  let batches = 0;

  const list = usePagedList<Row>(
    {
      ...listOptions,
      load: (page) => load(page, `${batchPrefix}-${++batches}`),
      // The page's own work waits for the drawn page after the pictures have been handed over.
      onPage: (rows, page) => {
        void nextTick(() => {
          const marker = rows[0]?.batch;
          if (marker) scroller.addPictures(marker);
          updateShown();
        });
        onPage?.(rows, page);
      },
    },
    threshold,
  );
  const scroller = usePageScroller(root, { geometry, onScroll: onScroll ?? updateShown });

  function updateShown(): void {
    shown.value = count(scroller.visibleCount('[data-pos]'));
  }

  return { list, scroller, shown, updateShown };
}
