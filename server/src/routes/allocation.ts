/*
 * Registers the endpoints through which a member lists, shows, adds, edits and deletes allocation
 * requests, and one that answers recommended goods for a list of ids. The saving handlers check
 * the form first, then keep the uploaded files through `attachments`, and hand the results to
 * `requests`, which works on the database. A refusal leaves either as a reply with `result` 0 or
 * as a thrown `InputError`. Edit and delete must look the request up by member id first, because
 * the calls that follow receive only its `custom_id`.
 */
import {
  allocationAnswered,
  type AllocationList,
  type RecommendedGoods,
  type ShownAllocationData,
} from '../../../protocol/allocation';
import { isAfterToday, pastDeliveryDayText } from '../../../protocol/deliveryDay';
import { maxLengthOf } from '../../../protocol/endpoints';
import type { StoredVoiceNote } from '../../../protocol/mediaForm';
import type { Reply } from '../../../protocol/reply';
import { deletedVoicesField, voicePathsField } from '../../../protocol/mediaForm';
import { createAttachments } from '../attachments';
import { createAllocationRequests } from '../db/allocation/requests';
import type { Endpoints } from '../endpoints';
import { InputError, list, malformedInput, requiredInt, shownText, text, type Form } from '../form';
import type { Services } from '../services';
import { photosAndVoice } from '../uploads';
import { supplierDay, supplierDayStart } from '../supplierTime';

export const allocationTexts = {
  added: '提交成功',
  changed: '修改成功',
  removed: '删除成功',
  unknown: '该配货单不存在',
  answered: '该配货已回复，无法修改',
  noNeed: '请告诉我们您的需求',
  noDate: '请告诉我们您期望的交货日期',
  pastDate: pastDeliveryDayText,
  voiceMismatch: '语音文件与语音记录不符',
} as const;

/**
 * Taken from the fields of `add_custom`, but `edit_custom` uses the same two limits, so a text
 * accepted on adding also fits on editing.
 */
const descrLength = maxLengthOf('add_custom', 'describe');
const pathLength = maxLengthOf('add_custom', 'filaPath');

/** The delivery date of a save: a real day after today, both on the supplier's calendar. */
function deliveryDate(form: Form, today: string): number {
  // Trimmed before the check, so a date of spaces counts as missing and not as malformed.
  const date = text(form, 'date').trim();
  if (date === '') throw new InputError(allocationTexts.noDate);
  const day = supplierDayStart(date);
  if (day === null) throw new InputError(malformedInput);
  if (!isAfterToday(date, today)) throw new InputError(allocationTexts.pastDate);
  return day;
}

export function allocationRoutes(endpoints: Endpoints, { db, storage }: Services): void {
  const requests = createAllocationRequests(db);
  const attachments = createAttachments(storage, 'custom');

  /** The new voice notes: each recording beside the path it was made under, in order. */
  function newVoices(form: Form, memberId: number): { paths: string[]; keep: () => StoredVoiceNote[] } {
    // Empty paths are dropped before the count, so 'a', '', 'b' needs two recordings. The two
    // lists are paired by position alone, which is why unequal counts are refused.
    const paths = list(form, voicePathsField, pathLength).filter((p) => p !== '');
    const files = attachments.voices(form);
    if (files.count !== paths.length) throw new InputError(allocationTexts.voiceMismatch);
    return {
      paths,
      // Runs only when the handler calls `keep`, after its checks for a need and a delivery date,
      // so a refused form keeps no recording.
      keep: () => files.keep(memberId).map((amr_src, i) => ({ amr_src, fila_path: paths[i] ?? '' })),
    };
  }

  endpoints.add('list_custom', {
    handler: ({ account }) =>
      ({ result: 1, data: { customList: requests.list(account.id) } }) satisfies Reply<AllocationList>,
  });

  endpoints.add('show_custom', {
    handler: ({ form, account }) => {
      const found = requests.find(account.id, requiredInt(form, 'CustomId'));
      if (!found) return { result: 0, message: allocationTexts.unknown };
      return {
        result: 1,
        data: { custom: found.custom, customVideoList: found.voices, customGallaryList: found.photos },
      } satisfies Reply<ShownAllocationData>;
    },
  });

  endpoints.add('add_custom', {
    upload: photosAndVoice,
    handler: ({ form, account }) => {
      attachments.ensureRoom(account.id, form);
      const descr = shownText(form, 'describe', descrLength);
      const voices = newVoices(form, account.id);
      // Text or a voice note is enough on its own. Photos do not count: a form with only photos is
      // refused here.
      if (descr === '' && voices.paths.length === 0) return { result: 0, message: allocationTexts.noNeed };
      const deliDate = deliveryDate(form, supplierDay(new Date()));
      const photos = attachments.photos(form);
      // Both `keep` calls run while the arguments are built, so the files are kept before the
      // request is added. The last argument is the current time in whole seconds.
      requests.add(
        account.id,
        {
          descr,
          deliDate,
          deviceId: text(form, 'deviceId'),
          voices: voices.keep(),
          photos: photos.keep(account.id),
        },
        Math.floor(Date.now() / 1000),
      );
      return { result: 1, message: allocationTexts.added };
    },
  });

  endpoints.add('edit_custom', {
    upload: photosAndVoice,
    handler: ({ form, account }) => {
      const found = requests.find(account.id, requiredInt(form, 'CustomId'));
      if (!found) return { result: 0, message: allocationTexts.unknown };
      if (allocationAnswered(found.custom.state)) return { result: 0, message: allocationTexts.answered };
      attachments.ensureRoom(account.id, form);
      const descr = shownText(form, 'describe', descrLength);
      const voices = newVoices(form, account.id);
      const dropVoices = list(form, deletedVoicesField, pathLength);
      // The need is judged by what would remain after the edit. With stored notes a and b and no
      // text, dropping a leaves one and passes; dropping both is refused unless a new recording
      // comes along.
      const kept = found.voices.filter((v) => !dropVoices.includes(v.fila_path));
      if (descr === '' && kept.length === 0 && voices.paths.length === 0)
        return { result: 0, message: allocationTexts.noNeed };
      const deliDate = deliveryDate(form, supplierDay(new Date()));
      const photos = attachments.photos(form);
      // The files to discard are known only from this result. Dropping them afterwards also means
      // that, if the change throws, the files of the stored request are left alone.
      const dropped = requests.change(found.custom.custom_id, {
        descr,
        deliDate,
        deviceId: text(form, 'deviceId'),
        voices: voices.keep(),
        dropVoices,
        photos: photos.replacing(account.id),
      });
      attachments.drop(dropped);
      return { result: 1, message: allocationTexts.changed };
    },
  });

  endpoints.add('del_custom', {
    handler: ({ form, account }) => {
      // This endpoint spells the field `customId`, while `show_custom` and `edit_custom` read
      // `CustomId`.
      const found = requests.find(account.id, requiredInt(form, 'customId'));
      if (!found) return { result: 0, message: allocationTexts.unknown };
      attachments.drop(requests.remove(found.custom.custom_id));
      return { result: 1, message: allocationTexts.removed };
    },
  });

  endpoints.add('goods_detail_list_custom', {
    handler: ({ form }) => {
      const ids = text(form, 'goodsIds', 2000)
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '');
      // One bad id refuses the whole list, while empty parts were already skipped: '12, 7,' gives
      // 12 and 7. Fifteen digits stay below the largest integer that `Number` holds exactly.
      if (ids.some((id) => !/^\d{1,15}$/.test(id))) return { result: 0, message: malformedInput };
      return {
        result: 1,
        data: { goodsList: requests.recommended(ids.map(Number)) },
      } satisfies Reply<RecommendedGoods>;
    },
  });
}
