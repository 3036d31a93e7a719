import { defineAsyncComponent, type Component, type InjectionKey } from 'vue';
import type { EventHub } from '../eventHub';
import type { WindowModel } from '../windowModel';

export type PageRegister = Record<string, () => Promise<Component>>;

/** What the rendered stack needs from the browser host. */
export interface StackContext {
  model: WindowModel;
  bus: EventHub;
  /** The screen unit of a page name, or null when the page is not built. */
  view(page: string): Component | null;
  notBuilt: Component;
  /** Closes the top window by the edge-swipe gesture, where it allows that. */
  swipeBack(): void;
}

export const stackKey: InjectionKey<StackContext> = Symbol('stack');

/** One async component per page name, so every instance shares one loader. */
export function pageViews(pages: PageRegister): (page: string) => Component | null {
  const views = new Map<string, Component>();
  return (page) => {
    const load = Object.hasOwn(pages, page) ? pages[page] : undefined;
    if (!load) return null;
    let view = views.get(page);
    if (!view) {
      view = defineAsyncComponent(load);
      views.set(page, view);
    }
    return view;
  };
}
