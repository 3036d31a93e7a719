// Where the browser host keeps its local databases: one IndexedDB record per database
// name, holding the exported SQLite file and a version that grows with every save.
import type { Vault } from './credentials';

export interface SavedDatabase {
  bytes: Uint8Array;
  version: number;
}

export interface SqlStorage {
  load(name: string): Promise<SavedDatabase | null>;
  save(name: string, saved: SavedDatabase): Promise<void>;
}

function isSaved(value: unknown): value is SavedDatabase {
  return (
    typeof value === 'object' &&
    value !== null &&
    'bytes' in value &&
    value.bytes instanceof Uint8Array &&
    'version' in value &&
    typeof value.version === 'number'
  );
}

/** A record that is missing or not of our shape counts as no saved database. */
export function vaultSqlStorage(vault: Vault): SqlStorage {
  return {
    load: async (name) => {
      const value = await vault.get(name);
      return isSaved(value) ? value : null;
    },
    save: (name, saved) => vault.put(name, saved),
  };
}
