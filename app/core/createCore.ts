import type { Host } from '../host/types';
import { createConfig } from './config';
import { setPictureServer } from './display';
import { createEventSender } from './events';
import { createOpeners } from './openers';
import { createRequests } from './requests';
import { toLoginWin } from './session';
import type { Core, Settings } from './types';

export function createCore(host: Host, settings: Settings): Core {
  const config = createConfig(settings.ServerBaseURL);
  setPictureServer(settings.StaticFileBase);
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
