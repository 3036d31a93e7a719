// The host and the page scope as screens and shared pieces get them: every page they name is
// one of the app's pages, so a misspelt one fails the type check.
import { useHost as useAnyHost, usePage as useAnyPage } from '../host/inject';
import type { Host, PageScope } from '../host/types';
import type { PageName } from './pageNames';

export function useHost(): Host<PageName> {
  return useAnyHost();
}

/** The scope of the page being set up: its window, frame, parameters and listeners. */
export function usePage(): PageScope<PageName> {
  return useAnyPage();
}
