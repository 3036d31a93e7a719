// The `classify_list` tree as the category screen draws it, and the paths it hands on.
import type { CategoryNode } from '../../../protocol/catalogue';
import { asArray, asNumber, asText, fieldsOf, type Fields } from '../../../protocol/decode';

export interface Category {
  catId: number;
  name: string;
}

export interface SecondLevel extends Category {
  /** Its third-level categories, those whose `parent_id` names it. */
  children: Category[];
}

export interface TopLevel extends Category {
  children: SecondLevel[];
}

function category(value: unknown): (Category & { raw: Fields<CategoryNode> }) | null {
  const raw = fieldsOf<CategoryNode>(value);
  const catId = asNumber(raw.cat_id, NaN);
  // A category without an id cannot be listed; it is not drawn.
  return Number.isNaN(catId) ? null : { catId, name: asText(raw.name), raw };
}

function second(value: unknown): SecondLevel | null {
  const c = category(value);
  if (!c) return null;
  const children = asArray(c.raw.children).flatMap((v) => {
    const third = category(v);
    return third && asNumber(third.raw.parent_id, NaN) === c.catId
      ? [{ catId: third.catId, name: third.name }]
      : [];
  });
  return { catId: c.catId, name: c.name, children };
}

export function decodeTree(data: unknown): TopLevel[] {
  return asArray(data).flatMap((v) => {
    const c = category(v);
    if (!c) return [];
    return [
      { catId: c.catId, name: c.name, children: asArray(c.raw.children).flatMap((s) => second(s) ?? []) },
    ];
  });
}

export function secondLevelPath(top: string, second: string): string {
  return `${top}--${second}`;
}

export function thirdLevelPath(top: string, second: string, third: string): string {
  return `${top}-${second}-${third}`;
}
