// A list page's scrolling: the element that scrolls it (the host's page container), lazy
// pictures over it, scrolling back to the top, and a hook on every scroll.
import { onMounted, onUnmounted, type Ref } from 'vue';
import {
  domGeometry,
  LazyPictures,
  measuredVisibility,
  observedVisibility,
  type LazyGeometry,
} from '../core/lazyPictures';
import { useHost } from '../core/inject';
import { lastVisibleCount } from './goodsGridLayout';

export interface PageScroller {
  /** Hands the pictures of one drawn page (by their marker) to the lazy loader. */
  addPictures(marker: string): void;
  scrollToTop(): void;
  /** The visible height and element edges the list measures with. */
  geometry(): LazyGeometry | null;
  /** The 1-based position of the last item (by `selector`) whose top edge shows; 0 when none does. */
  visibleCount(selector: string): number;
}

/** The nearest ancestor that scrolls vertically; the element itself when none does. */
export function scrollParentOf(el: HTMLElement): HTMLElement {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return el;
}

export function usePageScroller(
  root: Ref<HTMLElement | null>,
  options: { geometry?: LazyGeometry; onScroll?: () => void } = {},
): PageScroller {
  const host = useHost();
  let container: HTMLElement | null = null;
  let geometry: LazyGeometry | null = null;
  let lazy: LazyPictures | null = null;
  const onScroll = () => options.onScroll?.();

  onMounted(() => {
    const el = root.value;
    if (!el) return;
    container = scrollParentOf(el);
    geometry = options.geometry ?? domGeometry(container, () => host.device.winHeight());
    // A geometry handed in (tests) is measured; otherwise the browser tells what shows.
    const visibility =
      options.geometry !== undefined || typeof IntersectionObserver === 'undefined'
        ? measuredVisibility(geometry, container)
        : observedVisibility(container === el ? null : container);
    lazy = new LazyPictures(el, visibility);
    container.addEventListener('scroll', onScroll, { passive: true });
  });

  onUnmounted(() => {
    lazy?.dispose();
    container?.removeEventListener('scroll', onScroll);
  });

  return {
    addPictures: (marker) => lazy?.addPage(marker),
    scrollToTop: () => {
      if (container) container.scrollTop = 0;
    },
    geometry: () => geometry,
    visibleCount: (selector) => {
      const el = root.value;
      if (!geometry || !el) return 0;
      const measure = geometry;
      const items = Array.from(el.querySelectorAll<HTMLElement>(selector));
      return lastVisibleCount(
        items.length,
        (i) => (items[i] === undefined ? 0 : measure.edges(items[i]).top),
        measure.visibleHeight(),
      );
    },
  };
}
