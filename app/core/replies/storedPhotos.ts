import { asText, recordsOf } from '../../../protocol/decode';
import type { StoredPhoto } from '../../../protocol/mediaForm';

/** The stored photos of a request or complaint; entries without a picture are left out. */
export function decodeStoredPhotos(list: unknown): StoredPhoto[] {
  return recordsOf<StoredPhoto>(list)
    .map((p) => ({ img_src: asText(p.img_src) }))
    .filter((p) => p.img_src !== '');
}
