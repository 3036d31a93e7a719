// Vant pieces load on first use, so the first screen carries none of them.
import { createApp, type Component } from 'vue';
import type { Dialogs } from '../types';

type VantToast = typeof import('vant/es/toast');
type VantDialog = typeof import('vant/es/dialog');

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

const toastApi = once(async (): Promise<VantToast> => {
  const [api] = await Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]);
  api.allowMultipleToast();
  return api;
});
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
  let progress: { close: () => void } | undefined;
  // Counts show/hide calls, so a hide that comes before the toast code has loaded wins.
  let progressTurn = 0;

  return {
    toast(msg, durationMs = 2000) {
      void toastApi().then((t) => t.showToast({ message: msg, duration: durationMs, position: 'middle' }));
    },
    async alert(msg, title) {
      const d = await dialogApi();
      await d.showDialog({ title, message: msg, confirmButtonText: '确定' });
    },
    async confirm({ title, msg, buttons }) {
      const answer = await ask<{ buttonIndex: number }>(await choiceDialog(), { title, msg, buttons });
      return answer.buttonIndex;
    },
    async prompt({ title, msg, buttons, text, placeholder }) {
      return ask(await choiceDialog(), { title, msg, buttons, text, placeholder, withField: true });
    },
    showProgress(options = {}) {
      const turn = ++progressTurn;
      void toastApi().then((t) => {
        if (turn !== progressTurn) return;
        progress?.close();
        progress = t.showLoadingToast({
          message: options.text ?? options.title ?? '',
          duration: 0,
          forbidClick: true,
        });
      });
    },
    hideProgress() {
      progressTurn += 1;
      progress?.close();
      progress = undefined;
    },
    async pickDate(options = {}) {
      return ask<Date | null>(await datePopup(), { ...options });
    },
  };
}
