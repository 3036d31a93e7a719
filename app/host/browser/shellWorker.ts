// The worker that keeps the app shell for a start without network. Registered a while after the
// page has loaded: its download of the whole shell must not share a slow network with the start-up
// and a sign-in. A failure (offline, a private window) only means no offline start, never an error.
export const registerAfterLoadMs = 15_000;

export function registerShellWorker(
  scriptUrl: string,
  nav: Navigator = navigator,
  win: Pick<Window, 'addEventListener'> = window,
): void {
  const workers = nav.serviceWorker as ServiceWorkerContainer | undefined;
  if (workers === undefined) return;
  const register = () => void workers.register(scriptUrl).catch(() => undefined);
  win.addEventListener('load', () => setTimeout(register, registerAfterLoadMs), { once: true });
}
