// Vant pieces load on first use, so the first screen carries none of them; toasts and
// progress are the host's own (toaster.ts). Every dialog joins the back order: one back
// closes it alone, as cancelling it would.
import { createApp, type Component } from 'vue';
import type { Dialogs, OverlayRelease } from '../types';
import { loadChunk } from '../chunks';
import { createToaster } from './toaster';

/** Joins a dialog to the back order of the top window. */
export type OverlayJoin = (close: () => void) => OverlayRelease;

/** Loads once; a failed download (offline) is tried again at the next use. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= loadChunk(load).catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

const choiceDialog = once(async () => (await import('./ChoiceDialog.vue')).default);
const datePopup = once(async () => (await import('./DatePopup.vue')).default);

/** What the one-off dialog components expose: closing as a cancel would. */
interface Dismissable {
  dismiss(): void;
}

function isDismissable(value: unknown): value is Dismissable {
  return typeof value === 'object' && value !== null && typeof (value as Dismissable).dismiss === 'function';
}

export function createDialogs(join: OverlayJoin = () => () => undefined): Dialogs {
  const toaster = createToaster();
  let closeProgress: (() => void) | undefined;

  /** Mounts a one-off dialog component until it closes; resolves with what it chose. */
  function ask<T>(component: Component, props: Record<string, unknown>): Promise<T> {
    return new Promise((resolve) => {
      const el = document.body.appendChild(document.createElement('div'));
      let release: OverlayRelease = () => undefined;
      const app = createApp(component, {
        ...props,
        onChoose: (answer: T) => {
          release();
          resolve(answer);
        },
        onClosed: () => {
          app.unmount();
          el.remove();
        },
      });
      const shown: unknown = app.mount(el);
      release = join(() => {
        if (isDismissable(shown)) shown.dismiss();
      });
    });
  }

  return {
    toast(msg, durationMs = 2000) {
      toaster.toast(msg, durationMs);
    },
    // When the dialog code cannot be downloaded, the browser's own dialogs stand in.
    async alert(msg, title) {
      const dialog = await choiceDialog().catch(() => null);
      if (!dialog) return window.alert(msg);
      await ask(dialog, { title, msg, buttons: ['确定'] });
    },
    async confirm({ title, msg, buttons, agreeButton }) {
      const dialog = await choiceDialog().catch(() => null);
      // The browser's dialog has only OK and Cancel: OK agrees, Cancel answers as a dismissal.
      if (!dialog)
        return window.confirm(title ? `${title}\n${msg}` : msg) ? (agreeButton ?? buttons.length) : 0;
      const answer = await ask<{ buttonIndex: number }>(dialog, { title, msg, buttons });
      return answer.buttonIndex;
    },
    async prompt({ title, msg, buttons, text, placeholder }) {
      const dialog = await choiceDialog().catch(() => null);
      if (!dialog) {
        const typed = window.prompt(msg, text ?? '');
        return typed === null ? { buttonIndex: 1, text: '' } : { buttonIndex: buttons.length, text: typed };
      }
      return ask(dialog, { title, msg, buttons, text, placeholder, withField: true });
    },
    showProgress(options = {}) {
      closeProgress?.();
      closeProgress = toaster.progress(options.text ?? options.title ?? '');
    },
    hideProgress() {
      closeProgress?.();
      closeProgress = undefined;
    },
    async pickDate(options = {}) {
      const popup = await datePopup().catch(() => null);
      return popup ? ask<Date | null>(popup, { ...options }) : null;
    },
  };
}
