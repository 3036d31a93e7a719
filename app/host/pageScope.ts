// The scope of one started page. Both hosts create one per page and dispose of it when
// the page unmounts, which ends every listener the page registered.
import type { EventHub } from './eventHub';
import type { BottomReport, PageParams, PageScope } from './types';
import type { WindowModel } from './windowModel';

export interface PageIdentity {
  winId: number;
  winName: string;
  frameName: string | null;
  pageName: string;
  params: PageParams;
}

interface Watch {
  threshold: number;
  fn: (report: BottomReport) => void;
  armed: boolean;
  /** The content height when it last fired: content added since then is a new end. */
  firedAt: number | undefined;
  /** A restart is waiting for its first page. */
  held: boolean;
  /** A page was shown and its end is still to be checked once the page is laid out. */
  checkDue: boolean;
}

/** The page's scroll container as the host measures it. */
export interface PageMetrics {
  /** How far the content reaches past the visible part when scrolled to the top. */
  overflow: number;
  distanceToEnd: number;
  contentHeight: number;
}

/** What a host can tell of a page's layout. */
export interface PageLayout {
  /** Null while the page is not laid out (not drawn yet, or hidden). */
  measure(): PageMetrics | null;
  /** Runs `fn` once the changes made so far are laid out. */
  afterLayout(fn: () => void): void;
}

export interface HostPageScope extends PageScope {
  /**
   * The page's scroll position: how many pixels are left below the visible part, and the
   * content's height when known.
   */
  reportScroll(distanceToEnd: number, contentHeight?: number): void;
  /**
   * A finger swiped towards the end. Content that cannot scroll past a threshold sends no
   * scroll event, so each such swipe is a further arrival at its end.
   */
  reportSwipe(): void;
  /** The page was laid out anew (shown after being hidden, resized): due checks run. */
  layoutChanged(): void;
  dispose(): void;
}

/** No layout known: the host never reports an end by itself. */
const noLayout: PageLayout = { measure: () => null, afterLayout: () => undefined };

export function createPageScope(
  model: WindowModel,
  bus: EventHub,
  id: PageIdentity,
  layout: PageLayout = noLayout,
): HostPageScope {
  const stops: (() => void)[] = [];
  const watches: Watch[] = [];
  const win = id.winName;

  function fire(w: Watch, contentHeight: number | undefined, automatic: boolean): void {
    w.armed = false;
    w.firedAt = contentHeight;
    w.fn({ automatic });
  }

  // After a page was shown: content that cannot pass the threshold can never arrive at its
  // end by scrolling, so the host reports that end once, as a scroll to it would.
  function checkEnds(): void {
    const due = watches.filter((w) => w.checkDue && !w.held);
    if (due.length === 0) return;
    const metrics = layout.measure();
    if (!metrics) return;
    for (const w of due) {
      w.checkDue = false;
      if (metrics.overflow <= w.threshold) fire(w, metrics.contentHeight, true);
    }
  }

  return {
    winName: win,
    frameName: id.frameName,
    pageName: id.pageName,
    params: id.params,
    onEvent: (name, fn) => {
      stops.push(bus.listen(name, fn, id.winId));
    },
    onScrollToBottom: (threshold, fn) => {
      const w: Watch = { threshold, fn, armed: true, firedAt: undefined, held: false, checkDue: false };
      watches.push(w);
      return {
        hold: () => {
          w.held = true;
          w.checkDue = false;
        },
        pageShown: (rows) => {
          if (w.held) {
            // The replaced content's arrivals say nothing about the new one.
            w.held = false;
            w.armed = true;
            w.firedAt = undefined;
          }
          if (rows === 0) return;
          w.checkDue = true;
          layout.afterLayout(checkEnds);
        },
      };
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
        // Emptied content clamps the scroll position; that is no arrival at the new end.
        if (w.held) continue;
        // Scrolling away re-arms, and so does content added since the last arrival (a page
        // appended under a finger that stayed near the end).
        if (distanceToEnd > w.threshold || (contentHeight !== undefined && contentHeight !== w.firedAt)) {
          w.armed = true;
        }
        if (distanceToEnd <= w.threshold && w.armed) fire(w, contentHeight, false);
      }
    },
    reportSwipe: () => {
      const metrics = layout.measure();
      if (!metrics) return;
      for (const w of watches) {
        if (!w.held && metrics.overflow <= w.threshold) fire(w, metrics.contentHeight, false);
      }
    },
    layoutChanged: checkEnds,
    dispose: () => {
      stops.splice(0).forEach((stop) => stop());
      watches.splice(0);
    },
  };
}
