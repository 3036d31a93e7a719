// The browser host: the window stack rendered with Vue, history-driven back presses,
// fetch, localStorage, WebCrypto, Vant dialogs (loaded on first use) and device facts.
import { createApp, type Component } from 'vue';
import { pressBack } from '../backKey';
import { EventHub } from '../eventHub';
import type { FrameOptions, Host, PageParams, Rect, Windows, WinOptions } from '../types';
import { WindowModel } from '../windowModel';
import { createCredentialStore, indexedDbVault } from './credentials';
import { createDevice } from './device';
import { createDialogs } from './dialogs';
import { connectHistory, type HistoryLink } from './history';
import { createHttp } from './http';
import { createBrowserMedia } from './media';
import { createBrowserPainting } from './painting';
import { createBrowserPush } from './pushFacade';
import { createBrowserSql } from './sql';
import { pageViews, stackKey, type PageRegister } from './stackContext';
import { prefetchNext } from './prefetch';
import { createKeyValueStore } from './stores';
import WindowStack from './WindowStack.vue';

export { registerLocalFile, forgetLocalFile } from './localFiles';
export type { PageRegister } from './stackContext';

export interface BrowserHostOptions {
  pages: PageRegister;
  /** Shown for a page name the register lacks, or a page that cannot be shown (see StackContext). */
  notBuilt: Component;
  startPage: string;
}

export interface BrowserHost {
  host: Host;
  mount(el: Element, provide: Record<symbol, unknown>): void;
}

/** How long a closed tab takes to go; after that the app leaves through history instead. */
const closeGrace = 300;

function windowsOf(model: WindowModel): Windows {
  return {
    openWin: (name: string, page: string, params?: PageParams, options?: WinOptions) =>
      model.openWin(name, page, params, options),
    closeWin: (name?: string) => model.closeWin(name),
    closeToWin: (name: string) => model.closeToWin(name),
    openFrame: (name: string, page: string, rect: Rect, params?: PageParams, options?: FrameOptions) =>
      model.openFrame(model.top().record.name, name, page, rect, params, options),
    addOverlay: (close: () => void) => model.addOverlay(model.top().record.id, close),
    topWinName: () => model.top().record.name,
    prefetchNext,
    stack: () => model.stack(),
  };
}

export function createBrowserHost(options: BrowserHostOptions): BrowserHost {
  // Closing the start window closes the tab where the browser allows it; where it does not,
  // the start window stays as it is rather than leaving for a blank page.
  const model = new WindowModel(options.startPage, { closeBottom: () => window.close() });
  const bus = new EventHub();
  model.subscribe((change) => {
    if (change.kind === 'winClosed') bus.dropWindow(change.win.id);
  });
  let history: HistoryLink | undefined;
  const windows = windowsOf(model);

  const host: Host = {
    windows,
    events: bus,
    http: createHttp(),
    store: createKeyValueStore(),
    credentials: createCredentialStore(globalThis.crypto?.subtle, indexedDbVault()),
    dialogs: createDialogs((close) => windows.addOverlay(close)),
    device: createDevice(() => {
      window.close();
      setTimeout(() => history?.leave(), closeGrace);
    }),
    push: createBrowserPush(model, bus, () => host.device.systemType),
    sql: createBrowserSql(),
    media: createBrowserMedia(() => host.device.deviceId),
    painting: createBrowserPainting(),
  };

  function swipeBack() {
    const top = model.top();
    if (!model.isBottom(top) && top.record.options.slidBackEnabled !== false) model.close(top);
  }

  return {
    host,
    mount(el, provide) {
      const app = createApp(WindowStack);
      const view = pageViews(options.pages);
      // The document preloads the start screen's code, and its worker keeps it for an offline start:
      // it loads at once, whatever the connection says.
      view(options.startPage)
        ?.load()
        .catch(() => undefined);
      app.provide(stackKey, {
        model,
        bus,
        view,
        notBuilt: options.notBuilt,
        swipeBack,
        toast: (msg) => host.dialogs.toast(msg),
      });
      for (const key of Object.getOwnPropertySymbols(provide)) app.provide(key, provide[key]);
      app.mount(el);
      history = connectHistory(model, () => pressBack(model, bus));
    },
  };
}
