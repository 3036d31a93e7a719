// What the showcase of a category shows once its tag goods (and style file) have come.
import type { CategoryEntry } from './categoryTable';
import type { TagGood } from './classifyReplies';
import type { LabelPlace } from './styleFile';

/** Shown on a label whose slot has no good. */
export const EMPTY_LABEL = '待上新';
/** The captions of the fixed showcase, one per slot. */
export const SERIES_CAPTIONS = ['古法金', '硬金', '3D硬金', '5G黄金', '足金'] as const;

export type ShowcaseView =
  | { kind: 'banner'; banner: string; labels: (TagGood & LabelPlace)[] }
  /** `pending`: the boxes of the showcase to come, drawn empty. */
  | { kind: 'fixed'; goods: TagGood[]; pending?: true }
  | { kind: 'none' }
  /** The box of a banner showcase whose goods and places have not come yet. */
  | { kind: 'pendingBanner' };

/** What holds the showcase's place while its tag goods and style file are on their way. */
export function pendingShowcase(entry: CategoryEntry): ShowcaseView {
  const { kind } = entry.showcase;
  if (kind === 'banner') return { kind: 'pendingBanner' };
  if (kind === 'fixed')
    return { kind: 'fixed', pending: true, goods: SERIES_CAPTIONS.map(() => ({ goodsId: -1, sn: null })) };
  return { kind: 'none' };
}

/**
 * The showcase to draw; a banner showcase without five usable label places shows nothing.
 * `contentBase` is the content server the banner is taken from.
 */
export function showcaseView(
  entry: CategoryEntry,
  goods: TagGood[],
  places: LabelPlace[] | null,
  contentBase: string,
): ShowcaseView {
  const { showcase } = entry;
  if (showcase.kind === 'fixed') return { kind: 'fixed', goods };
  if (showcase.kind === 'none' || !places) return { kind: 'none' };
  return {
    kind: 'banner',
    banner: contentBase + showcase.banner,
    labels: goods.map((good, k) => ({ ...good, ...(places[k] ?? { top: '0px', left: '0px' }) })),
  };
}
