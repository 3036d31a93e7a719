// The worker that keeps the app shell for a start without network. Registered once the page has
// loaded, so that its downloads never delay the first screen; a failure (offline, a private
// window) only means no offline start, never an error for the member.
export function registerShellWorker(
  scriptUrl: string,
  nav: Navigator = navigator,
  win: Pick<Window, 'addEventListener'> = window,
): void {
  const workers = nav.serviceWorker as ServiceWorkerContainer | undefined;
  if (workers === undefined) return;
  win.addEventListener('load', () => void workers.register(scriptUrl).catch(() => undefined), { once: true });
}
