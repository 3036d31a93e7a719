// Windows a member can open straight from a link (a push message, a bookmark): only those
// no screen leads to. Any other name asked for is ignored.
export const linkableWindows: readonly string[] = ['activity_win', 'exchange_goods_win'];

/** The window to open for a launch request, or null when the request names none of the linkable ones. */
export function launchTarget(asked: string | null): string | null {
  return asked !== null && linkableWindows.includes(asked) ? asked : null;
}
