/*
 * Assembles the one object screens work with, from a host and the settings: the endpoint table is
 * built first because the request layer needs it.
 */
import type { Host } from '../host/types';
import { createConfig } from './config';
import { setPictureServer } from './display';
import { createEventSender } from './events';
import { createOpeners } from './openers';
import { createRequests } from './requests';
import { toLoginWin } from './session';
import type { Core, Settings } from './types';

/** `pageUrl` is the address the app was loaded from, against which relative picture addresses resolve. */
export function createCore(host: Host, settings: Settings, pageUrl = settings.ServerBaseURL): Core {
  const config = createConfig(settings.ServerBaseURL);
  const { ServerBaseURL, StaticFileBase, contentBase } = settings;
  // This writes module-level state in display, not a field of the core, so when several cores are
  // made the last one decides the picture server for all.
  setPictureServer(StaticFileBase, { ServerBaseURL, StaticFileBase, contentBase, pageUrl });
  // Requests and screens share this one function, so both routes lead to the same login window.
  const lostSession = () => toLoginWin(host);
  return {
    host,
    settings,
    config,
    requests: createRequests(host, config, lostSession),
    openers: createOpeners(host),
    events: createEventSender(host.events),
    toast: (msg, durationMs) => host.dialogs.toast(msg, durationMs),
    toLoginWin: lostSession,
  };
}
