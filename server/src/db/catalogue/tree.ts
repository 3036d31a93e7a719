import { numberOf, rowsOf, textOf, type Row } from '../rowValues';
import type { Category, CategoryNode } from '../../../../protocol/catalogue';
import type { Database } from '../sqlite';

/** Points-exchange goods live in this top-level category. */
export { EXCHANGE_CATEGORY as exchangeCategoryId } from '../../../../protocol/catalogue';

function toCategory(row: Row): Category {
  return {
    cat_id: numberOf(row, 'cat_id'),
    parent_id: numberOf(row, 'parent_id'),
    name: textOf(row, 'name'),
    picture: textOf(row, 'picture'),
  };
}

/** Every category in display order (a few dozen rows: read whole). */
export function allCategories(db: Database): Category[] {
  return rowsOf(
    db.prepare('SELECT cat_id, parent_id, name, picture FROM categories ORDER BY sort, cat_id').all(),
  ).map(toCategory);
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
