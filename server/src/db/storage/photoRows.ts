import type { StoredPhoto } from '../../../../protocol/mediaForm';
import type { Database } from '../sqlite';
import { rowsOf, textOf } from '../rowValues';

/** The records members attach photos to, by their photo table and its column naming the record. */
const photoTables = {
  allocation: { table: 'custom_photos', record: 'custom_id' },
  complaint: { table: 'complaint_photos', record: 'complaint_id' },
} as const;

export type PhotoOwner = keyof typeof photoTables;

/** The photos of one kind of record, in the order they were attached; run them inside the record's transaction. */
export interface PhotoRows {
  list(recordId: number): StoredPhoto[];
  attach(recordId: number, refs: readonly string[]): void;
  /** The record's photos replaced by `refs`, or kept when `refs` is null; answers the refs no longer named. */
  replace(recordId: number, refs: readonly string[] | null): string[];
  /** Removes all the record's photos; answers their refs. */
  detach(recordId: number): string[];
}

export function createPhotoRows(db: Database, owner: PhotoOwner): PhotoRows {
  const { table, record } = photoTables[owner];
  const select = db.prepare(`SELECT img_src FROM ${table} WHERE ${record} = ? ORDER BY id`);
  const insert = db.prepare(`INSERT INTO ${table} (${record}, img_src) VALUES (?, ?)`);
  const remove = db.prepare(`DELETE FROM ${table} WHERE ${record} = ? RETURNING img_src`);
  const refsOf = (rows: unknown[]) => rowsOf(rows).map((r) => textOf(r, 'img_src'));

  const attach = (recordId: number, refs: readonly string[]) => {
    for (const ref of refs) insert.run(recordId, ref);
  };
  const detach = (recordId: number) => refsOf(remove.all(recordId));
  return {
    list: (recordId) => refsOf(select.all(recordId)).map((img_src) => ({ img_src })),
    attach,
    replace(recordId, refs) {
      if (refs === null) return [];
      const replaced = detach(recordId);
      attach(recordId, refs);
      return replaced;
    },
    detach,
  };
}
