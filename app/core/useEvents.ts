import { useHost, usePage } from '../host/inject';
import { createPageEvents, type PageEvents } from './events';

/** The page being set up talks to the others through the typed event map. */
export function useEvents(): PageEvents {
  return createPageEvents(useHost().events, usePage());
}
