// Playback of a kept file with an audio element.
import type { PlayOutcome } from '../types';
import { findFile } from './keptFiles';

export async function play(path: string): Promise<PlayOutcome> {
  const blob = await findFile(path);
  if (!blob) return 'missing';
  const address = URL.createObjectURL(blob);
  const audio = new Audio(address);
  // The first event to arrive decides, since later `resolve` calls have no effect. A rejected
  // `play()`, for example when playback is not allowed, counts as failed too.
  const outcome = await new Promise<PlayOutcome>((resolve) => {
    audio.addEventListener('ended', () => resolve('ended'), { once: true });
    audio.addEventListener('error', () => resolve('failed'), { once: true });
    audio.play().catch(() => resolve('failed'));
  });
  // Released only after the outcome is known, because the element reads from this address while it
  // plays.
  URL.revokeObjectURL(address);
  return outcome;
}
