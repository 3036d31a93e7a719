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
}

export interface HostPageScope extends PageScope {
  /** The page's scroll position: how many pixels are left below the visible part. */
  reportScroll(distanceToEnd: number): void;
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
      watches.push({ threshold, fn, armed: true });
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
    closeWin: () => model.closeWin(win),
    reportScroll: (distanceToEnd) => {
      for (const w of watches) {
        if (distanceToEnd > w.threshold) {
          w.armed = true;
        } else if (w.armed) {
          w.armed = false;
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
