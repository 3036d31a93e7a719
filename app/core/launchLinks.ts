// Windows a member can open straight from a link (a push message, a bookmark): only those
// no screen leads to. Any other name asked for is ignored.
import type { PageName } from './pageNames';

export const linkableWindows: readonly PageName[] = ['activity_win', 'exchange_goods_win'];

/** The window to open for a launch request, or null when the request names none of the linkable ones. */
export function launchTarget(asked: string | null): PageName | null {
  return linkableWindows.find((name) => name === asked) ?? null;
}
