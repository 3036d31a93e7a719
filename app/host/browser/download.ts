// Resumable downloads: what arrived before a broken connection is kept and the next try asks
// only for the rest (a Range request); a server that answers the whole file starts it again.
import { keepFile } from './keptFiles';

const partials = new Map<string, Blob>();

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

async function readAll(response: Response, into: Blob[]): Promise<boolean> {
  const reader = response.body?.getReader();
  if (!reader) return true;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return true;
      into.push(new Blob([value]));
    }
  } catch {
    return false;
  }
}

export async function download(url: string, path: string, fetchFn: Fetch = fetch): Promise<boolean> {
  const partial = partials.get(path);
  const headers: Record<string, string> = partial?.size ? { Range: `bytes=${partial.size}-` } : {};
  let response: Response;
  try {
    response = await fetchFn(url, { headers, credentials: 'include', cache: 'default' });
  } catch {
    return false;
  }
  if (response.status === 416 && partial?.size) {
    partials.delete(path);
    await keepFile(path, partial);
    return true;
  }
  if (response.status !== 200 && response.status !== 206) return false;
  const type = response.headers.get('Content-Type') ?? partial?.type ?? '';
  const pieces: Blob[] = response.status === 206 && partial ? [partial] : [];
  const complete = await readAll(response, pieces);
  const file = new Blob(pieces, { type });
  if (!complete) {
    partials.set(path, file);
    return false;
  }
  partials.delete(path);
  await keepFile(path, file);
  return true;
}
