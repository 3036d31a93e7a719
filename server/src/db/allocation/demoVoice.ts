/*
 * Synthesises the demo's voice notes and writes them under the data folder, at the path that
 * `demoVoiceRef` mirrors in its stored references.
 */
import fs from 'node:fs';
import path from 'node:path';

/** A short two-tone chime as 8 kHz 8-bit mono WAV: the demo's stored voice notes. */
export function demoChime(seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'latin1');
  // This size leaves out the first 8 bytes: 44 of header less 8, plus one byte per sample.
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i += 1) {
    const tone = i < samples / 2 ? 660 : 880;
    // Rises over the first 200 samples and falls over the last 800, which avoids clicks at the
    // ends. Samples are unsigned around 128, so values stay within 78 to 178.
    const fade = Math.min(1, (samples - i) / 800, i / 200);
    wav[44 + i] = Math.round(128 + 50 * fade * Math.sin((2 * Math.PI * tone * i) / rate));
  }
  return wav;
}

export const demoVoiceFiles = ['chime1.wav', 'chime2.wav'] as const;

/** Stored reference of a demo voice file. */
export const demoVoiceRef = (name: string) => `fs:/demo/voice/${name}`;

export function writeDemoVoices(dataDir: string): void {
  const dir = path.join(dataDir, 'fs', 'demo', 'voice');
  fs.mkdirSync(dir, { recursive: true });
  demoVoiceFiles.forEach((name, i) => {
    const file = path.join(dir, name);
    // Files already there are kept; the chimes last 1.2 and 1.8 seconds.
    if (!fs.existsSync(file)) fs.writeFileSync(file, demoChime(1.2 + i * 0.6));
  });
}
