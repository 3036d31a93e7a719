import loadingPicture from '../assets/picture_loading.svg';
import { getNullImg } from './display';

/** What a list picture shows until it comes into view. */
export { loadingPicture };
/** The attribute holding a list picture's real address. */
export const lazySrcAttr = 'data-src';
/** The attribute naming the page a list picture belongs to. */
export const lazyPageAttr = 'data-page';

export interface LazyGeometry {
  /** The height of the visible part of the list. */
  visibleHeight(): number;
  /** A picture's top and bottom edges, measured from the top of the list's visible part. */
  edges(picture: HTMLElement): { top: number; bottom: number };
}

/** The visible part of the list is where its box meets the window's height, as the host gives it. */
export function domGeometry(list: HTMLElement, winHeight: () => number): LazyGeometry {
  const visibleTop = () => Math.max(list.getBoundingClientRect().top, 0);
  return {
    visibleHeight() {
      const box = list.getBoundingClientRect();
      return Math.max(Math.min(box.bottom, winHeight()) - visibleTop(), 0);
    },
    edges(picture) {
      const box = picture.getBoundingClientRect();
      const top = visibleTop();
      return { top: box.top - top, bottom: box.bottom - top };
    },
  };
}

/** Tells when pictures first show in the list's visible part. */
export interface Visibility {
  /** Calls `shown` once for each of the elements, when it first shows. */
  watch(elements: HTMLElement[], shown: (element: HTMLElement) => void): void;
  dispose(): void;
}

/**
 * The browser tells which pictures come into view (no layout read per picture on scroll): an
 * intersection observer over the element that scrolls the list (null: the window).
 */
export function observedVisibility(scroller: HTMLElement | null): Visibility {
  const pending = new Map<Element, (element: HTMLElement) => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const shown = pending.get(entry.target);
        if (!entry.isIntersecting || shown === undefined || !(entry.target instanceof HTMLElement)) continue;
        pending.delete(entry.target);
        observer.unobserve(entry.target);
        if (entry.target.isConnected) shown(entry.target);
      }
    },
    { root: scroller },
  );
  return {
    watch(elements, shown) {
      for (const element of elements) {
        pending.set(element, shown);
        observer.observe(element);
      }
    },
    dispose() {
      observer.disconnect();
      pending.clear();
    },
  };
}

/** Visibility measured with a list's geometry: after each page is added and on every scroll. */
export function measuredVisibility(geometry: LazyGeometry, scrollTarget: EventTarget): Visibility {
  const pending = new Map<HTMLElement, (element: HTMLElement) => void>();
  const check = () => {
    const height = geometry.visibleHeight();
    for (const [element, shown] of pending) {
      // Pictures of an emptied list are no longer shown and must not be fetched.
      if (!element.isConnected) {
        pending.delete(element);
        continue;
      }
      const { top, bottom } = geometry.edges(element);
      // Partly inside the visible height (either edge, or spanning it) counts as shown.
      if (top > height || bottom < 0) continue;
      pending.delete(element);
      shown(element);
    }
  };
  scrollTarget.addEventListener('scroll', check, { passive: true });
  return {
    watch(elements, shown) {
      for (const element of elements) pending.set(element, shown);
      check();
    },
    dispose() {
      scrollTarget.removeEventListener('scroll', check);
      pending.clear();
    },
  };
}

/** Loads list pictures as they come into view: each waiting picture gets its real address once. */
export class LazyPictures {
  constructor(
    private readonly list: HTMLElement,
    private readonly visibility: Visibility,
  ) {}

  /** Takes the pictures of one rendered page, found by their page marker. */
  addPage(marker: string): void {
    const pictures = Array.from(this.list.querySelectorAll<HTMLImageElement>(`img[${lazySrcAttr}]`)).filter(
      (img) => img.getAttribute(lazyPageAttr) === marker,
    );
    this.visibility.watch(pictures, (img) => reveal(img as HTMLImageElement));
  }

  dispose(): void {
    this.visibility.dispose();
  }
}

function reveal(img: HTMLImageElement): void {
  img.addEventListener(
    'error',
    () => {
      img.src = getNullImg();
    },
    { once: true },
  );
  img.src = img.getAttribute(lazySrcAttr) ?? '';
}
