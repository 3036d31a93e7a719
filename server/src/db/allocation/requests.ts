/*
 * Keeps allocation requests together with their voice notes and photos. The statements are
 * prepared once and shared by the returned methods; those that write run in a transaction, so a
 * request and its attachments change together or not at all. Reading is bound to a member, but
 * `change` and `remove` take only the request id, so a caller has to establish ownership first,
 * for which `find` serves. Both hand back the names of files that lost their rows, leaving the
 * files themselves to the caller.
 */
import type { AllocationRecord, AllocationSummary, RecommendedGood } from '../../../../protocol/allocation';
import type { StoredPhoto, StoredVoiceNote } from '../../../../protocol/mediaForm';
import { filingNumber } from '../filingNumber';
import type { Database } from '../sqlite';
import { createPhotoRows } from '../storage/photoRows';
import { numberOf, rowsOf, textOf, textOrNull } from '../rowValues';

export interface NewRequest {
  descr: string;
  deliDate: number;
  deviceId: string;
  voices: StoredVoiceNote[];
  photos: string[];
}

export interface RequestChange {
  descr: string;
  deliDate: number;
  deviceId: string;
  /** Appended after the notes kept. */
  voices: StoredVoiceNote[];
  /** `fila_path` of the notes to drop. */
  dropVoices: string[];
  /** Null keeps the stored photos. */
  photos: string[] | null;
}

export interface StoredRequest {
  custom: AllocationRecord;
  voices: StoredVoiceNote[];
  photos: StoredPhoto[];
}

export interface AllocationRequests {
  list(memberId: number): AllocationSummary[];
  /** Null when the member holds no request of that id. */
  find(memberId: number, customId: number): StoredRequest | null;
  /**
   * Returns the id of the new request.
   */
  add(memberId: number, request: NewRequest, now: number): number;
  /** The files no longer named after the change. */
  change(customId: number, change: RequestChange): string[];
  /** The files of the removed request. */
  remove(customId: number): string[];
  recommended(goodsIds: number[]): RecommendedGood[];
}

/**
 * `goods_ids` is the one column here that may be null; the others are read as plain numbers and
 * texts.
 */
function recordOf(row: Record<string, unknown>): AllocationRecord {
  return {
    custom_id: numberOf(row, 'custom_id'),
    cno: textOf(row, 'cno'),
    state: numberOf(row, 'state'),
    descr: textOf(row, 'descr'),
    deli_date: numberOf(row, 'deli_date'),
    admin_user_id: textOf(row, 'admin_user_id'),
    reply_date: numberOf(row, 'reply_date'),
    custom_service_reply: textOf(row, 'custom_service_reply'),
    goods_ids: textOrNull(row, 'goods_ids'),
  };
}

/** The request number members see: the filing day and the id. */
export const requestNumber = (customId: number, createdAt: number) => filingNumber('PH', customId, createdAt);

export function createAllocationRequests(db: Database): AllocationRequests {
  const listRows = db.prepare(
    'SELECT custom_id, cno, state, deli_date, descr FROM custom_requests WHERE member_id = ? ORDER BY custom_id DESC',
  );
  // Matching the member as well makes another member's request look the same as one that does not
  // exist.
  const one = db.prepare('SELECT * FROM custom_requests WHERE member_id = ? AND custom_id = ?');
  const voicesOf = db.prepare('SELECT amr_src, fila_path FROM custom_voices WHERE custom_id = ? ORDER BY id');
  const photos = createPhotoRows(db, 'allocation');
  // The number shown to members contains the id, which is known only after the insert, so `cno`
  // starts empty and `setNumber` fills it in the same transaction.
  const insert = db.prepare(
    `INSERT INTO custom_requests (member_id, cno, descr, deli_date, device_id, created_at)
     VALUES (?, '', ?, ?, ?, ?)`,
  );
  const setNumber = db.prepare('UPDATE custom_requests SET cno = ? WHERE custom_id = ?');
  const update = db.prepare(
    'UPDATE custom_requests SET descr = ?, deli_date = ?, device_id = ? WHERE custom_id = ?',
  );
  const addVoice = db.prepare('INSERT INTO custom_voices (custom_id, amr_src, fila_path) VALUES (?, ?, ?)');
  // RETURNING hands over the file name of the row being deleted, so no separate read is needed. A
  // path that this request does not hold matches nothing and adds no name.
  const dropVoice = db.prepare(
    'DELETE FROM custom_voices WHERE custom_id = ? AND fila_path = ? RETURNING amr_src',
  );
  const dropVoices = db.prepare('DELETE FROM custom_voices WHERE custom_id = ? RETURNING amr_src');
  const dropRequest = db.prepare('DELETE FROM custom_requests WHERE custom_id = ?');
  // json_each turns the id array into rows, with the position as `key` and the id as `value`;
  // ordering by `key` keeps the caller's order. For [7, 3, 7] product 7 comes twice, ids without a
  // goods row drop out, and so do goods with an `exchange_point` other than 0.
  const goods = db.prepare(
    `SELECT g.goods_id, g.thumbnail, g.name, g.sn, g.weight, g.buy_count
     FROM json_each(?) j JOIN goods g ON g.goods_id = j.value
     WHERE g.exchange_point = 0 ORDER BY j.key`,
  );

  const voiceRows = (customId: number): StoredVoiceNote[] =>
    rowsOf(voicesOf.all(customId)).map((r) => ({
      amr_src: textOf(r, 'amr_src'),
      fila_path: textOf(r, 'fila_path'),
    }));
  const texts = (rows: unknown[], key: string) => rowsOf(rows).map((r) => textOf(r, key));

  const attachVoices = (customId: number, voices: StoredVoiceNote[]) => {
    for (const v of voices) addVoice.run(customId, v.amr_src, v.fila_path);
  };

  return {
    list: (memberId) =>
      rowsOf(listRows.all(memberId)).map((r) => ({
        custom_id: numberOf(r, 'custom_id'),
        cno: textOf(r, 'cno'),
        state: numberOf(r, 'state'),
        deli_date: numberOf(r, 'deli_date'),
        descr: textOf(r, 'descr'),
      })),
    find(memberId, customId) {
      const row = rowsOf([one.get(memberId, customId)])[0];
      if (!row) return null;
      return {
        custom: recordOf(row),
        voices: voiceRows(customId),
        photos: photos.list(customId),
      };
    },
    // db.transaction only wraps the function; the trailing `()` runs it at once. An exception
    // inside rolls back the request row, its number and its attachments together.
    add: (memberId, request, now) =>
      db.transaction(() => {
        // The driver types lastInsertRowid as number or bigint, hence the conversion.
        const id = Number(
          insert.run(memberId, request.descr, request.deliDate, request.deviceId, now).lastInsertRowid,
        );
        setNumber.run(requestNumber(id, now), id);
        attachVoices(id, request.voices);
        photos.attach(id, request.photos);
        return id;
      })(),
    change: (customId, change) =>
      db.transaction(() => {
        update.run(change.descr, change.deliDate, change.deviceId, customId);
        // Drops come before the additions, so a new note is kept even if its `fila_path` equals
        // one being dropped.
        const dropped = change.dropVoices.flatMap((p) => texts(dropVoice.all(customId, p), 'amr_src'));
        attachVoices(customId, change.voices);
        // Only names from dropped notes and replaced photos are returned; with `photos` null the
        // stored photos stay.
        return [...dropped, ...photos.replace(customId, change.photos)];
      })(),
    remove: (customId) =>
      db.transaction(() => {
        // The attachments go first because their rows hold the file names, which must be collected
        // while those rows still exist.
        const files = [...texts(dropVoices.all(customId), 'amr_src'), ...photos.detach(customId)];
        dropRequest.run(customId);
        return files;
      })(),
    // The ids travel as one JSON parameter, so a single prepared statement serves a list of any
    // length; an empty list becomes `[]` and yields no rows.
    recommended: (goodsIds) =>
      rowsOf(goods.all(JSON.stringify(goodsIds))).map((r) => ({
        goods_id: numberOf(r, 'goods_id'),
        thumbnail: textOf(r, 'thumbnail'),
        name: textOf(r, 'name'),
        sn: textOf(r, 'sn'),
        weight: numberOf(r, 'weight'),
        buy_count: numberOf(r, 'buy_count'),
      })),
  };
}
