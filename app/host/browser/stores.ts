/*
 * Keeps settings as prefixed text in web storage; setting null, undefined or an empty text removes
 * the key instead.
 */
import type { KeyValueStore } from '../types';

const prefix = 'lumarin:';

export function createKeyValueStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(prefix + key),
    set: (key, value) => {
      if (value === null || value === undefined || value === '') storage.removeItem(prefix + key);
      else storage.setItem(prefix + key, String(value));
    },
  };
}
