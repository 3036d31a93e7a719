import { useHost, usePage } from '../host/inject';

const EXIT_WINDOW_MS = 2000;

// Per window: the main window and its login frame both listen, and the one press they
// both hear (in the same instant) must count once.
const heardAt = new Map<string, number>();
const countedAt = new Map<string, number>();

/** The back key leaves the app only on a second press within 2 seconds. */
export function useTwoPressExit(): void {
  const host = useHost();
  const page = usePage();
  page.onEvent('keyback', () => {
    const win = page.winName;
    const now = Date.now();
    if (heardAt.get(win) === now) return;
    heardAt.set(win, now);
    const last = countedAt.get(win);
    if (last === undefined || now - last > EXIT_WINDOW_MS || now < last) {
      countedAt.set(win, now);
      host.dialogs.toast('再按一次退出');
      return;
    }
    countedAt.delete(win);
    host.device.closeApp();
  });
}
