// The complaint replies as the screens read them.
import type { ComplaintRecord, ComplaintSummary, ShownComplaintData } from '../../../../protocol/complaints';
import { asNumber, asText, dataOf, fieldsOf, recordsOf } from '../../../../protocol/decode';
import type { StoredPhoto } from '../../../../protocol/mediaForm';
import type { Page } from '../../../../protocol/reply';
import { decodeStoredPhotos } from '../../../core/replies/storedPhotos';

/**
 * The rows are read from `data.result`. The reply's own result flag is not looked at, so a reply
 * with no usable list there gives an empty array, and a caller cannot tell a refusal from an empty
 * page by this alone.
 */
export function decodeComplaintPage(reply: unknown): ComplaintSummary[] {
  return recordsOf<ComplaintSummary>(fieldsOf<Page<ComplaintSummary>>(dataOf(reply)).result).map((r) => ({
    complaint_id: asNumber(r.complaint_id),
    complaint_sn: asText(r.complaint_sn),
    state: asNumber(r.state),
    suggestion: asText(r.suggestion),
  }));
}

export interface ShownComplaint {
  complaint: ComplaintRecord;
  photos: StoredPhoto[];
}

/**
 * The photos come from `complaintGallaryList`, which lies beside `complaint` in the reply's data
 * and not inside it. The key must keep that spelling to match the protocol type.
 */
export function decodeShownComplaint(reply: unknown): ShownComplaint {
  const data = fieldsOf<ShownComplaintData>(dataOf(reply));
  const c = fieldsOf<ComplaintRecord>(data.complaint);
  return {
    complaint: {
      complaint_id: asNumber(c.complaint_id),
      complaint_sn: asText(c.complaint_sn),
      complaint_type: asText(c.complaint_type),
      suggestion: asText(c.suggestion),
      state: asNumber(c.state),
      complaint_reply: asText(c.complaint_reply),
    },
    photos: decodeStoredPhotos(data.complaintGallaryList),
  };
}
