import { isPageName, type PageName } from '../core/pageNames';

/** The content frame a title-bar window opens when it names none: `order_detail_win` → `order_detail_frm`. */
export function contentFrameOf(windowPage: string): PageName {
  const frame = `${windowPage.replace(/_win$/, '')}_frm`;
  if (!isPageName(frame)) throw new Error(`the window ${windowPage} has no frame page ${frame}`);
  return frame;
}
