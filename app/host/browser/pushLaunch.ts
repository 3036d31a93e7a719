// Opening the app from a notification, as a browser can: the notification's address carries
// the push data as `?push=<json>`. It is read once at start-up and taken off the address, so a
// reload does not show it again.
import type { PageParams, PushMessage, SystemType } from '../types';
import { decodePushMessage } from './pushMessage';

export const launchParam = 'push';

export interface LaunchNotice {
  /** `appintent` on Android, `noticeclicked` on iOS. */
  name: 'appintent' | 'noticeclicked';
  payload: PageParams;
}

/** The host notification an address opened from a notification stands for, or null. */
export function launchNotice(search: string, systemType: SystemType): LaunchNotice | null {
  const query = new URLSearchParams(search);
  const raw = query.get(launchParam);
  const message: PushMessage | null = raw === null ? null : decodePushMessage(raw);
  if (message === null) return null;
  const params: PageParams = Object.fromEntries(query);
  params[launchParam] = message;
  return systemType === 'ios'
    ? { name: 'noticeclicked', payload: { ...params, value: message } }
    : { name: 'appintent', payload: params };
}

/** Takes the push data off the page's address, keeping the rest and the history state. */
export function dropLaunchParam(
  loc: Pick<Location, 'href'>,
  hist: Pick<History, 'state' | 'replaceState'>,
): void {
  const url = new URL(loc.href);
  if (!url.searchParams.has(launchParam)) return;
  url.searchParams.delete(launchParam);
  hist.replaceState(hist.state, '', url.href);
}
