// How the home category pages change between showcase mode and list mode as the member
// scrolls. One report at a time; the page carries out the returned actions in order.

export interface ModeState {
  listMode: boolean;
  /** Re-arm flag: false after an entry into list mode by scrolling or a chip-tap load. */
  idScroll: boolean;
  /** Set by a search or chip tap (not on iOS): the next report changes no mode. */
  isclick: boolean;
}

export interface ScrollReport {
  offset: number;
  /** The bottom of the content is within 200 points. */
  nearBottom: boolean;
  /** The chip row lies wholly above the visible area. */
  chipRowAbove: boolean;
}

export type ModeAction =
  /** Leave list mode and bring the chip row to one row height below the top. */
  | 'leave'
  /** Enter list mode and show the position badge. */
  | 'enter'
  | 'scrollToOne';

export function scrollStep(
  state: ModeState,
  report: ScrollReport,
): { state: ModeState; actions: ModeAction[] } {
  const s = { ...state };
  const actions: ModeAction[] = [];
  const leave = () => {
    s.listMode = false;
    s.idScroll = true;
    actions.push('leave');
  };
  const atTop = report.offset === 0;
  if (atTop && !report.nearBottom && s.listMode) leave();
  if (s.idScroll) {
    if (atTop && !s.isclick && s.listMode) leave();
  } else if (atTop && !s.isclick) {
    s.idScroll = true;
  }
  if (!s.isclick && report.chipRowAbove) {
    s.listMode = true;
    actions.push('enter');
    if (s.idScroll) {
      s.idScroll = false;
      actions.push('scrollToOne');
    }
  }
  s.isclick = false;
  return { state: s, actions };
}
