import { onUnmounted } from 'vue';
import { storeKeys } from '../../core/session';
import { useHost } from '../../core/inject';
import { useEvents } from '../../core/useEvents';
import { appintentContent, noticeclickedValue } from './pushPayloads';

/**
 * The main window owns the push client. Listeners are registered with the caller's setup;
 * `start` initialises the client and binds the alias, once per window; `bindSignedIn` binds the
 * alias again after a sign-in in the login frame, since a sign-out ended the binding on the service.
 */
export function usePush(): { start(): void; bindSignedIn(): void } {
  const host = useHost();
  const events = useEvents();
  let stopListening: (() => void) | undefined;

  events.on('appintent', (payload) => {
    const content = appintentContent(payload);
    if (content !== null) void host.dialogs.alert(content);
  });
  events.on('noticeclicked', (payload) => {
    const value = noticeclickedValue(payload);
    if (value === null) return;
    host.push.setBadge(0);
    if (value.content !== null) void host.dialogs.alert(value.content);
  });
  events.on('stopPush', () => host.push.stop());
  events.on('resumePush', () => host.push.resume());
  onUnmounted(() => stopListening?.());

  function bindSignedIn(): void {
    const alias = host.store.get(storeKeys.usersn) ?? '';
    if (alias !== '') void host.push.bindAlias(alias).catch(() => false);
  }

  return {
    start: () => {
      if (host.device.systemType !== 'ios') host.push.init();
      bindSignedIn();
      stopListening = host.push.onMessage((message) => void host.dialogs.alert(message.content));
    },
    bindSignedIn,
  };
}
