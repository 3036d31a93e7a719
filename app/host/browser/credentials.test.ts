/*
 * Runs the credential store against a vault held in memory, so that a test sees both what the
 * store returns and the raw records it leaves behind. The cases cover the round trip, a damaged
 * record, an empty password and a missing crypto or vault. Real WebCrypto does the sealing, and
 * each test builds its own vault, so no key or record passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import { createCredentialStore, type Vault } from './credentials';

function memoryVault() {
  const data = new Map<string, unknown>();
  const vault: Vault = {
    get: async (name) => data.get(name),
    put: async (name, value) => void data.set(name, value),
    delete: async (name) => void data.delete(name),
  };
  return { vault, data };
}

/**
 * The non-ASCII letters take more than one byte in UTF-8, so the round trip also checks the text
 * encoding.
 */
const secret = 'pässwörd-123';
const subtle = globalThis.crypto.subtle;

/** Every byte sequence the vault holds, as text, to look for the password in. */
function heldText(data: Map<string, unknown>): string {
  return [...data.values()]
    .flatMap((v) => (typeof v === 'object' && v !== null ? Object.values(v) : [v]))
    .map((v) =>
      v instanceof ArrayBuffer || v instanceof Uint8Array ? new TextDecoder().decode(v) : String(v),
    )
    .join('|');
}

describe('credential store', () => {
  it('reads back what it sealed, without the password in clear at rest', async () => {
    const { vault, data } = memoryVault();
    const store = createCredentialStore(subtle, vault);
    await store.setPassword(secret);
    expect(heldText(data)).not.toContain(secret);
    expect(await store.getPassword()).toBe(secret);
    // A second store over the same vault has to find the saved key and record, which shows that
    // nothing depends on the first store's memory.
    expect(await createCredentialStore(subtle, vault).getPassword()).toBe(secret);
    await store.clearPassword();
    expect(await store.getPassword()).toBe('');
    // Only the key stays, and it cannot be read out: nothing of the sealed password is left.
    expect([...data.keys()]).toEqual(['password-key']);
    expect(data.get('password-key')).toMatchObject({ extractable: false });
  });

  it('an empty password or a tampered record reads as no password', async () => {
    const { vault, data } = memoryVault();
    const store = createCredentialStore(subtle, vault);
    await store.setPassword(secret);
    const sealed = data.get('password');
    if (
      typeof sealed !== 'object' ||
      sealed === null ||
      !('data' in sealed) ||
      !(sealed.data instanceof ArrayBuffer)
    ) {
      throw new Error('nothing sealed');
    }
    const bytes = new Uint8Array(sealed.data);
    // Flipping one bit through this view changes the buffer the map itself holds, so no put is
    // needed. AES-GCM then fails its authentication check, decrypt rejects, and getPassword turns
    // that into an empty string.
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    expect(await store.getPassword()).toBe('');
    await store.setPassword('');
    expect(data.has('password')).toBe(false);
  });

  it('keeps nothing without WebCrypto or IndexedDB (insecure context)', async () => {
    localStorage.clear();
    for (const store of [
      createCredentialStore(undefined, memoryVault().vault),
      createCredentialStore(subtle, undefined),
    ]) {
      await store.setPassword(secret);
      expect(await store.getPassword()).toBe('');
    }
    expect(Object.values(localStorage).join()).not.toContain(secret);
  });
});
