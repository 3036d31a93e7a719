import { isBackPress } from '../host/backKey';
import { useHost, usePage } from '../core/inject';
import { useEvents } from '../core/useEvents';
import type { Host } from '../host/types';

const EXIT_WINDOW_MS = 2000;

// The main window and its login frame both listen: each press reaches both with one payload,
// and the rule, kept per window of each host, counts that press once.
const countedAt = new WeakMap<Host, Map<string, number>>();
const heard = new WeakSet<object>();

/** The back key leaves the app only on a second press within 2 seconds. */
export function useTwoPressExit(): void {
  const host = useHost();
  const page = usePage();
  const events = useEvents();
  events.on('keyback', (payload) => {
    const press = isBackPress(payload) ? payload : { at: Date.now() };
    if (heard.has(press)) return;
    heard.add(press);
    let counted = countedAt.get(host);
    if (!counted) countedAt.set(host, (counted = new Map()));
    const last = counted.get(page.winName);
    if (last === undefined || press.at - last > EXIT_WINDOW_MS || press.at < last) {
      counted.set(page.winName, press.at);
      host.dialogs.toast('再按一次退出');
      return;
    }
    counted.delete(page.winName);
    host.device.closeApp();
  });
}
