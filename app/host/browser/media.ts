// The browser host's media module.
import type { Media } from '../types';
import { compressImage } from './compressor';
import { localFileAddress } from './localFiles';
import { pickPhotos } from './photoPicker';

export const cacheDir = '/lumarin/cache';

export function createBrowserMedia(): Media {
  return {
    cacheDir,
    pickPhotos: (options) => pickPhotos(options.max),
    compressImage: (path, options) => compressImage(cacheDir, path, options),
    fileUrl: (path) => localFileAddress(path) ?? path,
  };
}
