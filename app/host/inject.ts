import { inject, type InjectionKey } from 'vue';
import type { Host, PageScope } from './types';

export const hostKey: InjectionKey<Host> = Symbol('host');
export const pageKey: InjectionKey<PageScope> = Symbol('page');

export function useHost(): Host {
  const host = inject(hostKey);
  if (!host) throw new Error('no host provided');
  return host;
}

/** The scope of the page being set up: its window, frame, parameters and listeners. */
export function usePage(): PageScope {
  const page = inject(pageKey);
  if (!page) throw new Error('no page scope provided');
  return page;
}
