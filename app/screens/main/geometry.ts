import type { SystemType } from '../../host/types';

// The shell's fixed measures. Every header is drawn exactly as tall as the frame group's
// y for its screen assumes, so the frames start right under it.

/** Height of the row under the headers' title row: the home top tabs and the sort row. */
export const LOWER_ROW_H = 36;
/** The category header's search row is 8 px taller than the home top tabs. */
export const CATEGORY_SEARCH_ROW_H = LOWER_ROW_H + 8;
/** Used where the tab bar cannot be measured (it is laid out at this height). */
export const TAB_BAR_FALLBACK_H = 50;

const BASE_HEADER_H = 81;
const WIDE_EXTRA_H = 20;

/**
 * The five screens of the main window, in the frame group's order after the login frame
 * (a screen's frame index is its number plus one).
 */
export const Screen = { home: 0, categories: 1, goods: 2, cart: 3, member: 4 } as const;
export type Screen = (typeof Screen)[keyof typeof Screen];

export interface ShellGeometry {
  system: SystemType;
  /** The status-bar strip drawn under the transparent status bar. */
  strip: number;
  /** Strip plus the home header; the base every screen's y is computed from. */
  headerH: number;
}

/** Android 4.4 and later draw the app under the status bar; a version we cannot read counts as new. */
function androidDrawsUnderStatusBar(version: string): boolean {
  const [major = NaN, minor = 0] = version.split('.').map((part) => Number.parseInt(part, 10));
  if (Number.isNaN(major)) return true;
  return major > 4 || (major === 4 && (Number.isNaN(minor) ? 0 : minor) >= 4);
}

export function stripHeight(system: SystemType, version: string): number {
  if (system === 'ios') return 20;
  return androidDrawsUnderStatusBar(version) ? 25 : 0;
}

export function headerHeight(system: SystemType, version: string, width: number): number {
  let top: number;
  if (system === 'ios') top = width < 400 ? 20 : 24;
  else if (androidDrawsUnderStatusBar(version)) top = width > 400 ? 28 : 25;
  else top = 0;
  return top + BASE_HEADER_H + (width > 500 ? WIDE_EXTRA_H : 0);
}

export function shellGeometry(system: SystemType, version: string, width: number): ShellGeometry {
  return { system, strip: stripHeight(system, version), headerH: headerHeight(system, version, width) };
}

/** The title row of every header: what is left of `headerH` under the strip and the lower row. */
export function titleRowHeight(geo: ShellGeometry): number {
  return geo.headerH - geo.strip - LOWER_ROW_H;
}

/** The query bar's measured parts (0 for a part that is hidden). */
export interface QueryBarParts {
  subRow: number;
  searchBox: number;
  weightRow: number;
}

function goodsScreenCorrection(system: SystemType): number {
  return system === 'ios' ? -1 : -6;
}

/**
 * Space under the query bar's weight row, so that the bar ends exactly where the goods
 * frame starts (the frame's y carries a +10 and the −1 / −5 corrections).
 */
export function queryBarBottomPad(system: SystemType): number {
  return 10 + goodsScreenCorrection(system);
}

/** The frame group's y for a screen. */
export function groupY(screen: Screen, geo: ShellGeometry, parts: QueryBarParts): number {
  switch (screen) {
    case Screen.home:
      return geo.headerH;
    case Screen.categories:
      return geo.headerH + 8;
    case Screen.goods:
      return (
        geo.headerH +
        parts.subRow +
        goodsScreenCorrection(geo.system) +
        parts.searchBox +
        parts.weightRow +
        10
      );
    case Screen.cart:
      return geo.headerH - 36;
    case Screen.member:
      return 0;
  }
}
