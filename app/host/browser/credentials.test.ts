/*
 * Exercises the sealed password store against an in-memory vault, and the IndexedDB vault against
 * a stub whose transactions the test finishes by hand. The first group works through the store and
 * then looks into the vault's map to see what is really held. The second shows that a write
 * settles with its transaction, not with its request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCredentialStore, indexedDbVault, type Vault } from './credentials';

/**
 * Hands out the backing map next to the vault, so a case can inspect or alter what the store
 * wrote. Values are held by reference, not cloned as IndexedDB would do.
 */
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
 * The non-ASCII letters make the round trip depend on encoding and decoding as UTF-8.
 */
const secret = 'pässwörd-123';
const subtle = globalThis.crypto.subtle;

/** Every byte sequence the vault holds, as text, to look for the password in. */
function heldText(data: Map<string, unknown>): string {
  // A sealed record is opened one level, so its iv and data are each decoded; bytes that are not
  // valid UTF-8 become replacement characters instead of throwing.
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
    // A second store over the same vault has to find the key there, as after a restart.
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
    // The view shares the stored buffer, so flipping one bit changes the record in the vault
    // itself. AES-GCM then fails authentication, decrypt rejects, and getPassword turns that into
    // an empty string.
    const bytes = new Uint8Array(sealed.data);
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    expect(await store.getPassword()).toBe('');
    await store.setPassword('');
    expect(data.has('password')).toBe(false);
  });

  it('keeps nothing without WebCrypto or IndexedDB (insecure context)', async () => {
    localStorage.clear();
    // Either missing part alone must select the store that keeps nothing.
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

describe('IndexedDB vault', () => {
  /** An IndexedDB whose write transactions complete only when the test says. */
  function stubIndexedDb() {
    const transactions: { oncomplete?: () => void; onabort?: () => void; error: null }[] = [];
    const answered = <T>(result: T) => {
      const req: { result: T; onsuccess?: () => void; onerror?: () => void } = { result };
      // Answering in a microtask leaves the caller time to assign onsuccess after it receives the
      // request.
      queueMicrotask(() => req.onsuccess?.());
      return req;
    };
    const db = {
      transaction: () => {
        const transaction = { error: null } as (typeof transactions)[number];
        transactions.push(transaction);
        const objectStore = {
          transaction,
          get: () => answered(undefined),
          put: () => answered('password'),
          delete: () => answered(undefined),
        };
        return { objectStore: () => objectStore };
      },
    };
    vi.stubGlobal('indexedDB', { open: () => answered(db) });
    return transactions;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(['put', 'delete'] as const)('a %s is done once its transaction has completed', async (kind) => {
    const transactions = stubIndexedDb();
    const vault = indexedDbVault('test');
    let done = false;
    const write = (kind === 'put' ? vault?.put('password', 'sealed') : vault?.delete('password'))?.then(
      () => (done = true),
    );
    // A timer runs after the pending microtasks, so by now the request has succeeded and only the
    // transaction is still open.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    transactions[0]?.oncomplete?.();
    await write;
    expect(done).toBe(true);
  });

  it('an aborted write fails', async () => {
    const transactions = stubIndexedDb();
    const write = indexedDbVault('test')?.put('password', 'sealed');
    await new Promise((resolve) => setTimeout(resolve, 10));
    transactions[0]?.onabort?.();
    // The rejection carries the transaction's error, which the stub sets to null.
    await expect(write).rejects.toBeNull();
  });
});
