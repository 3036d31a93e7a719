import { minifySync, type Plugin } from 'vite';
import { endpointPaths } from '../protocol/endpoints';
import { earlyRequestSlot, platformKey } from '../app/host/browser/documentNames';

/**
 * The document's own session check: sent while the entry chunk downloads, for the start screen to
 * take (app/host/browser/earlyRequest.ts). It asks only where the start screen would: online, and
 * not on iOS, which signs in with the stored password instead. The system rule is the device's
 * (`detectSystemType`): the `platform` parameter, then the tab's remembered choice, then the user agent.
 */
export function earlyRequestScript(url: string): string {
  const text = JSON.stringify;
  const script = `(function () {
  try {
    var asked = new URLSearchParams(location.search).get('platform');
    var kind = asked === 'ios' || asked === 'android' ? asked : sessionStorage.getItem(${text(platformKey)});
    var ios = kind === 'ios' || (kind !== 'android' && /iPhone|iPad|iPod/.test(navigator.userAgent));
    if (ios || !navigator.onLine) return;
    var url = new URL(${text(url)}, location.href).href;
    var response = fetch(url, { method: 'POST', credentials: 'include', cache: 'no-store', body: new URLSearchParams() });
    response.catch(function () {});
    window[${text(earlyRequestSlot)}] = { url: url, response: response };
  } catch (e) {}
})();`;
  return minifySync('early-request.js', script).code;
}

/**
 * Writes the session check at the top of the document: a script below a style sheet's link would
 * wait for that sheet.
 */
export function earlyRequest(): Plugin {
  let url = '';
  return {
    name: 'lumarin-early-request',
    configResolved(config) {
      // The service base as the app's settings read it (app/core/settings.ts); unset, it is the
      // page's own origin, which the script resolves.
      const base: unknown = config.env.VITE_SERVER_BASE_URL;
      url = (typeof base === 'string' && base !== '' ? base : '/orv') + endpointPaths.is_login;
    },
    transformIndexHtml: () => [
      { tag: 'script', children: earlyRequestScript(url), injectTo: 'head-prepend' },
    ],
  };
}
