// The photos and voice notes of the request forms as they travel in one multipart form.
// Lists are repeated fields; file parts keep their order, and an empty photo part stands
// for a slot that sends no new file.

/** The photo parts, one per slot. */
export const photoField = 'file';
/** The new voice notes' recordings, in the order of `voicePathsField`. */
export const voiceField = 'fila';
/** The local paths of the new voice notes, in recording order. */
export const voicePathsField = 'filaPath';
/** The local paths of the stored notes deleted in the form, in deletion order. */
export const deletedVoicesField = 'filaPathDel';

export const photoSlotCount = 8;
/** New voice notes one save may send. */
export const maxVoiceNotes = 10;

/** A stored voice note, one per recording in `customVideoList`. */
export interface StoredVoiceNote {
  /** The server's file reference: its download address is a stored picture path's. */
  amr_src: string;
  /** Where the recording was made on the member's device. */
  fila_path: string;
}

/** A stored photo of a request or complaint. */
export interface StoredPhoto {
  img_src: string;
}
