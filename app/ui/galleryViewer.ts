// The full-screen gallery viewer: swipe between pictures, pinch to zoom, a counter and a
// close button. Its code and style load on the first opening only. It joins the back order
// of the page's window: one back closes the viewer alone and adds nothing to the history.
import { loadChunk } from '../host/chunks';
import type { PageScope } from '../host/types';

export interface GalleryViewer {
  close(): void;
}

interface Closable {
  close(): void;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

async function viewerCode() {
  // The popup rules must come first: the bundle would otherwise add them after the viewer's
  // own, and the viewer would shrink to a centred popup.
  await import('vant/es/popup/style');
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ]);
  return showImagePreview;
}

/** The kit draws the viewer's close control and its shade as nameless buttons, its pictures without text. */
function nameViewerParts(): void {
  document.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭');
  document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭');
  document
    .querySelectorAll('.van-image-preview .van-image__img')
    .forEach((img, i, all) => img.setAttribute('alt', `商品图片 ${i + 1}/${all.length}`));
}

/**
 * Opens the viewer over `page`'s window at picture `index` of `pictures` (addresses, in order);
 * null when its code cannot be downloaded (offline): the tap then opens nothing.
 */
export async function openGalleryViewer(
  page: Pick<PageScope, 'addOverlay'>,
  pictures: readonly string[],
  index: number,
): Promise<GalleryViewer | null> {
  const showImagePreview = await loadChunk(viewerCode).catch(() => null);
  if (!showImagePreview) return null;
  // The kit draws the viewer's parts over several frames and redraws its pictures as they load:
  // each drawing is named as it comes, not only once the viewer has slid in.
  const naming = new MutationObserver(nameViewerParts);
  naming.observe(document.body, { childList: true, subtree: true });
  let release = () => undefined as void;
  const options = {
    images: [...pictures],
    startPosition: Math.min(Math.max(index, 0), Math.max(pictures.length - 1, 0)),
    closeable: true,
    showIndex: true,
    loop: false,
    closeOnPopstate: false,
    onClose: () => {
      naming.disconnect();
      release();
    },
    // Not an option of the viewer: handed on to its window, which is named.
    'aria-label': '商品图片',
  };
  const shown: unknown = showImagePreview(options);
  const close = () => {
    if (isClosable(shown)) shown.close();
  };
  release = page.addOverlay(close);
  return { close };
}
