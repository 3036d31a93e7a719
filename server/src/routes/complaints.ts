import { maxLengthOf } from '../../../protocol/endpoints';
import { complaintTypes } from '../../../protocol/complaints';
import { photoField } from '../../../protocol/mediaForm';
import { createComplaints, type ComplaintInput } from '../db/complaints/complaints';
import type { Endpoints } from '../endpoints';
import { InputError, requiredInt, shownText, text, type Form } from '../form';
import type { Services } from '../services';
import { checkUploads } from '../storedFiles';
import { complaintPhotos } from '../uploads';
import { pageNumber } from './paging';

export const complaintTexts = {
  added: '提交成功',
  changed: '修改成功',
  removed: '删除成功',
  unknown: '该建议不存在',
  noText: '请告诉我们您要建议的内容',
  unknownType: '请选择建议类型',
  inReview: '当前建议正在审核中,无法删除',
  answered: '当前建议已回复,无法删除',
  notEditable: '当前建议已在处理中,无法修改',
} as const;

const suggestionLength = maxLengthOf('add_complaint', 'suggestion');

/** Whether a complaint in this state may still be changed by its member. */
export const editable = (state: number) => state === -1 || state === 0;

/** Why a complaint in this state cannot be deleted, or null when it can. */
export function deleteRefusal(state: number): string | null {
  if (state === 1 || state === 2) return complaintTexts.inReview;
  if (state === 3 || state === 4) return complaintTexts.answered;
  return null;
}

function inputOf(form: Form): ComplaintInput {
  const type = text(form, 'complaintType');
  if (!(complaintTypes as readonly string[]).includes(type)) throw new InputError(complaintTexts.unknownType);
  const suggestion = shownText(form, 'suggestion', suggestionLength);
  if (suggestion === '') throw new InputError(complaintTexts.noText);
  return { type, suggestion };
}

export function complaintRoutes(endpoints: Endpoints, { db, storage }: Services): void {
  const complaints = createComplaints(db);

  endpoints.add('list_complaint', {
    handler: ({ form, account }) => {
      const { rows, totalCount } = complaints.page(account.id, pageNumber(form));
      return { result: 1, data: { result: rows, totalCount } };
    },
  });

  endpoints.add('show_complaint', {
    handler: ({ form, account }) => {
      const found = complaints.find(account.id, requiredInt(form, 'complaintId'));
      if (!found) return { result: 0, message: complaintTexts.unknown };
      return { result: 1, data: { complaint: found.complaint, complaintGallaryList: found.photos } };
    },
  });

  endpoints.add('add_complaint', {
    upload: complaintPhotos,
    handler: ({ form, account }) => {
      storage.ensureRoom(account.id, form.files);
      const input = inputOf(form);
      const photos = checkUploads(form.files, photoField, 'photo');
      complaints.add(
        account.id,
        input,
        storage.keep(account.id, 'complaint', photos),
        Math.floor(Date.now() / 1000),
      );
      return { result: 1, message: complaintTexts.added };
    },
  });

  endpoints.add('edit_complaint', {
    upload: complaintPhotos,
    handler: ({ form, account }) => {
      const found = complaints.find(account.id, requiredInt(form, 'complaintId'));
      if (!found) return { result: 0, message: complaintTexts.unknown };
      if (!editable(found.complaint.state)) return { result: 0, message: complaintTexts.notEditable };
      storage.ensureRoom(account.id, form.files);
      const input = inputOf(form);
      const photos = checkUploads(form.files, photoField, 'photo');
      // A save that sends no photo keeps the stored ones.
      const kept = photos.length ? storage.keep(account.id, 'complaint', photos) : null;
      storage.drop(complaints.change(found.complaint.complaint_id, input, kept));
      return { result: 1, message: complaintTexts.changed };
    },
  });

  endpoints.add('del_complaint', {
    handler: ({ form, account }) => {
      const found = complaints.find(account.id, requiredInt(form, 'complaintId'));
      if (!found) return { result: 0, message: complaintTexts.unknown };
      const refusal = deleteRefusal(found.complaint.state);
      if (refusal) return { result: 0, message: refusal };
      storage.drop(complaints.remove(found.complaint.complaint_id));
      return { result: 1, message: complaintTexts.removed };
    },
  });
}
