/*
 * Records the size of each stored upload under its reference, so that a member's total is summed
 * from the rows instead of kept as a counter.
 */
import type { Database } from '../sqlite';

export interface StoredUploads {
  /** The bytes the member's kept uploads take. */
  used(memberId: number): number;
  /**
   * A ref already stored has its row replaced, owner and size included, so its bytes count once.
   */
  add(memberId: number, files: readonly { ref: string; bytes: number }[]): void;
  /**
   * A ref without a row is passed over.
   */
  remove(refs: readonly string[]): void;
}

export function createStoredUploads(db: Database): StoredUploads {
  // SUM over no rows is NULL; COALESCE makes it 0 for a member without uploads.
  const used = db.prepare('SELECT COALESCE(SUM(bytes), 0) FROM stored_uploads WHERE member_id = ?').pluck();
  const insert = db.prepare('INSERT OR REPLACE INTO stored_uploads (ref, member_id, bytes) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM stored_uploads WHERE ref = ?');
  return {
    used: (memberId) => Number(used.get(memberId)),
    add: db.transaction((memberId: number, files: readonly { ref: string; bytes: number }[]) => {
      for (const file of files) insert.run(file.ref, memberId, file.bytes);
    }),
    remove: db.transaction((refs: readonly string[]) => {
      for (const ref of refs) remove.run(ref);
    }),
  };
}
