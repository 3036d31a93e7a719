/*
 * Runs a table of file beginnings through the content check: the leading bytes and the kind the
 * file was sent as together decide the stored extension, or null.
 */
import { describe, expect, it } from 'vitest';
import { storedExtension, type StoredKind } from './storedFiles';

/**
 * Strings become one byte per character. The 16 zero bytes lift each head over the 12-byte
 * minimum, so the row for a cut picture builds its 4-byte buffer directly.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat([
    ...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    Buffer.alloc(16),
  ]);
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('storedExtension', () => {
  // RIFF alone decides nothing: bytes 8 to 11 tell WEBP from WAVE, and the kind must match too.
  it.each<[string, Buffer, StoredKind, string | null]>([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'photo', 'jpg'],
    ['a PNG', bytes(pngSignature), 'photo', 'png'],
    ['a GIF', bytes('GIF89a'), 'photo', 'gif'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'photo', 'webp'],
    ['a file that only starts like a PNG', bytes([0x89], 'PNG', [0, 0, 0, 0]), 'photo', null],
    ['a picture cut shorter than its header', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'photo', null],
    ['a recording sent as a photo', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'photo', null],
    ['a WAV, also a RIFF file', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), 'photo', null],
    ['a WAV as a voice note', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), 'voice', 'wav'],
    ['a photo sent as a voice note', bytes(pngSignature), 'voice', null],
    ['text', bytes('hello, not a picture'), 'photo', null],
  ])('%s, taken as a %s, is stored as %s', (_, head, kind, extension) => {
    expect(storedExtension(head, kind)).toBe(extension);
  });
});
