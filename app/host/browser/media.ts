// The browser host's media module. Pictures are handled at once (the file input must open
// within the tap); recording, playback and downloads load on their first use.
import type { Media } from '../types';
import { compressImage } from './compressor';
import { localFileAddress } from './localFiles';
import { pickPhotos } from './photoPicker';

export const cacheDir = '/lumarin/cache';

type Voice = typeof import('./voice');

export function createBrowserMedia(deviceId: () => string): Media {
  let voice: Promise<Voice> | undefined;
  let recorder: ReturnType<Voice['createRecorder']> | undefined;
  const load = () => {
    // Calls made while the module is loading share one promise. A failed import clears it, so the
    // next use tries again instead of meeting the same rejection.
    voice ??= import('./voice').catch((error: unknown) => {
      voice = undefined;
      throw error;
    });
    return voice;
  };
  // The recorder is kept between calls, so that stopRecording reaches the one startRecording used.
  const recorderOf = async () => (recorder ??= (await load()).createRecorder(cacheDir, deviceId));

  return {
    cacheDir,
    pickPhotos: (options) => pickPhotos(options.max),
    compressImage: (path, options) => compressImage(cacheDir, path, options),
    // The second handler covers a failed load of the module and answers false; an error from start
    // itself would still reach the caller.
    startRecording: () =>
      recorderOf().then(
        (r) => r.start(),
        () => false,
      ),
    stopRecording: (keep) =>
      recorderOf().then(
        (r) => r.stop(keep),
        () => null,
      ),
    play: (path) =>
      load().then(
        (v) => v.play(path),
        () => 'failed' as const,
      ),
    download: (url, path) =>
      load().then(
        (v) => v.download(url, path),
        () => false,
      ),
    // A path with no registered file, such as a remote address, is returned unchanged.
    fileUrl: (path) => localFileAddress(path) ?? path,
  };
}
