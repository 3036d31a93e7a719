// Voice recording with MediaRecorder, in the first format the browser can write.
import type { Recording } from '../types';
import { keepFile } from './keptFiles';

export interface RecordingFormat {
  mimeType: string;
  /** The type the kept file declares (without codec parameters). */
  type: string;
  extension: string;
}

/**
 * Order is preference, since the first entry the browser accepts wins: with both MP4 and WebM
 * supported, the recording is an m4a. Plain `audio/webm` comes after the opus entry and catches a
 * browser that refuses only the codecs form.
 */
const formats: readonly RecordingFormat[] = [
  { mimeType: 'audio/mp4', type: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', type: 'audio/webm', extension: 'webm' },
  { mimeType: 'audio/webm', type: 'audio/webm', extension: 'webm' },
  { mimeType: 'audio/ogg;codecs=opus', type: 'audio/ogg', extension: 'ogg' },
];

export function recordingFormat(isTypeSupported: (type: string) => boolean): RecordingFormat | undefined {
  return formats.find((f) => isTypeSupported(f.mimeType));
}

/** Where a recording is kept: straight below the cache directory, named so that devices never clash. */
export function recordingPath(
  cacheDir: string,
  deviceId: string,
  startedAt: number,
  extension: string,
): string {
  return `${cacheDir}/voice_${deviceId}_${startedAt}.${extension}`;
}

/** Whole seconds, at least one for any recording that was kept. */
export function recordedSeconds(startedAt: number, endedAt: number): number {
  // 2600 ms rounds to 3 and 1400 ms to 1; 200 ms would round to 0 and is raised to 1.
  return Math.max(1, Math.round((endedAt - startedAt) / 1000));
}

interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  format: RecordingFormat;
  chunks: Blob[];
  startedAt: number;
}

export function createRecorder(cacheDir: string, deviceId: () => string) {
  let running: Running | undefined;

  function release(current: Running): void {
    // Ending the tracks is what lets go of the microphone; stopping the recorder alone leaves the
    // stream open.
    for (const track of current.stream.getTracks()) track.stop();
    if (running === current) running = undefined;
  }

  return {
    async start(): Promise<boolean> {
      if (running || typeof MediaRecorder === 'undefined' || !navigator.mediaDevices) return false;
      const format = recordingFormat((t) => MediaRecorder.isTypeSupported(t));
      if (!format) return false;
      let stream: MediaStream;
      try {
        // Rejects when the user refuses or there is no microphone, which the caller sees as a
        // plain false.
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch {
        return false;
      }
      try {
        const recorder = new MediaRecorder(stream, { mimeType: format.mimeType });
        const current: Running = { recorder, stream, format, chunks: [], startedAt: Date.now() };
        recorder.addEventListener('dataavailable', (e) => {
          // Empty chunks are skipped, so an empty list in `stop` means that nothing was recorded.
          if (e.data.size > 0) current.chunks.push(e.data);
        });
        // Without a time slice the data normally arrives in one piece when the recorder stops.
        recorder.start();
        running = current;
        return true;
      } catch {
        // `running` is not set yet when the constructor or `start` throws, so the stream has to be
        // ended here.
        for (const track of stream.getTracks()) track.stop();
        return false;
      }
    },

    async stop(keep: boolean): Promise<Recording | null> {
      const current = running;
      if (!current) return null;
      // Read before waiting, so the time the recorder takes to finish is not counted in the
      // duration.
      const endedAt = Date.now();
      await new Promise<void>((resolve) => {
        // The stop event comes after the last `dataavailable`, so `chunks` is complete once this
        // resolves.
        current.recorder.addEventListener('stop', () => resolve(), { once: true });
        current.recorder.stop();
      });
      release(current);
      if (!keep || current.chunks.length === 0) return null;
      const path = recordingPath(cacheDir, deviceId(), current.startedAt, current.format.extension);
      await keepFile(
        path,
        new File(current.chunks, path.split('/').pop() ?? 'voice', { type: current.format.type }),
      );
      return { path, duration: recordedSeconds(current.startedAt, endedAt) };
    },
  };
}
