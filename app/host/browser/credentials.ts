// The password is kept only as AES-GCM ciphertext; the key is a non-extractable CryptoKey
// that never leaves IndexedDB. Without WebCrypto (a page not served from localhost or
// HTTPS) nothing is kept at all: the member types the password again.
import type { CredentialStore } from '../types';

/** Where the key and the ciphertext live; IndexedDB in the browser. */
export interface Vault {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const keyName = 'password-key';
const sealedName = 'password';

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}

const keepsNothing: CredentialStore = {
  getPassword: async () => '',
  setPassword: async () => undefined,
  clearPassword: async () => undefined,
};

export function createCredentialStore(
  subtle: SubtleCrypto | undefined,
  vault: Vault | undefined,
): CredentialStore {
  return subtle && vault ? sealedStore(subtle, vault) : keepsNothing;
}

function sealedStore(subtle: SubtleCrypto, vault: Vault): CredentialStore {
  async function key(): Promise<CryptoKey> {
    const known = await vault.get(keyName);
    if (known instanceof CryptoKey) return known;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await vault.put(keyName, made);
    return made;
  }

  return {
    async getPassword() {
      try {
        const sealed = await vault.get(sealedName);
        if (!isSealed(sealed)) return '';
        const clear = await subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(sealed.iv) },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(clear);
      } catch {
        return '';
      }
    },
    // A store that cannot be written keeps nothing; the member then types the password again.
    async setPassword(password) {
      try {
        if (!password) return await vault.delete(sealedName);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv },
          await key(),
          new TextEncoder().encode(password),
        );
        await vault.put(sealedName, { iv, data });
      } catch {
        await vault.delete(sealedName).catch(() => undefined);
      }
    },
    async clearPassword() {
      await vault.delete(sealedName).catch(() => undefined);
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** A one-store IndexedDB database; undefined where IndexedDB is missing. */
export function indexedDbVault(dbName = 'lumarin-credentials'): Vault | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  const storeName = 'vault';
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return db;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(storeName, mode).objectStore(storeName);
  // A write is kept once its transaction has completed, not when its request succeeded: an app
  // closed in between (a restart right after sign-in) would find nothing.
  const write = async (op: (store: IDBObjectStore) => void) => {
    const target = await store('readwrite');
    const done = completed(target.transaction);
    op(target);
    await done;
  };
  return {
    get: async (name) => request((await store('readonly')).get(name)),
    put: (name, value) => write((s) => s.put(value, name)),
    delete: (name) => write((s) => s.delete(name)),
  };
}
