import type { CompressOptions, Media, PhotoPickOptions, PlayOutcome, Recording } from '../types';

/** One call held until the test settles it. */
export interface Held<T, R> {
  readonly args: T;
  settle(result: R): void;
}

function held<T, R>(list: Held<T, R>[], args: T): Promise<R> {
  return new Promise((resolve) => list.push({ args, settle: resolve }));
}

/**
 * The media module of component tests: every pick, compression, playback and download waits
 * until the test settles it, so tests choose the order in which they finish. A recording
 * kept on stop is the next of `recordings` (none left: the recorder returns nothing).
 */
export class TestMedia implements Media {
  readonly cacheDir = '/cache';
  readonly picks: Held<PhotoPickOptions, string[]>[] = [];
  readonly compressions: Held<{ path: string; options: CompressOptions }, boolean>[] = [];

  readonly plays: Held<string, PlayOutcome>[] = [];
  readonly downloads: Held<{ url: string; path: string }, boolean>[] = [];
  readonly recordings: Recording[] = [];
  /** False: the microphone is refused. */
  microphone = true;
  recording = false;
  stops: boolean[] = [];

  pickPhotos(options: PhotoPickOptions): Promise<string[]> {
    return held(this.picks, options);
  }

  compressImage(path: string, options: CompressOptions): Promise<boolean> {
    return held(this.compressions, { path, options });
  }

  async startRecording(): Promise<boolean> {
    this.recording = this.microphone;
    return this.microphone;
  }

  async stopRecording(keep: boolean): Promise<Recording | null> {
    this.recording = false;
    this.stops.push(keep);
    const next = this.recordings.shift();
    return keep ? (next ?? null) : null;
  }

  play(path: string): Promise<PlayOutcome> {
    return held(this.plays, path);
  }

  download(url: string, path: string): Promise<boolean> {
    return held(this.downloads, { url, path });
  }

  fileUrl(path: string): string {
    return path.startsWith('/') ? `file://${path}` : path;
  }
}
