/*
 * Covers the layer that puts saved databases into a vault: a save comes back whole under its own
 * name, and anything else reads as null.
 */
import { describe, expect, it } from 'vitest';
import type { Vault } from './credentials';
import { vaultSqlStorage } from './sqlStorage';

function mapVault(): Vault & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    // A name never stored gives undefined, which the storage has to turn into null.
    get: async (name) => data.get(name),
    put: async (name, value) => void data.set(name, value),
    delete: async (name) => void data.delete(name),
  };
}

describe('saved databases', () => {
  it('keeps one record per database name', async () => {
    const vault = mapVault();
    const storage = vaultSqlStorage(vault);
    await storage.save('record', { bytes: new Uint8Array([1, 2]), version: 3 });
    expect(await storage.load('record')).toEqual({ bytes: new Uint8Array([1, 2]), version: 3 });
    expect(await storage.load('other')).toBeNull();
  });

  // The last two rows are near misses: bytes as a plain array, then proper bytes without a
  // version.
  it.each([[null], ['text'], [{ bytes: [1, 2], version: 1 }], [{ bytes: new Uint8Array(1) }]])(
    'treats a stored %j as no saved database',
    async (value) => {
      const vault = mapVault();
      vault.data.set('record', value);
      expect(await vaultSqlStorage(vault).load('record')).toBeNull();
    },
  );
});
