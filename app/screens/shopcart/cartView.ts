// The drawn cart: each drawing starts afresh (groups unfolded, boxes clear, quantities as sent);
// the unit values and figure groups its fields count with, and its shortened texts.
import type { FigureGroup } from '../../../protocol/cartArithmetic';
import { EXCHANGE_CATEGORY } from '../../../protocol/catalogue';
import type { CartGroup, CartLine } from './cartReplies';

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

export function isExchangeGroup(group: Pick<CartGroup, 'catPid'>): boolean {
  return group.catPid === EXCHANGE_CATEGORY;
}

/** A line's unit value: its points in the exchange group, its price elsewhere. */
export function unitValue(group: Pick<CartGroup, 'catPid'>, line: CartLine): number {
  return isExchangeGroup(group) ? (line.exchangePoint ?? 0) : line.price;
}

/** A quantity field's content as a number: empty and unreadable content count as 0. */
export function fieldQuantity(text: string): number {
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : 0;
}

/** The figure groups of a drawn list, each line counted with the quantity in its field. */
export function figureGroups(
  groups: readonly CartGroup[],
  quantityOf: (groupIndex: number, lineIndex: number) => number,
): FigureGroup[] {
  return groups.map((group, g) => ({
    catPid: group.catPid,
    lines: group.lines.map((line, l) => ({
      weight: line.weight,
      unitValue: unitValue(group, line),
      baseFee: line.baseFee,
      attachFee: line.attachFee,
      quantity: quantityOf(g, l),
    })),
  }));
}

/** The name whole below 10 characters, otherwise its first 7 and "...". */
export function shortName(name: string): string {
  return name.length < 10 ? name : `${name.slice(0, 7)}...`;
}

/** The product number whole below 17 characters, otherwise its first 14 and "...". */
export function shortPsn(psn: string): string {
  return psn.length < 17 ? psn : `${psn.slice(0, 14)}...`;
}
