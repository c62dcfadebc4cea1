/**
 * The session token in the browser, encrypted at rest: AES-GCM under a non-extractable key that is
 * generated once and kept in IndexedDB (a script can use it but never read it out), the ciphertext and
 * its IV in localStorage under "@vekaratv_auth_token". A read never throws: anything missing, damaged
 * or undecryptable is no token. Writes and removals reject on failure.
 */

export const TOKEN_STORAGE_KEY = '@vekaratv_auth_token';
/** Same name as on native, so imports line up; the web keeps the token under TOKEN_STORAGE_KEY. */
export const SECURE_TOKEN_KEY = 'vekaratv_auth_token';

const ENVELOPE_VERSION = 1;
const IV_BYTES = 12;

export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebTokenStorageDeps {
  subtle: SubtleCrypto;
  randomBytes: (length: number) => Uint8Array;
  keyStore: KeyStore;
  storage: TextStore;
}

interface Envelope {
  v: number;
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function parseEnvelope(text: string | null): Envelope | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    if (record.v !== ENVELOPE_VERSION || typeof record.iv !== 'string' || typeof record.data !== 'string') return null;
    return { v: record.v, iv: record.iv, data: record.data };
  } catch {
    return null;
  }
}

export function createWebTokenStorage(deps: WebTokenStorageDeps) {
  let keyPromise: Promise<CryptoKey> | null = null;

  // One key for the life of the profile; concurrent first writes share the same generation.
  function key(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = (async () => {
        const stored = await deps.keyStore.load();
        if (stored) return stored;
        const created = await deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await deps.keyStore.save(created);
        return created;
      })();
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  }

  async function existingKey(): Promise<CryptoKey | null> {
    if (keyPromise) return keyPromise;
    const stored = await deps.keyStore.load();
    if (stored) keyPromise = Promise.resolve(stored);
    return stored;
  }

  return {
    async readToken(): Promise<string | null> {
      try {
        const envelope = parseEnvelope(deps.storage.getItem(TOKEN_STORAGE_KEY));
        if (!envelope) return null;
        const cryptoKey = await existingKey();
        if (!cryptoKey) return null;
        const plain = await deps.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(envelope.iv) as BufferSource },
          cryptoKey,
          fromBase64(envelope.data) as BufferSource,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },

    async writeToken(token: string): Promise<void> {
      const cryptoKey = await key();
      const iv = deps.randomBytes(IV_BYTES);
      const cipher = await deps.subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        cryptoKey,
        new TextEncoder().encode(token) as BufferSource,
      );
      const envelope: Envelope = { v: ENVELOPE_VERSION, iv: toBase64(iv), data: toBase64(new Uint8Array(cipher)) };
      deps.storage.setItem(TOKEN_STORAGE_KEY, JSON.stringify(envelope));
    },

    async removeToken(): Promise<void> {
      deps.storage.removeItem(TOKEN_STORAGE_KEY);
    },
  };
}

const DB_NAME = 'vekaratv_secure';
const DB_STORE = 'keys';
const DB_KEY = 'session_token_key';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = globalThis.indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(DB_STORE)) request.result.createObjectStore(DB_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB no disponible'));
  });
}

function inStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(DB_STORE, mode);
        const request = run(transaction.objectStore(DB_STORE));
        transaction.oncomplete = () => {
          db.close();
          resolve(request.result);
        };
        transaction.onerror = () => {
          db.close();
          reject(transaction.error ?? new Error('Transacción de IndexedDB fallida'));
        };
        transaction.onabort = transaction.onerror;
      }),
  );
}

/** The key lives in IndexedDB because only there a CryptoKey can be kept without ever being exported. */
export const indexedDbKeyStore: KeyStore = {
  async load() {
    const value = await inStore<unknown>('readonly', (store) => store.get(DB_KEY));
    return value && typeof value === 'object' && 'algorithm' in value ? (value as CryptoKey) : null;
  },
  async save(cryptoKey) {
    await inStore('readwrite', (store) => store.put(cryptoKey, DB_KEY));
  },
};

let browserStorage: ReturnType<typeof createWebTokenStorage> | null = null;

function browser(): ReturnType<typeof createWebTokenStorage> {
  if (!browserStorage) {
    const webCrypto = globalThis.crypto;
    if (!webCrypto?.subtle) throw new Error('WebCrypto no disponible en este origen');
    browserStorage = createWebTokenStorage({
      subtle: webCrypto.subtle,
      randomBytes: (length) => webCrypto.getRandomValues(new Uint8Array(length)),
      keyStore: indexedDbKeyStore,
      storage: globalThis.localStorage,
    });
  }
  return browserStorage;
}

export async function readToken(): Promise<string | null> {
  try {
    return await browser().readToken();
  } catch {
    return null;
  }
}

export async function writeToken(token: string): Promise<void> {
  await browser().writeToken(token);
}

export async function removeToken(): Promise<void> {
  try {
    await browser().removeToken();
  } catch {
    // Without WebCrypto nothing was written, but the entry goes anyway.
    globalThis.localStorage?.removeItem(TOKEN_STORAGE_KEY);
  }
}
