// The scope of one started page. Both hosts create one per page and dispose of it when
// the page unmounts, which ends every listener the page registered.
import type { EventHub } from './eventHub';
import type { PageParams, PageScope } from './types';
import type { WindowModel } from './windowModel';

export interface PageIdentity {
  winId: number;
  winName: string;
  frameName: string | null;
  pageName: string;
  params: PageParams;
}

interface ScrollWatch {
  threshold: number;
  fn: () => void;
  armed: boolean;
  /** The content height when it last fired: content added since then is a new end. */
  firedAt: number | undefined;
}

export interface HostPageScope extends PageScope {
  /**
   * The page's scroll position: how many pixels are left below the visible part, and the
   * content's height when known.
   */
  reportScroll(distanceToEnd: number, contentHeight?: number): void;
  dispose(): void;
}

export function createPageScope(model: WindowModel, bus: EventHub, id: PageIdentity): HostPageScope {
  const stops: (() => void)[] = [];
  const watches: ScrollWatch[] = [];
  const win = id.winName;

  return {
    winName: win,
    frameName: id.frameName,
    pageName: id.pageName,
    params: id.params,
    onEvent: (name, fn) => {
      stops.push(bus.listen(name, fn, id.winId));
    },
    onScrollToBottom: (threshold, fn) => {
      watches.push({ threshold, fn, armed: true, firedAt: undefined });
    },
    openFrame: (name, page, rect, params, options) => model.openFrame(win, name, page, rect, params, options),
    closeFrame: (name) => {
      const target = name ?? id.frameName;
      if (target !== null) model.closeFrame(win, target);
    },
    setFrameAttr: (name, attr) => model.setFrameAttr(win, name, attr),
    openFrameGroup: (name, rect, frames, options) => model.openFrameGroup(win, name, rect, frames, options),
    setFrameGroupIndex: (name, index, options) => model.setFrameGroupIndex(win, name, index, options),
    setFrameGroupAttr: (name, attr) => model.setFrameGroupAttr(win, name, attr),
    replacePage: (page, params) => model.replacePage(win, page, params),
    closeWin: () => {
      const entry = model.byId(id.winId);
      if (entry) model.close(entry);
    },
    onClose: (fn) => {
      stops.push(model.onClosing(id.winId, fn));
    },
    addOverlay: (close) => model.addOverlay(id.winId, close),
    reportScroll: (distanceToEnd, contentHeight) => {
      for (const w of watches) {
        // Scrolling away re-arms, and so does content added since the last arrival (a page
        // appended under a finger that stayed near the end).
        if (distanceToEnd > w.threshold || (contentHeight !== undefined && contentHeight !== w.firedAt)) {
          w.armed = true;
        }
        if (distanceToEnd <= w.threshold && w.armed) {
          w.armed = false;
          w.firedAt = contentHeight;
          w.fn();
        }
      }
    },
    dispose: () => {
      stops.splice(0).forEach((stop) => stop());
      watches.splice(0);
    },
  };
}
