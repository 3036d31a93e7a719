/*
 * Tests the voice notes of a request form against a TestHost, whose fake media and dialogs are
 * scripted and inspected in place of a real phone. A test starts an action without awaiting it,
 * then answers the dialog or settles the pending play or download by hand, and only then awaits
 * the action. That order matters, because speak, playNew and playStored finish only after the host
 * has answered. The checks read the note lists and row actions, and the toasts, confirms and
 * progress title the host collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestHost } from '../host/test/testHost';
import type { SystemType } from '../host/types';
import { createVoiceNotes, localPlace } from './voiceNotes';

/**
 * Lets pending promise callbacks run by yielding to the microtask queue five times. speak() opens
 * its dialog only after awaiting startRecording, so an answer given right away would find no
 * dialog.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Gives each caller its own host and note lists, so counters and toasts start afresh. The
 * addressOf prefix makes the built address visible in the download test.
 */
function setUp(systemType: SystemType = 'android') {
  const host = new TestHost({ systemType });
  const recorded = vi.fn();
  const voice = createVoiceNotes(host, { addressOf: (src) => `http://s/fs/${src}`, onRecorded: recorded });
  return { host, voice, recorded };
}

/**
 * Queues one recording of 3 seconds, starts speak, and answers the dialog once it is open. Button
 * 1 keeps the recording; another number discards it, since speak passes button === 1 to
 * stopRecording.
 */
async function record(host: TestHost, voice: ReturnType<typeof setUp>['voice'], path: string, button = 1) {
  host.media.recordings.push({ path, duration: 3 });
  const done = voice.speak();
  await settle();
  host.dialogs.answerConfirm(button);
  await done;
}

describe('recording', () => {
  it('numbers notes by a counter that deleting never lowers', async () => {
    const { host, voice, recorded } = setUp();
    await record(host, voice, '/c/1.webm');
    await record(host, voice, '/c/2.webm');
    const first = voice.notes[0];
    // One note is left but the counter already stands at 3, so the next label ends in 3 and does
    // not repeat 2.
    if (first) voice.deleteNew(first);
    expect(voice.notes.map((n) => n.label)).toEqual(['录音记录2(时长3s)']);
    await record(host, voice, '/c/3.webm');
    expect(voice.notes.map((n) => n.label)).toEqual(['录音记录2(时长3s)', '录音记录3(时长3s)']);
    expect(voice.paths()).toEqual(['/c/2.webm', '/c/3.webm']);
    expect(host.dialogs.toasts).toEqual(['录制成功', '录制成功', '录制成功']);
    expect(host.dialogs.confirms[0]).toMatchObject({ title: '录音中，请讲话...', buttons: ['停止', '取消'] });
    expect(recorded).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['cancelled', 2],
    ['dismissed by back', 0],
  ])('a recording %s is discarded', async (_case, button) => {
    const { host, voice, recorded } = setUp();
    await record(host, voice, '/c/1.webm', button);
    // The recorder is still stopped, with false telling it not to keep the recording.
    expect(host.media.stops).toEqual([false]);
    expect(voice.notes).toHaveLength(0);
    expect(recorded).not.toHaveBeenCalled();
  });

  it('a recorder that returns nothing adds no note and no toast', async () => {
    const { host, voice } = setUp();
    // No recording was queued, so stopping yields nothing even though button 1 is pressed, and
    // speak returns before it adds a note.
    const done = voice.speak();
    await settle();
    host.dialogs.answerConfirm(1);
    await done;
    expect(voice.notes).toHaveLength(0);
    expect(host.dialogs.toasts).toEqual([]);
  });

  it('a refused microphone says so and opens no dialog', async () => {
    const { host, voice } = setUp();
    host.media.microphone = false;
    await voice.speak();
    expect(host.dialogs.toasts).toEqual(['无法录音']);
    expect(host.dialogs.confirms).toHaveLength(0);
  });
});

describe('playback of a new note', () => {
  it.each([
    ['ended', ['播放结束']],
    ['failed', []],
    ['missing', []],
  ] as const)('%s: the indicator goes, success only when it played', async (outcome, toasts) => {
    const { host, voice } = setUp();
    await record(host, voice, '/c/1.webm');
    // Drops the toast left by recording, so the check below sees only those of playback.
    host.dialogs.toasts.length = 0;
    const note = voice.notes[0];
    if (!note) throw new Error('no note');
    const playing = voice.playNew(note);
    // No settle is needed here: playNew shows the indicator and starts playing before its first
    // await.
    expect(host.dialogs.progress).toEqual({ title: '播放中...' });
    host.media.plays[0]?.settle(outcome);
    await playing;
    expect(host.dialogs.progress).toBeNull();
    expect(host.dialogs.toasts).toEqual(toasts);
  });
});

describe('stored notes', () => {
  const notes = [
    { amr_src: 'fs:/up/a.webm', fila_path: '/other/phone/cache/voice_a.webm' },
    { amr_src: 'fs:/up/b.webm', fila_path: '/other/phone/cache/voice_b.webm' },
  ];

  it.each([
    ['ios', '/cache/voice_a.webm'],
    ['android', '/other/phone/cache/voice_a.webm'],
  ] as const)('on %s are looked up at %s', (systemType, place) => {
    const { host } = setUp(systemType);
    // On iOS only voice_a.webm, the part after the last slash, is kept and joined to the cache
    // directory.
    expect(localPlace(host, notes[0]?.fila_path ?? '')).toBe(place);
  });

  it('a missing copy turns only its own row to 下载; a download turns it back', async () => {
    const { host, voice } = setUp('ios');
    voice.setStored(notes);
    const [first, second] = voice.stored;
    if (!first || !second) throw new Error('no rows');
    const playing = voice.playStored(first);
    host.media.plays[0]?.settle('missing');
    await playing;
    expect(voice.stored.map((r) => r.action)).toEqual(['下载', '播放']);
    expect(host.dialogs.toasts).toEqual(['本地存放的语音已丢失,建议在有wifi的环境下点击下载按钮进行下载']);
    // The same call now downloads, because the row's action was switched when its copy was
    // missing.
    const downloading = voice.playStored(first);
    expect(host.dialogs.progress).toEqual({ title: '下载中...' });
    expect(host.media.downloads[0]?.args).toEqual({
      url: 'http://s/fs/fs:/up/a.webm',
      path: '/cache/voice_a.webm',
    });
    host.media.downloads[0]?.settle(true);
    await downloading;
    expect(first.action).toBe('播放');
    expect(host.dialogs.toasts.at(-1)).toBe('下载成功');
    expect(host.dialogs.progress).toBeNull();
  });

  it('a failed download clears 下载中... and reports no success', async () => {
    const { host, voice } = setUp();
    voice.setStored(notes);
    const row = voice.stored[0];
    if (!row) throw new Error('no row');
    // Puts the row straight into its download state, without a failed playback first.
    row.action = '下载';
    const downloading = voice.playStored(row);
    host.media.downloads[0]?.settle(false);
    await downloading;
    expect(host.dialogs.progress).toBeNull();
    expect(row.action).toBe('下载');
    expect(host.dialogs.toasts).toEqual([]);
  });

  it('deleting keeps the deleted paths in deletion order', () => {
    const { voice } = setUp();
    voice.setStored(notes);
    const [first, second] = voice.stored;
    if (!first || !second) throw new Error('no rows');
    // Deleting the second row first makes deletion order differ from list order, so the check can
    // tell them apart.
    voice.deleteStored(second);
    voice.deleteStored(first);
    expect(voice.deletedPaths()).toEqual([notes[1]?.fila_path, notes[0]?.fila_path]);
    expect(voice.hasAny()).toBe(false);
  });
});
