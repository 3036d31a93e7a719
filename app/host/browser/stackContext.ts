import type { Component, InjectionKey } from 'vue';
import type { EventHub } from '../eventHub';
import type { WindowModel } from '../windowModel';

export type PageRegister = Record<string, () => Promise<Component | { default: Component }>>;

/** Loads the screen unit of one page; resolved units are kept, failures are not. */
export interface PageLoader {
  /** The unit, when an earlier load has brought it. */
  loaded(): Component | undefined;
  /** The load under way, if one is. */
  loading(): Promise<Component> | undefined;
  load(): Promise<Component>;
}

/** What the rendered stack needs from the browser host. */
export interface StackContext {
  model: WindowModel;
  bus: EventHub;
  /** The loader of a page name, or null when the page is not built. */
  view(page: string): PageLoader | null;
  /**
   * Shown for a page that is not built or cannot be shown; receives the props `page`,
   * `params`, `title` (the window's, for window pages) and `failed`.
   */
  notBuilt: Component;
  /** Closes the top window by the edge-swipe gesture, where it allows that. */
  swipeBack(): void;
  toast(msg: string): void;
}

export const stackKey: InjectionKey<StackContext> = Symbol('stack');

/** A register entry may give the unit itself or its module (`import()` of a `.vue` file). */
function unitOf(loaded: Component | { default: Component }): Component {
  return typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded;
}

/** One loader per page name, so every instance shares what has been loaded. */
export function pageViews(pages: PageRegister): (page: string) => PageLoader | null {
  const loaders = new Map<string, PageLoader>();
  return (page) => {
    const load = Object.hasOwn(pages, page) ? pages[page] : undefined;
    if (!load) return null;
    let loader = loaders.get(page);
    if (!loader) {
      let unit: Component | undefined;
      let pending: Promise<Component> | undefined;
      loader = {
        loaded: () => unit,
        loading: () => (unit ? undefined : pending),
        load: () =>
          (pending ??= load().then(
            (loaded) => (unit = unitOf(loaded)),
            (error: unknown) => {
              pending = undefined;
              throw error;
            },
          )),
      };
      loaders.set(page, loader);
    }
    return loader;
  };
}
