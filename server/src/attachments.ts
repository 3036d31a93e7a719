// The photos and voice notes members attach to what they file: checked by their content, stored under
// one folder of the picture server within the member's allowance, dropped once no record names them.
import { photoField, voiceField } from '../../protocol/mediaForm';
import type { Form } from './form';
import { checkUploads, type MemberStorage, type StoredKind } from './storedFiles';

/** The checked files of one field of a form, not yet stored. */
export interface NewFiles {
  count: number;
  /** Stores them; their references, in order. */
  keep(memberId: number): string[];
  /** Stores them, or answers null when the form sends none: a save that sends no photo keeps the stored ones. */
  replacing(memberId: number): string[] | null;
}

export interface Attachments {
  /** Refuses (InputError) a form whose files would take the member over the allowance; call it first. */
  ensureRoom(memberId: number, form: Form): void;
  /** The form's photos; InputError when one is no photo. */
  photos(form: Form): NewFiles;
  /** The form's new voice notes; InputError when one is no recording. */
  voices(form: Form): NewFiles;
  /** Removes the stored files of references no record names any more. */
  drop(refs: readonly string[]): void;
}

export function createAttachments(storage: MemberStorage, folder: string): Attachments {
  function filesOf(form: Form, field: string, kind: StoredKind): NewFiles {
    const checked = checkUploads(form.files, field, kind);
    const keep = (memberId: number) => storage.keep(memberId, folder, checked);
    return {
      count: checked.length,
      keep,
      replacing: (memberId) => (checked.length ? keep(memberId) : null),
    };
  }
  return {
    ensureRoom: (memberId, form) => storage.ensureRoom(memberId, form.files),
    photos: (form) => filesOf(form, photoField, 'photo'),
    voices: (form) => filesOf(form, voiceField, 'voice'),
    drop: (refs) => storage.drop(refs),
  };
}
