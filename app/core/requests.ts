/*
 * Turns an endpoint key into its configured address, fills in the request defaults and sends it
 * through the host's http.
 */
import type { EndpointKey } from '../../protocol/endpoints';
import type { FormValues, Host } from '../host/types';
import type { Config, RequestOptions, Requests } from './types';

/** Requests by endpoint key; `toLoginWin` is the common reaction to a missing reply. */
export function createRequests(host: Host, config: Config, toLoginWin: () => void): Requests {
  function ajax(key: EndpointKey, values?: FormValues, options: RequestOptions = {}) {
    return host.http.ajax({
      url: config[key] + (options.query ?? ''),
      method: options.method ?? 'post',
      values,
      files: options.files,
      cache: options.cache ?? false,
    });
  }

  async function post(key: EndpointKey, values?: FormValues, options?: RequestOptions) {
    const outcome = await ajax(key, values, options);
    if (outcome.ok) return outcome.reply;
    // Reached only when the call itself failed. A reply with `result: 0` was returned above, so
    // callers must check `result` as well as null.
    toLoginWin();
    return null;
  }

  return { ajax, post };
}
