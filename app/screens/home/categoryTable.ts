// The featured top-level categories of the home tabs: the server tag of each one's
// showcase, and how the showcase is drawn. Fixed in the app, as the ids are.

/** The category shown before the main window names one. */
export const DEFAULT_CATEGORY = 13;
export const GOODS_PAGE_SIZE = 10;

export type Showcase =
  | { kind: 'banner'; banner: string }
  | { kind: 'fixed' }
  /** Shown as an empty showcase. */
  | { kind: 'none' };

export interface CategoryEntry {
  tag: number;
  showcase: Showcase;
}

const table: Readonly<Record<number, CategoryEntry>> = {
  1: { tag: 81, showcase: { kind: 'banner', banner: '/lumarin/shjBanner.png' } },
  2: { tag: 82, showcase: { kind: 'banner', banner: '/lumarin/hjxqBanner.png' } },
  3: { tag: 83, showcase: { kind: 'fixed' } },
  167: { tag: 84, showcase: { kind: 'none' } },
};

/** The entry of a category id; categories outside the table have none. */
export function categoryEntry(classInt: number): CategoryEntry | null {
  return Object.hasOwn(table, classInt) ? (table[classInt] ?? null) : null;
}

/** The style file placing the showcase labels; fetched for every category with a tag. */
export function styleFilePath(classInt: number): string {
  return classInt === 2 ? '/lumarin/hjxqStyle.txt' : '/lumarin/shjStyle.txt';
}
