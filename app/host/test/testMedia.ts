import type { CompressOptions, Media, PhotoPickOptions } from '../types';

/** One call held until the test settles it. */
export interface Held<T, R> {
  readonly args: T;
  settle(result: R): void;
}

function held<T, R>(list: Held<T, R>[], args: T): Promise<R> {
  return new Promise((resolve) => list.push({ args, settle: resolve }));
}

/**
 * The media module of component tests: every pick and compression waits until the test
 * settles it, so tests choose the order in which they finish.
 */
export class TestMedia implements Media {
  readonly cacheDir = '/cache';
  readonly picks: Held<PhotoPickOptions, string[]>[] = [];
  readonly compressions: Held<{ path: string; options: CompressOptions }, boolean>[] = [];

  pickPhotos(options: PhotoPickOptions): Promise<string[]> {
    return held(this.picks, options);
  }

  compressImage(path: string, options: CompressOptions): Promise<boolean> {
    return held(this.compressions, { path, options });
  }

  fileUrl(path: string): string {
    return path.startsWith('/') ? `file://${path}` : path;
  }
}
