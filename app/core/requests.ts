import { endpoints, type EndpointKey } from '../../protocol/endpoints';
import { withQuery } from '../host/addressQuery';
import { failureTexts } from '../host/replyShape';
import type { AjaxResult, Host } from '../host/types';
import type { Config, FormOf, Outcome, QueryOf, ReplyOf, RequestOptions, Requests } from './types';

/** `address` with `query`'s fields after it, each value encoded, as `withQuery` appends a query. */
export function withQueryFields<K extends EndpointKey>(address: string, query: QueryOf<K> = {}): string {
  const pairs = Object.entries<string | number | undefined>(query)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return withQuery(address, pairs.join('&'));
}

/**
 * A failure is the sign of a lost session, except a request that got no response while the
 * phone has no connection: that is the network, and the member tries again once online.
 */
export function isNetworkDrop(host: Host, outcome: AjaxResult): boolean {
  return !outcome.ok && outcome.unanswered === true && host.device.connectionType() === 'none';
}

/** Requests by endpoint key; `toLoginWin` is the common reaction to a missing reply. */
export function createRequests(host: Host, config: Config, toLoginWin: () => void): Requests {
  function ajax<K extends EndpointKey>(
    key: K,
    values?: FormOf<K>,
    options: RequestOptions<K> = {},
  ): Promise<Outcome<K>> {
    return host.http.ajax({
      url: withQueryFields(config[key], options.query),
      method: endpoints[key].method === 'GET' ? 'get' : 'post',
      values,
      files: options.files,
      cache: options.cache ?? false,
    });
  }

  async function post<K extends EndpointKey>(
    key: K,
    values?: FormOf<K>,
    options?: RequestOptions<K>,
  ): Promise<ReplyOf<K> | null> {
    const outcome = await ajax(key, values, options);
    if (outcome.ok) return outcome.reply;
    if (isNetworkDrop(host, outcome)) host.dialogs.toast(failureTexts.network);
    else toLoginWin();
    return null;
  }

  return { ajax, post };
}
