// The full-screen gallery viewer: swipe between pictures, pinch to zoom, a counter and a
// close button. Its code and style load on the first opening only.

export interface GalleryViewer {
  close(): void;
}

/** Opens the viewer over the page at picture `index` of `pictures` (addresses, in order). */
export async function openGalleryViewer(pictures: readonly string[], index: number): Promise<GalleryViewer> {
  // The popup rules must come first: the bundle would otherwise add them after the viewer's
  // own, and the viewer would shrink to a centred popup.
  await import('vant/es/popup/style');
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ]);
  const viewer: unknown = showImagePreview({
    images: [...pictures],
    startPosition: Math.min(Math.max(index, 0), Math.max(pictures.length - 1, 0)),
    closeable: true,
    showIndex: true,
    loop: false,
    // A browser back closes the window under it; no viewer may stay behind over another page.
    closeOnPopstate: true,
  });
  return {
    close: () => {
      if (
        typeof viewer === 'object' &&
        viewer !== null &&
        'close' in viewer &&
        typeof viewer.close === 'function'
      )
        viewer.close();
    },
  };
}
