// Where the home category pages read their scroll position and the chip row's place.
export interface ClassifyView {
  /** The scroll offset from the top of the content. */
  offset(): number;
  /** How far the bottom of the content is below the visible part. */
  distanceToEnd(): number;
  scrollTo(y: number): void;
  frameHeight(): number;
  /** The chip row's top and bottom edges in content coordinates. */
  chipRow(): { top: number; bottom: number };
}

export function domClassifyView(container: HTMLElement, chipRow: () => HTMLElement | null): ClassifyView {
  return {
    offset: () => container.scrollTop,
    distanceToEnd: () => container.scrollHeight - container.clientHeight - container.scrollTop,
    scrollTo: (y) => {
      container.scrollTop = y;
    },
    frameHeight: () => container.clientHeight,
    chipRow: () => {
      const el = chipRow();
      if (!el) return { top: 0, bottom: 0 };
      const top =
        el.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
      return { top, bottom: top + el.offsetHeight };
    },
  };
}
