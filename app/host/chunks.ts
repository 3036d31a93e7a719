// Code chunks are downloaded only while the phone is online: the browser remembers a failed
// module download for the rest of the page's life, so an attempt made offline would keep
// that code (and every window sharing it) from ever loading again.

export class OfflineError extends Error {
  constructor() {
    super('offline');
    this.name = 'OfflineError';
  }
}

export function loadChunk<T>(load: () => Promise<T>, nav: Pick<Navigator, 'onLine'> = navigator): Promise<T> {
  return nav.onLine ? load() : Promise.reject(new OfflineError());
}

/** Runs `fn` once, the next time the connection comes back; returns the function that cancels it. */
export function onceOnline(
  fn: () => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const run = () => {
    target.removeEventListener('online', run);
    fn();
  };
  target.addEventListener('online', run);
  return () => target.removeEventListener('online', run);
}
