// The drawn cart: each drawing starts afresh (groups unfolded, boxes clear, quantities as sent).
import type { CartGroup, CartLine } from './cartReply';

export interface DrawnLine {
  line: CartLine;
  /** The quantity field's content. */
  qty: string;
  checked: boolean;
}

export interface DrawnGroup {
  group: CartGroup;
  lines: DrawnLine[];
  folded: boolean;
  checked: boolean;
}

export function drawGroups(groups: readonly CartGroup[]): DrawnGroup[] {
  return groups.map((group) => ({
    group,
    lines: group.lines.map((line) => ({ line, qty: String(line.num), checked: false })),
    folded: false,
    checked: false,
  }));
}

/** Ids of every checked line, folded groups included. */
export function checkedIds(groups: readonly DrawnGroup[]): number[] {
  return groups.flatMap((g) => g.lines.filter((l) => l.checked).map((l) => l.line.id));
}

/** Every box of the list, group boxes included, takes one state. */
export function checkAll(groups: DrawnGroup[], checked: boolean): void {
  for (const group of groups) {
    group.checked = checked;
    for (const line of group.lines) line.checked = checked;
  }
}
