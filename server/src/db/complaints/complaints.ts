/*
 * Stores members' complaints together with their photo references. Reading goes through the member
 * id, while changing and removing go by complaint id alone. Each write runs in one transaction, so
 * a complaint, its number and its photo rows change together or not at all. Changing and removing
 * hand back file names, leaving the files themselves to the caller.
 */
import type { ComplaintRecord, ComplaintSummary } from '../../../../protocol/complaints';
import type { StoredPhoto } from '../../../../protocol/mediaForm';
import { filingNumber } from '../filingNumber';
import type { Database } from '../sqlite';
import { createPhotoRows } from '../storage/photoRows';
import { numberOf, rowsOf, textOf } from '../rowValues';

export const complaintPageSize = 10;

export interface ComplaintInput {
  type: string;
  suggestion: string;
}

export interface Complaints {
  page(memberId: number, page: number): { rows: ComplaintSummary[]; totalCount: number };
  /** Null when the member holds no complaint of that id. */
  find(memberId: number, complaintId: number): { complaint: ComplaintRecord; photos: StoredPhoto[] } | null;
  /**
   * Answers the new complaint's id; `now` becomes its creation time and also goes into its number.
   */
  add(memberId: number, input: ComplaintInput, photos: string[], now: number): number;
  /** `photos` null keeps the stored ones; answers the files no longer named. */
  change(complaintId: number, input: ComplaintInput, photos: string[] | null): string[];
  remove(complaintId: number): string[];
}

/** The number members see: the filing day and the id. */
export const complaintNumber = (complaintId: number, createdAt: number) =>
  filingNumber('JY', complaintId, createdAt);

export function createComplaints(db: Database): Complaints {
  // Ids stand in for age here: the highest id comes first.
  const pageRows = db.prepare(
    `SELECT complaint_id, complaint_sn, state, suggestion FROM complaints WHERE member_id = ?
     ORDER BY complaint_id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare('SELECT COUNT(*) FROM complaints WHERE member_id = ?').pluck();
  const one = db.prepare('SELECT * FROM complaints WHERE member_id = ? AND complaint_id = ?');
  const photos = createPhotoRows(db, 'complaint');
  // The number is derived from the id, which exists only after the insert, so the row starts with
  // an empty one.
  const insert = db.prepare(
    `INSERT INTO complaints (member_id, complaint_sn, complaint_type, suggestion, created_at)
     VALUES (?, '', ?, ?, ?)`,
  );
  const setNumber = db.prepare('UPDATE complaints SET complaint_sn = ? WHERE complaint_id = ?');
  const update = db.prepare(
    'UPDATE complaints SET complaint_type = ?, suggestion = ? WHERE complaint_id = ?',
  );
  const drop = db.prepare('DELETE FROM complaints WHERE complaint_id = ?');

  return {
    page(memberId, page) {
      // Pages count from 1: page 1 skips no rows and page 3 skips 20.
      const rows = rowsOf(pageRows.all(memberId, complaintPageSize, (page - 1) * complaintPageSize)).map(
        (r) => ({
          complaint_id: numberOf(r, 'complaint_id'),
          complaint_sn: textOf(r, 'complaint_sn'),
          state: numberOf(r, 'state'),
          suggestion: textOf(r, 'suggestion'),
        }),
      );
      const total: unknown = count.get(memberId);
      return { rows, totalCount: typeof total === 'number' ? total : 0 };
    },
    find(memberId, complaintId) {
      // The query matches both ids, so another member's complaint gives the same null as one that
      // does not exist.
      const row = rowsOf([one.get(memberId, complaintId)])[0];
      if (!row) return null;
      return {
        complaint: {
          complaint_id: numberOf(row, 'complaint_id'),
          complaint_sn: textOf(row, 'complaint_sn'),
          complaint_type: textOf(row, 'complaint_type'),
          suggestion: textOf(row, 'suggestion'),
          state: numberOf(row, 'state'),
          complaint_reply: textOf(row, 'complaint_reply'),
        },
        photos: photos.list(complaintId),
      };
    },
    add: (memberId, input, refs, now) =>
      db.transaction(() => {
        // The order matters: the insert yields the id that both the number and the photo rows
        // need. If a later step throws, the rollback also takes back the row with its empty
        // number.
        const id = Number(insert.run(memberId, input.type, input.suggestion, now).lastInsertRowid);
        setNumber.run(complaintNumber(id, now), id);
        photos.attach(id, refs);
        return id;
      })(),
    // No member id is checked here, so ownership has to be settled before the call, for instance
    // with `find`. The same holds for `remove`.
    change: (complaintId, input, refs) =>
      db.transaction(() => {
        update.run(input.type, input.suggestion, complaintId);
        return photos.replace(complaintId, refs);
      })(),
    remove: (complaintId) =>
      db.transaction(() => {
        // The photos are detached while the complaint's row still exists, and their file names are
        // kept to be returned once the transaction has finished.
        const files = photos.detach(complaintId);
        drop.run(complaintId);
        return files;
      })(),
  };
}
