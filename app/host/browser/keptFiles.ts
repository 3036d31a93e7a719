// Files the app writes (recordings, downloads): in memory for this run and in Cache Storage
// for later runs, under their local path.
import { dataCachePrefix } from './device';
import { localFile, registerLocalFile } from './localFiles';

const cacheName = `${dataCachePrefix}-files`;

function keyOf(path: string): string {
  return new URL(`/__local__/${encodeURIComponent(path)}`, location.href).href;
}

function storage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

export async function keepFile(path: string, blob: Blob): Promise<void> {
  registerLocalFile(path, blob);
  try {
    const cache = await storage()?.open(cacheName);
    await cache?.put(keyOf(path), new Response(blob, { headers: { 'Content-Type': blob.type } }));
  } catch {
    // Out of quota: the file stays for this run only.
  }
}

export async function findFile(path: string): Promise<Blob | undefined> {
  const known = localFile(path);
  if (known) return known;
  try {
    const cache = await storage()?.open(cacheName);
    const found = await cache?.match(keyOf(path));
    if (!found) return undefined;
    const blob = await found.blob();
    registerLocalFile(path, blob);
    return blob;
  } catch {
    return undefined;
  }
}
