/*
 * Drives the lazy loader with measured visibility over a made-up layout, since the test document
 * lays nothing out. Each picture's top is kept in a map and shifted by a scroll offset; a
 * dispatched scroll event makes the loader measure again. Whether a picture was loaded is read
 * from its src no longer being the loading placeholder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import failedPicture from '../assets/picture_failed.svg';
import {
  LazyPictures,
  lazyPageAttr,
  lazySrcAttr,
  loadingPicture,
  measuredVisibility,
  type LazyGeometry,
} from './lazyPictures';

/** A list whose pictures are 100 px high, placed by the test, scrolled by `scroll`. */
function setUp(visibleHeight = 300) {
  const list = document.createElement('div');
  // The list must be in the document, because waiting pictures that are not connected are dropped
  // instead of loaded.
  document.body.append(list);
  const tops = new Map<HTMLElement, number>();
  let scrollTop = 0;
  const geometry: LazyGeometry = {
    visibleHeight: () => visibleHeight,
    edges: (img) => {
      const top = (tops.get(img) ?? 0) - scrollTop;
      return { top, bottom: top + 100 };
    },
  };
  const lazy = new LazyPictures(list, measuredVisibility(geometry, list));
  const addPage = (marker: string, first: number, count: number) => {
    const imgs = Array.from({ length: count }, (_, i) => {
      const img = document.createElement('img');
      img.src = loadingPicture;
      img.setAttribute(lazySrcAttr, `http://files/${marker}-${i}.jpg`);
      img.setAttribute(lazyPageAttr, marker);
      tops.set(img, first + i * 100);
      list.append(img);
      return img;
    });
    // Comes after the pictures are appended: the loader finds them by querying the list for the
    // marker, then checks visibility at once.
    lazy.addPage(marker);
    return imgs;
  };
  const scroll = (top: number) => {
    scrollTop = top;
    list.dispatchEvent(new Event('scroll'));
  };
  const shown = (imgs: HTMLImageElement[]) => imgs.map((img) => img.src !== loadingPicture);
  return { list, lazy, addPage, scroll, shown };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('LazyPictures', () => {
  it('loads the pictures of an added page that lie within the visible height', () => {
    const { addPage, shown } = setUp(300);
    // Tops at 0, 100, 200, 300, 400: the one at 300 touches the edge, the one at 400 is below.
    const imgs = addPage('1', 0, 5);
    expect(shown(imgs)).toEqual([true, true, true, true, false]);
    expect(imgs[0]?.src).toBe('http://files/1-0.jpg');
  });

  it('loads more on every scroll, and a picture only once', () => {
    const { addPage, scroll, shown } = setUp(300);
    const page1 = addPage('1', 0, 10);
    const page2 = addPage('2', 1000, 10);
    expect(shown(page2).some(Boolean)).toBe(false);
    // At 950 the last picture of page 1 spans -50 to 50, and page 2 starts at 50, 150 and 250; its
    // fourth, at 350, lies below 300.
    scroll(950);
    expect(shown(page1)).toEqual([true, true, true, true, false, false, false, false, false, true]);
    expect(shown(page2)).toEqual([true, true, true, false, false, false, false, false, false, false]);
    // A revealed picture is forgotten: setting it back does not make the loader touch it again.
    const first = page1[0];
    if (first) first.src = 'kept';
    scroll(0);
    expect(first?.src).toMatch(/kept$/);
  });

  it('loads a picture taller than the list that covers it whole', () => {
    const { addPage, scroll, shown } = setUp(50);
    const imgs = addPage('1', 0, 2);
    // The second picture now spans -20 to 80 around a visible part of 0 to 50, with neither edge
    // inside.
    scroll(120);
    expect(shown(imgs)).toEqual([true, true]);
  });

  it('shows the failure placeholder when a picture cannot load', () => {
    const { addPage } = setUp();
    const [img] = addPage('1', 0, 1);
    img?.dispatchEvent(new Event('error'));
    expect(img?.src).toBe(failedPicture);
  });

  it('leaves pictures of an emptied list alone, and stops after dispose', () => {
    const { list, lazy, addPage, scroll, shown } = setUp(300);
    const gone = addPage('1', 500, 2);
    list.replaceChildren();
    // These pictures would now sit at 0 and 100, in view, so only their removal from the list
    // keeps them unloaded.
    scroll(500);
    expect(shown(gone)).toEqual([false, false]);

    const later = addPage('2', 1200, 1);
    lazy.dispose();
    scroll(1200);
    expect(shown(later)).toEqual([false]);
  });
});
