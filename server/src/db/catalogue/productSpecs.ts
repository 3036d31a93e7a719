/*
 * Reads specification values as flat rows, one per product and value, either for all products of a
 * good or for a given list of product ids. `byProduct` groups such rows and `specText` turns one
 * group into display text; both keep the order they are given, so the ORDER BY of the queries
 * decides how values appear.
 */
import type { Database } from '../sqlite';
import { numberOf, rowsOf, textOf } from '../rowValues';

export interface ProductValue {
  product_id: number;
  spec_id: number;
  spec_name: string;
  spec_value_id: number;
  spec_value: string;
}

/** The specification values of every product of one good, in specification and value order. */
export type ProductValues = (goodsId: number) => ProductValue[];

export function createProductValues(db: Database): ProductValues {
  // Rows of different products interleave here, since the order is by specification first.
  // `s.spec_id` keeps two specifications with the same sort apart. Products without values yield
  // no row.
  const query = db.prepare(
    `SELECT pv.product_id, s.spec_id, s.spec_name, v.spec_value_id, v.spec_value
     FROM product_values pv
       JOIN products p ON p.product_id = pv.product_id
       JOIN spec_values v ON v.spec_value_id = pv.spec_value_id
       JOIN specs s ON s.spec_id = v.spec_id
     WHERE p.goods_id = ?
     ORDER BY s.sort, s.spec_id, v.sort, v.spec_value_id`,
  );
  return (goodsId) =>
    rowsOf(query.all(goodsId)).map((row) => ({
      product_id: numberOf(row, 'product_id'),
      spec_id: numberOf(row, 'spec_id'),
      spec_name: textOf(row, 'spec_name'),
      spec_value_id: numberOf(row, 'spec_value_id'),
      spec_value: textOf(row, 'spec_value'),
    }));
}

/** The specification values of the given products, read in one query, in the same order per product. */
export type ValuesOfProducts = (productIds: number[]) => ProductValue[];

export function createValuesOfProducts(db: Database): ValuesOfProducts {
  // `json_each` unfolds one bound JSON array into rows, so the same prepared statement serves any
  // number of ids.
  const query = db.prepare(
    `SELECT pv.product_id, s.spec_id, s.spec_name, v.spec_value_id, v.spec_value
     FROM json_each(?) ids
       JOIN product_values pv ON pv.product_id = ids.value
       JOIN spec_values v ON v.spec_value_id = pv.spec_value_id
       JOIN specs s ON s.spec_id = v.spec_id
     ORDER BY pv.product_id, s.sort, s.spec_id, v.sort, v.spec_value_id`,
  );
  // A repeated id would join twice and double that product's values, so the Set drops it: [3, 3,
  // 8] is bound as "[3,8]". An empty list skips the query.
  return (productIds) =>
    productIds.length === 0
      ? []
      : rowsOf(query.all(JSON.stringify([...new Set(productIds)]))).map((row) => ({
          product_id: numberOf(row, 'product_id'),
          spec_id: numberOf(row, 'spec_id'),
          spec_name: textOf(row, 'spec_name'),
          spec_value_id: numberOf(row, 'spec_value_id'),
          spec_value: textOf(row, 'spec_value'),
        }));
}

export function byProduct(values: ProductValue[]): Map<number, ProductValue[]> {
  const map = new Map<number, ProductValue[]>();
  // Appending in input order keeps each product's values in query order even when products
  // interleave.
  for (const v of values) map.set(v.product_id, [...(map.get(v.product_id) ?? []), v]);
  return map;
}

/** A product's values as one short text such as "足金999.9 14号"; null when it has none. */
export function specText(values: ProductValue[] | undefined): string | null {
  // Undefined is accepted so that a lookup in the Map from `byProduct` can be passed straight in.
  if (values === undefined || values.length === 0) return null;
  return values.map((v) => v.spec_value).join(' ');
}
