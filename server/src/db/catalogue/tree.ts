import { isRecord } from '../../../../protocol/decode';
import type { Database } from '../sqlite';

/** Points-exchange goods live in this top-level category. */
export { EXCHANGE_CATEGORY as exchangeCategoryId } from '../../../../protocol/catalogue';

export interface Category {
  cat_id: number;
  parent_id: number;
  name: string;
  picture: string;
}

export interface CategoryNode extends Category {
  children: CategoryNode[];
}

function toCategory(row: unknown): Category[] {
  if (!isRecord(row)) return [];
  const { cat_id, parent_id, name, picture } = row;
  if (typeof cat_id !== 'number' || typeof parent_id !== 'number') return [];
  if (typeof name !== 'string' || typeof picture !== 'string') return [];
  return [{ cat_id, parent_id, name, picture }];
}

/** Every category in display order (a few dozen rows: read whole). */
export function allCategories(db: Database): Category[] {
  return db
    .prepare('SELECT cat_id, parent_id, name, picture FROM categories ORDER BY sort, cat_id')
    .all()
    .flatMap(toCategory);
}

/** The categories below `parentId` (0: the top level), each with its own children, in display order. */
export function categoryTree(categories: Category[], parentId: number): CategoryNode[] {
  return categories
    .filter((c) => c.parent_id === parentId)
    .map((c) => ({ ...c, children: categoryTree(categories, c.cat_id) }));
}

/** The top-level ancestor of a category (itself when it is top-level or unknown). */
export function topLevelOf(categories: Category[], catId: number): Category | undefined {
  const byId = new Map(categories.map((c) => [c.cat_id, c]));
  let current = byId.get(catId);
  for (let depth = 0; current !== undefined && current.parent_id !== 0 && depth < 16; depth += 1) {
    current = byId.get(current.parent_id) ?? current;
  }
  return current;
}
