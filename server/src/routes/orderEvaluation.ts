import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { maxLengthOf } from '../../../protocol/endpoints';
import { createOrderEvaluations, type ItemEvaluation } from '../db/orders/orderEvaluations';
import { createOrderQueries } from '../db/orders/orderQueries';
import type { Endpoints } from '../endpoints';
import {
  InputError,
  requiredInt,
  text,
  tooLongText,
  withoutBidiControls,
  type Form,
  type UploadedFile,
} from '../form';
import type { Services } from '../services';
import { uploadExtension } from '../storedFiles';
import { removeUploads, type UploadRule } from '../uploads';
import { mayActOn, orderTexts } from './orderAccess';

/** Three photos per item of an order. */
export const evaluationPhotos: UploadRule = {
  maxFileBytes: 10 * 1024 * 1024,
  maxFiles: 60,
  // An empty slot comes as an empty part without a type; kept files are checked by content.
  types: /^(image\/(jpeg|png|gif|webp)|application\/octet-stream)$/,
};

/** What an empty photo slot stands as in `imgurls`. */
const emptySlot = '1';
const slotsPerItem = 3;
const listText = maxLengthOf('addComment', 'grades');

/**
 * An empty text must give no entries, while `''.split(',')` would give one empty entry and spoil
 * the counts. `a,,b` keeps its empty middle entry, so later positions do not shift.
 */
function entries(form: Form, name: string): string[] {
  const value = text(form, name, listText);
  return value === '' ? [] : value.split(',');
}

/** What a member writes about one item, as long as the other long texts members write. */
export const evaluationLength = maxLengthOf('addComment', 'contents');

/**
 * The evaluation texts of `items` items, comma-joined: at most `evaluationLength` characters each
 * (InputError beyond), read by others, so without bidirectional controls.
 */
function contentsOf(form: Form, items: number): string[] {
  const value = text(form, 'contents', items * evaluationLength + Math.max(0, items - 1));
  const contents = value === '' ? [] : value.split(',');
  if (contents.some((c) => c.length > evaluationLength && [...c].length > evaluationLength))
    throw new InputError(tooLongText);
  return contents.map(withoutBidiControls);
}

/**
 * The uploaded pictures in slot order: the `file` parts lined up with `imgurls`, an empty part
 * standing for each empty slot, or only the pictures of the filled slots; null when they do not
 * line up.
 */
function picturesOf(files: UploadedFile[], imgurls: string[]): UploadedFile[] | null {
  if (files.some((f) => f.field !== 'file')) return null;
  const filled = imgurls.filter((u) => u !== emptySlot).length;
  // The short form: `a.png,b.png,1` with two files that are not empty gives both files as they
  // came.
  if (files.length === filled && files.every((f) => f.size > 0)) return files;
  if (files.length !== imgurls.length) return null;
  // The full form has one part per slot: `1,b.png,1` needs sizes of zero, above zero, zero. A
  // picture in the first part instead fails at index 0 and refuses the whole upload.
  const lined = imgurls.every((u, i) => (u !== emptySlot) === (files[i]?.size ?? 0) > 0);
  return lined ? files.filter((f) => f.size > 0) : null;
}

function rating(value: string | undefined): number | null {
  // A missing value becomes NaN and an empty one 0, so both fail, as does `4.5`.
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

export function orderEvaluationRoutes(endpoints: Endpoints, { db, settings, storage }: Services): void {
  const orders = createOrderQueries(db);
  const addEvaluation = createOrderEvaluations(db);
  const folder = path.join(settings.dataDir, 'fs', 'comments');
  const refuse = (message: string) => ({ result: 0, message });

  endpoints.add('orderDetail_list', {
    handler: ({ form, account }) => {
      const orderId = requiredInt(form, 'orderid');
      const order = mayActOn(account, orders.facts(orderId)) ? orders.detail(orderId) : null;
      if (order === null) return refuse(orderTexts.unknownOrder);
      return { result: 1, data: { order } };
    },
  });

  /**
   * The stored paths of the uploaded pictures with their sizes, in order; null when one is no picture.
   * Synchronous, so that no other request of the member stores anything between the allowance check and it.
   */
  function keep(files: UploadedFile[]): { ref: string; bytes: number }[] | null {
    const named = files.map((file) => ({ file, ext: uploadExtension(file, 'photo') }));
    if (named.some((n) => n.ext === null)) return null;
    fs.mkdirSync(folder, { recursive: true });
    return named.map(({ file, ext }) => {
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      fs.renameSync(file.path, path.join(folder, name));
      return { ref: `fs:/comments/${name}`, bytes: file.size };
    });
  }

  endpoints.add('addComment', {
    upload: evaluationPhotos,
    handler: async ({ form, account }) => {
      try {
        const order = orders.facts(requiredInt(form, 'orderid'));
        if (!mayActOn(account, order)) return refuse(orderTexts.unknownOrder);
        const detail = orders.detail(order.order_id);
        const items = detail?.itemList ?? [];
        const goodsIds = entries(form, 'goods_ids');
        const productIds = entries(form, 'product_ids');
        const contents = contentsOf(form, items.length);
        const credits = entries(form, 'store_desccredits');
        const grades = entries(form, 'grades');
        const imgurls = entries(form, 'imgurls');
        const imgGoods = entries(form, 'imgGoodsid');
        const n = items.length;
        // A list whose count differs would put entries onto the wrong items.
        const counted = [goodsIds, productIds, contents, credits, grades].every((l) => l.length === n);
        const sameItems = items.every(
          (item, i) => String(item.goods_id) === goodsIds[i] && String(item.product_id) === productIds[i],
        );
        if (
          n === 0 ||
          !counted ||
          imgurls.length !== n * slotsPerItem ||
          imgGoods.length !== n * slotsPerItem ||
          !sameItems
        )
          return refuse(orderTexts.listsDiffer);
        const files = picturesOf(form.files, imgurls);
        if (files === null) return refuse(orderTexts.listsDiffer);
        const ratings = [
          ...credits,
          ...grades,
          text(form, 'store_servicecredit'),
          text(form, 'store_deliverycredit'),
        ];
        if (ratings.some((r) => rating(r) === null)) return refuse(orderTexts.listsDiffer);
        if (order.comment_status !== 0 || (order.status !== 4 && order.status !== 5))
          return refuse(orderTexts.notEvaluable);
        storage.ensureRoom(account.id, files);
        const kept = keep(files);
        if (kept === null) return refuse(orderTexts.notPicture);
        const stored = kept.map((k) => k.ref);
        let next = 0;
        const evaluations: ItemEvaluation[] = items.map((item, i) => ({
          goods_id: item.goods_id,
          product_id: item.product_id,
          content: contents[i] ?? '',
          grade: rating(grades[i]) ?? 5,
          desccredit: rating(credits[i]) ?? 5,
          pictures: imgurls
            .slice(i * slotsPerItem, (i + 1) * slotsPerItem)
            .filter((u) => u !== emptySlot)
            .map(() => stored[next++] ?? ''),
        }));
        const saved = addEvaluation({
          orderId: order.order_id,
          memberId: account.id,
          uname: account.displayName,
          items: evaluations,
          now: Math.floor(Date.now() / 1000),
        });
        if (!saved) {
          for (const ref of stored) fs.rmSync(path.join(folder, path.basename(ref)), { force: true });
          return refuse(orderTexts.notEvaluable);
        }
        storage.record(account.id, kept);
        return { result: 1, message: orderTexts.evaluated };
      } finally {
        await removeUploads(form.files);
      }
    },
  });
}
