import type { ComplaintRecord, ComplaintSummary } from '../../../../protocol/complaints';
import type { StoredPhoto } from '../../../../protocol/mediaForm';
import { supplierCompactDay } from '../../supplierTime';
import type { Database } from '../sqlite';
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
  add(memberId: number, input: ComplaintInput, photos: string[], now: number): number;
  /** `photos` null keeps the stored ones; answers the files no longer named. */
  change(complaintId: number, input: ComplaintInput, photos: string[] | null): string[];
  remove(complaintId: number): string[];
}

/** The number members see: the filing day and the id. */
export function complaintNumber(complaintId: number, createdAt: number): string {
  const day = supplierCompactDay(new Date(createdAt * 1000));
  return `JY${day}${String(complaintId).padStart(4, '0')}`;
}

export function createComplaints(db: Database): Complaints {
  const pageRows = db.prepare(
    `SELECT complaint_id, complaint_sn, state, suggestion FROM complaints WHERE member_id = ?
     ORDER BY complaint_id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare('SELECT COUNT(*) FROM complaints WHERE member_id = ?').pluck();
  const one = db.prepare('SELECT * FROM complaints WHERE member_id = ? AND complaint_id = ?');
  const photosOf = db.prepare('SELECT img_src FROM complaint_photos WHERE complaint_id = ? ORDER BY id');
  const insert = db.prepare(
    `INSERT INTO complaints (member_id, complaint_sn, complaint_type, suggestion, created_at)
     VALUES (?, '', ?, ?, ?)`,
  );
  const setNumber = db.prepare('UPDATE complaints SET complaint_sn = ? WHERE complaint_id = ?');
  const update = db.prepare(
    'UPDATE complaints SET complaint_type = ?, suggestion = ? WHERE complaint_id = ?',
  );
  const addPhoto = db.prepare('INSERT INTO complaint_photos (complaint_id, img_src) VALUES (?, ?)');
  const dropPhotos = db.prepare('DELETE FROM complaint_photos WHERE complaint_id = ? RETURNING img_src');
  const drop = db.prepare('DELETE FROM complaints WHERE complaint_id = ?');
  const texts = (rows: unknown[]) => rowsOf(rows).map((r) => textOf(r, 'img_src'));

  return {
    page(memberId, page) {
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
        photos: texts(photosOf.all(complaintId)).map((img_src) => ({ img_src })),
      };
    },
    add: (memberId, input, photos, now) =>
      db.transaction(() => {
        const id = Number(insert.run(memberId, input.type, input.suggestion, now).lastInsertRowid);
        setNumber.run(complaintNumber(id, now), id);
        for (const p of photos) addPhoto.run(id, p);
        return id;
      })(),
    change: (complaintId, input, photos) =>
      db.transaction(() => {
        update.run(input.type, input.suggestion, complaintId);
        if (photos === null) return [];
        const replaced = texts(dropPhotos.all(complaintId));
        for (const p of photos) addPhoto.run(complaintId, p);
        return replaced;
      })(),
    remove: (complaintId) =>
      db.transaction(() => {
        const files = texts(dropPhotos.all(complaintId));
        drop.run(complaintId);
        return files;
      })(),
  };
}
