/*
 * Registers the endpoints through which a member lists, reads, files, edits and deletes its own
 * complaints. Handlers that name a complaint first look it up by account and id together, and then
 * act on the record found; that lookup is what ties the later write to its owner. Whether a state
 * allows editing or deleting is decided by the shared protocol rules. Photos pass through the
 * attachment helper: new ones are stored before the database is written, and files no longer
 * needed are dropped after it.
 */
import {
  complaintDeleteRefusal,
  complaintDeleteRefusals,
  complaintEditable,
  complaintTypes,
  type ComplaintSummary,
  type ShownComplaintData,
} from '../../../protocol/complaints';
import type { Page, Reply } from '../../../protocol/reply';
import { createAttachments } from '../attachments';
import { maxLengthOf } from '../../../protocol/endpoints';
import { createComplaints, type ComplaintInput } from '../db/complaints/complaints';
import type { Endpoints } from '../endpoints';
import { InputError, requiredInt, shownText, text, type Form } from '../form';
import type { Services } from '../services';
import { complaintPhotos } from '../uploads';
import { pageNumber } from './paging';

/**
 * The two refusals for deleting come from the protocol module, so the text compared there and the
 * text answered here can't drift apart.
 */
export const complaintTexts = {
  added: '提交成功',
  changed: '修改成功',
  removed: '删除成功',
  unknown: '该建议不存在',
  noText: '请告诉我们您要建议的内容',
  unknownType: '请选择建议类型',
  inReview: complaintDeleteRefusals.inReview,
  answered: complaintDeleteRefusals.answered,
  notEditable: '当前建议已在处理中,无法修改',
} as const;

/**
 * Taken from the endpoint declaration of `add_complaint`, and applied to edits as well because
 * both go through `inputOf`.
 */
const suggestionLength = maxLengthOf('add_complaint', 'suggestion');

/**
 * Turns the form into a valid input or throws `InputError`, whose message reaches the member as a
 * reply with result 0. The type is checked before the text, so a form with both wrong is told
 * about the type.
 */
function inputOf(form: Form): ComplaintInput {
  const type = text(form, 'complaintType');
  // The cast widens the list to plain strings, because `includes` on a list of literal types would
  // not accept an arbitrary one.
  if (!(complaintTypes as readonly string[]).includes(type)) throw new InputError(complaintTexts.unknownType);
  const suggestion = shownText(form, 'suggestion', suggestionLength);
  if (suggestion === '') throw new InputError(complaintTexts.noText);
  return { type, suggestion };
}

export function complaintRoutes(endpoints: Endpoints, { db, storage }: Services): void {
  const complaints = createComplaints(db);
  const attachments = createAttachments(storage, 'complaint');

  endpoints.add('list_complaint', {
    handler: ({ form, account }) => {
      const { rows, totalCount } = complaints.page(account.id, pageNumber(form));
      return { result: 1, data: { result: rows, totalCount } } satisfies Reply<Page<ComplaintSummary>>;
    },
  });

  endpoints.add('show_complaint', {
    handler: ({ form, account }) => {
      const found = complaints.find(account.id, requiredInt(form, 'complaintId'));
      if (!found) return { result: 0, message: complaintTexts.unknown };
      return {
        result: 1,
        data: { complaint: found.complaint, complaintGallaryList: found.photos },
      } satisfies Reply<ShownComplaintData>;
    },
  });

  endpoints.add('add_complaint', {
    upload: complaintPhotos,
    handler: ({ form, account }) => {
      // The result is ignored, so a lack of room can only stop the filing by throwing. It comes
      // before anything is stored.
      attachments.ensureRoom(account.id, form);
      const input = inputOf(form);
      const photos = attachments.photos(form);
      // `keep` is an argument and so runs before the row is added, and after `inputOf` has
      // accepted the text: a refused form stores no photos. The time is in whole seconds, so
      // 1700000000999 ms becomes 1700000000.
      complaints.add(account.id, input, photos.keep(account.id), Math.floor(Date.now() / 1000));
      return { result: 1, message: complaintTexts.added };
    },
  });

  endpoints.add('edit_complaint', {
    upload: complaintPhotos,
    handler: ({ form, account }) => {
      // `change` below gets only the complaint's id, not the account, so this lookup is the sole
      // ownership check in the handler.
      const found = complaints.find(account.id, requiredInt(form, 'complaintId'));
      if (!found) return { result: 0, message: complaintTexts.unknown };
      if (!complaintEditable(found.complaint.state))
        return { result: 0, message: complaintTexts.notEditable };
      attachments.ensureRoom(account.id, form);
      const input = inputOf(form);
      const photos = attachments.photos(form);
      // Runs from the inside out: the new photos are prepared, the row is changed, and what
      // `change` returns is dropped last. Files therefore go only once the database write has
      // succeeded.
      attachments.drop(complaints.change(found.complaint.complaint_id, input, photos.replacing(account.id)));
      return { result: 1, message: complaintTexts.changed };
    },
  });

  endpoints.add('del_complaint', {
    handler: ({ form, account }) => {
      const found = complaints.find(account.id, requiredInt(form, 'complaintId'));
      if (!found) return { result: 0, message: complaintTexts.unknown };
      // The answer is the refusal text itself, or null when deleting is allowed. States 1 to 4 are
      // refused, while 0 and 5 pass.
      const refusal = complaintDeleteRefusal(found.complaint.state);
      if (refusal) return { result: 0, message: refusal };
      // The row is removed first and its files afterwards, so a failing removal leaves the
      // complaint with its photos intact.
      attachments.drop(complaints.remove(found.complaint.complaint_id));
      return { result: 1, message: complaintTexts.removed };
    },
  });
}
