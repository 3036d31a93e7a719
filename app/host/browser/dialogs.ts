// Vant pieces load on first use, so the first screen carries none of them; toasts and
// progress are the host's own (toaster.ts).
import { createApp, type Component } from 'vue';
import type { Dialogs } from '../types';
import { createToaster } from './toaster';

type VantDialog = typeof import('vant/es/dialog');

/** Loads once; a failed download (offline) is tried again at the next use. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

const dialogApi = once(async (): Promise<VantDialog> => {
  const [api] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
  return api;
});
const choiceDialog = once(async () => (await import('./ChoiceDialog.vue')).default);
const datePopup = once(async () => (await import('./DatePopup.vue')).default);

/** Mounts a one-off dialog component until it closes; resolves with what it chose. */
function ask<T>(component: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise((resolve) => {
    const el = document.body.appendChild(document.createElement('div'));
    const app = createApp(component, {
      ...props,
      onChoose: (answer: T) => resolve(answer),
      onClosed: () => {
        app.unmount();
        el.remove();
      },
    });
    app.mount(el);
  });
}

export function createDialogs(): Dialogs {
  const toaster = createToaster();
  let closeProgress: (() => void) | undefined;

  return {
    toast(msg, durationMs = 2000) {
      toaster.toast(msg, durationMs);
    },
    // When the dialog code cannot be downloaded, the browser's own dialogs stand in.
    async alert(msg, title) {
      const d = await dialogApi().catch(() => null);
      if (!d) return window.alert(msg);
      await d.showDialog({ title, message: msg, confirmButtonText: '确定' });
    },
    async confirm({ title, msg, buttons }) {
      const dialog = await choiceDialog().catch(() => null);
      if (!dialog) return window.confirm(msg) ? buttons.length : 1;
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
