// Voice notes of a request form: recording, playback of new and stored notes, downloading a
// stored note back to the place it was recorded at, and deletion.
import { reactive, ref } from 'vue';
import type { StoredVoiceNote } from '../../protocol/mediaForm';
import type { Host } from '../host/types';

export const voiceTexts = {
  recording: '录音中，请讲话...',
  stop: '停止',
  cancel: '取消',
  recorded: '录制成功',
  noMicrophone: '无法录音',
  playing: '播放中...',
  played: '播放结束',
  downloading: '下载中...',
  downloaded: '下载成功',
  lost: '本地存放的语音已丢失,建议在有wifi的环境下点击下载按钮进行下载',
  play: '播放',
  download: '下载',
} as const;

export interface NewVoiceNote {
  readonly path: string;
  readonly label: string;
}

export interface StoredVoiceRow {
  readonly note: StoredVoiceNote;
  readonly label: string;
  action: typeof voiceTexts.play | typeof voiceTexts.download;
}

/** Where a stored note is on this device: iOS by its file name in the cache directory, Android at its path. */
export function localPlace(host: Host, filaPath: string): string {
  if (host.device.systemType !== 'ios') return filaPath;
  return `${host.media.cacheDir}/${filaPath.slice(filaPath.lastIndexOf('/') + 1)}`;
}

export function newNoteLabel(counter: number, seconds: number): string {
  return `录音记录${counter}(时长${seconds}s)`;
}

export interface VoiceNotesOptions {
  /** Turns a stored note's `amr_src` into its download address. */
  addressOf: (amrSrc: string) => string;
  /** A recording was added (the edit form's media-changed flag). */
  onRecorded?: () => void;
}

export function createVoiceNotes(host: Host, options: VoiceNotesOptions) {
  const notes = reactive<NewVoiceNote[]>([]);
  const stored = reactive<StoredVoiceRow[]>([]);
  const deletedStored: string[] = [];
  const busy = ref(false);
  let counter = 1;

  async function speak(): Promise<void> {
    if (!(await host.media.startRecording())) {
      host.dialogs.toast(voiceTexts.noMicrophone);
      return;
    }
    const button = await host.dialogs.confirm({
      title: voiceTexts.recording,
      msg: '',
      buttons: [voiceTexts.stop, voiceTexts.cancel],
    });
    const recording = await host.media.stopRecording(button === 1);
    if (!recording) return;
    notes.push({ path: recording.path, label: newNoteLabel(counter, recording.duration) });
    counter += 1;
    host.dialogs.toast(voiceTexts.recorded);
    options.onRecorded?.();
  }

  /** One playback or download at a time, under the host's progress indicator. */
  async function underProgress<T>(title: string, run: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    host.dialogs.showProgress({ title });
    try {
      return await run();
    } finally {
      host.dialogs.hideProgress();
      busy.value = false;
    }
  }

  async function playNew(note: NewVoiceNote): Promise<void> {
    const outcome = await underProgress(voiceTexts.playing, () => host.media.play(note.path));
    if (outcome === 'ended') host.dialogs.toast(voiceTexts.played);
  }

  async function playStored(row: StoredVoiceRow): Promise<void> {
    const place = localPlace(host, row.note.fila_path);
    if (row.action === voiceTexts.play) {
      const outcome = await underProgress(voiceTexts.playing, () => host.media.play(place));
      if (outcome === undefined) return;
      if (outcome === 'ended') {
        host.dialogs.toast(voiceTexts.played);
        return;
      }
      // A copy that is gone, or that no longer plays, is fetched again from the server.
      row.action = voiceTexts.download;
      host.dialogs.toast(voiceTexts.lost);
      return;
    }
    const done = await underProgress(voiceTexts.downloading, () =>
      host.media.download(options.addressOf(row.note.amr_src), place),
    );
    if (!done) return;
    row.action = voiceTexts.play;
    host.dialogs.toast(voiceTexts.downloaded);
  }

  return {
    notes,
    stored,
    busy,
    speak,
    playNew,
    playStored,
    /** Shows the stored notes of a loaded request, before any new one. */
    setStored(list: readonly StoredVoiceNote[]): void {
      stored.splice(
        0,
        stored.length,
        ...list.map((note, i) => ({ note, label: `旧语音记录${i + 1}`, action: voiceTexts.play })),
      );
    },
    deleteNew(note: NewVoiceNote): void {
      const index = notes.indexOf(note);
      if (index >= 0) notes.splice(index, 1);
    },
    deleteStored(row: StoredVoiceRow): void {
      const index = stored.indexOf(row);
      if (index < 0) return;
      stored.splice(index, 1);
      deletedStored.push(row.note.fila_path);
    },
    /** The new notes' local paths, in recording order. */
    paths: (): string[] => notes.map((n) => n.path),
    /** The deleted stored notes' paths, in deletion order. */
    deletedPaths: (): string[] => [...deletedStored],
    hasAny: (): boolean => notes.length > 0 || stored.length > 0,
  };
}

export type VoiceNotes = ReturnType<typeof createVoiceNotes>;
