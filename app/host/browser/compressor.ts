// Image compression through a canvas: the picture scaled and written again as JPEG.
import type { CompressOptions } from '../types';
import { localFile, registerLocalFile } from './localFiles';

/** The scaled size, never below one pixel. */
export function scaledSize(width: number, height: number, scale: number): { width: number; height: number } {
  // With a 1000 by 3 picture at scale 0.1, the height rounds to 0 and is raised to 1. A canvas
  // with a zero side cannot be encoded.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  // toBlob reports a failed encoding by passing null, so this promise resolves with null rather
  // than rejecting, and the caller has to test for it.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

export async function compressImage(
  cacheDir: string,
  path: string,
  options: CompressOptions,
): Promise<boolean> {
  const source = localFile(path);
  if (!source) return false;
  try {
    const bitmap = await createImageBitmap(source);
    const size = scaledSize(bitmap.width, bitmap.height, options.scale);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return false;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // The bitmap's pixels are freed without waiting for garbage collection. This has to follow
    // drawImage, because a closed bitmap can no longer be drawn.
    bitmap.close();
    const blob = await jpeg(canvas, options.quality);
    if (!blob) return false;
    registerLocalFile(
      `${cacheDir}/${options.saveName}`,
      new File([blob], options.saveName, { type: 'image/jpeg' }),
    );
    return true;
  } catch {
    // Not a picture the browser can decode.
    return false;
  }
}
