/** Height of the bar itself, below the status-bar padding. */
export const TITLE_BAR_CONTENT_HEIGHT = 44;

export function titleBarHeight(statusBarHeight: number): number {
  return statusBarHeight + TITLE_BAR_CONTENT_HEIGHT;
}
