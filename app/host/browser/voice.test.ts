/*
 * Tests the voice helpers that need no microphone: the choice of format, the file path and the
 * duration. The download tests pass in a fake fetch and look the result up through `localFile`, so
 * they cover both the reported outcome and what was kept. Each uses its own URL and path, so no
 * case meets another's data.
 */
import { describe, expect, it } from 'vitest';
import { download } from './download';
import { localFile } from './localFiles';
import { recordedSeconds, recordingFormat, recordingPath } from './recorder';

describe('recordingFormat', () => {
  // The first row supports both formats and gets MP4 because of the order of the recorder's list,
  // not the order given here.
  it.each([
    [['audio/mp4', 'audio/webm'], 'audio/mp4', 'm4a'],
    [['audio/webm;codecs=opus'], 'audio/webm', 'webm'],
    [['audio/ogg;codecs=opus'], 'audio/ogg', 'ogg'],
  ])('picks the first supported of %j', (supported, type, extension) => {
    // The expected type has no codecs parameter, even where the browser was asked about one.
    expect(recordingFormat((t) => supported.includes(t))).toMatchObject({ type, extension });
  });

  it('finds none when the browser writes no audio format', () => {
    expect(recordingFormat(() => false)).toBeUndefined();
  });
});

describe('recordings', () => {
  it('are kept straight below the cache directory under the device id', () => {
    expect(recordingPath('/c', 'dev1', 1700000000000, 'webm')).toBe('/c/voice_dev1_1700000000000.webm');
  });

  // Covers the minimum of one second, rounding down and rounding up.
  it.each([
    [0, 200, 1],
    [0, 1400, 1],
    [0, 2600, 3],
  ])('last whole seconds: %i to %i ms is %i s', (start, end, seconds) => {
    expect(recordedSeconds(start, end)).toBe(seconds);
  });
});

/**
 * A body that delivers the given bytes on the first pull and fails on the next, like a connection
 * lost halfway.
 */
function breakingBody(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let sent = false;
  return new ReadableStream({
    pull(controller) {
      if (sent) controller.error(new Error('connection lost'));
      else controller.enqueue(bytes);
      sent = true;
    },
  });
}

describe('download', () => {
  it('resumes a broken download with a Range request and joins the parts', async () => {
    // Collects the Range header of each request; undefined means that the whole file was asked
    // for.
    const asked: (string | undefined)[] = [];
    const replies = [
      () => new Response(breakingBody(new Uint8Array([1, 2, 3])), { status: 200 }),
      () => new Response(new Uint8Array([4, 5]), { status: 206 }),
    ];
    const fetchFn = async (_url: string, init: RequestInit) => {
      asked.push((init.headers as Record<string, string>).Range);
      const next = replies.shift();
      // A third request would be one too many and fails here.
      if (!next) throw new Error('asked too often');
      return next();
    };
    expect(await download('http://s/fs/a.webm', '/p/a.webm', fetchFn)).toBe(false);
    // A partial download must not be visible as a kept file.
    expect(localFile('/p/a.webm')).toBeUndefined();
    expect(await download('http://s/fs/a.webm', '/p/a.webm', fetchFn)).toBe(true);
    // Three bytes arrived before the break, so the second request starts at offset 3 and the 206
    // reply supplies the last two.
    expect(asked).toEqual([undefined, 'bytes=3-']);
    const kept = localFile('/p/a.webm');
    expect(kept && new Uint8Array(await kept.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
  });

  it('starts again when the server answers a Range request with the whole file', async () => {
    let first = true;
    const fetchFn = async () => {
      if (first) {
        first = false;
        return new Response(breakingBody(new Uint8Array([9])), { status: 200 });
      }
      // Status 200 means the reply is the whole file, although one byte was already received.
      return new Response(new Uint8Array([1, 2]), { status: 200 });
    };
    await download('http://s/fs/b.webm', '/p/b.webm', fetchFn);
    expect(await download('http://s/fs/b.webm', '/p/b.webm', fetchFn)).toBe(true);
    // Two bytes, not three: the earlier 9 is dropped instead of being joined to the full reply.
    expect((await localFile('/p/b.webm')?.arrayBuffer())?.byteLength).toBe(2);
  });

  it.each([
    ['a missing file', async () => new Response('no', { status: 404 })],
    ['no connection', async (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s as a failure and keeps nothing', async (_name, fetchFn) => {
    // An error status and a rejected fetch both end in false, never in an exception.
    expect(await download('http://s/fs/c.webm', '/p/c.webm', fetchFn)).toBe(false);
    expect(localFile('/p/c.webm')).toBeUndefined();
  });
});
