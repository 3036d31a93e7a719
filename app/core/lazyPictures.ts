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

/**
 * Loads list pictures as they come into view: after a page is added and on every scroll,
 * each waiting picture of the page that shows within the list's visible height gets its
 * real address and is forgotten.
 */
export class LazyPictures {
  private readonly waiting = new Map<string, HTMLImageElement[]>();
  private readonly onScroll = () => this.check();

  constructor(
    private readonly list: HTMLElement,
    private readonly geometry: LazyGeometry,
    private readonly scrollTarget: EventTarget = list,
  ) {
    scrollTarget.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** Takes the pictures of one rendered page, found by their page marker. */
  addPage(marker: string): void {
    const pictures = Array.from(this.list.querySelectorAll<HTMLImageElement>(`img[${lazySrcAttr}]`)).filter(
      (img) => img.getAttribute(lazyPageAttr) === marker,
    );
    this.waiting.set(marker, pictures);
    this.checkPage(marker, pictures);
  }

  /** Reveals what has come into view; runs on every scroll of the list. */
  check(): void {
    for (const [marker, pictures] of this.waiting) this.checkPage(marker, pictures);
  }

  dispose(): void {
    this.scrollTarget.removeEventListener('scroll', this.onScroll);
    this.waiting.clear();
  }

  private checkPage(marker: string, pictures: HTMLImageElement[]): void {
    const height = this.geometry.visibleHeight();
    // Pictures of an emptied list are no longer shown and must not be fetched.
    const left = pictures.filter((img) => img.isConnected && !this.reveal(img, height));
    if (left.length > 0) this.waiting.set(marker, left);
    else this.waiting.delete(marker);
  }

  /** A picture partly inside the visible height (either edge, or spanning it) loads now. */
  private reveal(img: HTMLImageElement, height: number): boolean {
    const { top, bottom } = this.geometry.edges(img);
    if (top > height || bottom < 0) return false;
    img.addEventListener(
      'error',
      () => {
        img.src = getNullImg();
      },
      { once: true },
    );
    img.src = img.getAttribute(lazySrcAttr) ?? '';
    return true;
  }
}
