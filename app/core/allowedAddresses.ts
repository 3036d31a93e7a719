/** Where the app's own servers live, for judging the addresses in server data (rich text, picture paths). */
export interface AddressBases {
  ServerBaseURL: string;
  StaticFileBase: string;
  contentBase: string;
  /** The address the page itself was loaded from; relative addresses resolve against it. */
  pageUrl: string;
}

const dataPicture = /^data:image\/(?:png|jpe?g|gif|webp);/i;
/** The content server keeps its files in this folder. */
const contentFolder = '/lumarin/';

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

// The path as the server will read it: percent escapes undone, letters folded.
function decodedPath(url: URL): string | null {
  try {
    return decodeURIComponent(url.pathname).toLowerCase();
  } catch {
    return null;
  }
}

/** `url` lies in the folder `base` names (its origin and path), escapes and case aside. */
function isUnder(url: URL, path: string, base: string): boolean {
  const folder = parse(base.endsWith('/') ? base : base + '/');
  if (folder === null || folder.origin !== url.origin) return false;
  const prefix = decodeURIComponent(folder.pathname).toLowerCase();
  return path.startsWith(prefix) || url.pathname.toLowerCase().startsWith(prefix) || path + '/' === prefix;
}

/**
 * Whether a picture (`src`) or link (`href`) address in server HTML may stay. Nothing may point into the
 * service itself (a picture there would be a request sent with the member's session); on the app's and the
 * service's own origins only the picture server and the content folder are kept; other web addresses stay.
 */
export function isAllowedAddress(address: string, attribute: 'src' | 'href', bases: AddressBases): boolean {
  const value = address.trim();
  if (attribute === 'src' && dataPicture.test(value)) return true;
  const url = parse(value, bases.pageUrl);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  const path = decodedPath(url);
  if (path === null || path.includes('\\') || /(^|\/)\.\.?(\/|$)/.test(path)) return false;
  if (isUnder(url, path, bases.ServerBaseURL)) return false;
  const own = [parse(bases.pageUrl)?.origin, parse(bases.ServerBaseURL)?.origin];
  if (!own.includes(url.origin)) return true;
  return (
    isUnder(url, path, bases.StaticFileBase) ||
    isUnder(url, path, bases.contentBase.replace(/\/$/, '') + contentFolder)
  );
}
