/**
 * A few values the web app's pages and its service worker both read: the notices' memory and what the
 * worker needs to look by itself (the viewer's notice choices, the backend's address). Kept in
 * IndexedDB, since a worker has no localStorage. Plain TypeScript. Never throws: without IndexedDB
 * reads give null and writes false.
 */
const DB_NAME = 'vekara-avisos';
const STORE = 'estado';

export const MEMORY_ENTRY = 'memoria';
export const WORKER_ENTRY = 'trabajador';

/** What the service worker needs to look for notices with the app closed. */
export interface WorkerNoticeSetup {
  noticeOnAir: boolean;
  noticeUrgent: boolean;
  apiBaseUrl: string;
  timeoutMs: number;
}

let opening: Promise<IDBDatabase | null> | null = null;

function database(): Promise<IDBDatabase | null> {
  if (!opening) {
    opening = new Promise<IDBDatabase | null>((resolve) => {
      try {
        const request = indexedDB.open(DB_NAME, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(null);
        request.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    }).then((db) => {
      // A failed open is tried again next time (storage may come back).
      if (!db) opening = null;
      return db;
    });
  }
  return opening;
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T | null> {
  return database().then(
    (db) =>
      new Promise<T | null>((resolve) => {
        if (!db) return resolve(null);
        try {
          const transaction = db.transaction(STORE, mode);
          const request = act(transaction.objectStore(STORE));
          transaction.oncomplete = () => resolve((request.result as T | undefined) ?? null);
          transaction.onerror = () => resolve(null);
          transaction.onabort = () => resolve(null);
        } catch {
          resolve(null);
        }
      }),
  );
}

export function hasSharedState(): boolean {
  return typeof indexedDB !== 'undefined';
}

export function readShared<T>(key: string): Promise<T | null> {
  return run<T>('readonly', (store) => store.get(key));
}

/** A stored text (the notices' memory); null when missing or not a text. */
export async function readSharedText(key: string): Promise<string | null> {
  const value = await readShared<unknown>(key);
  return typeof value === 'string' ? value : null;
}

export async function writeShared(key: string, value: unknown): Promise<boolean> {
  const written = await run<IDBValidKey>('readwrite', (store) => store.put(value, key));
  return written !== null;
}

/** The worker's setup as stored, checked: anything of the wrong shape counts as "no notices". */
export function parseWorkerSetup(value: unknown): WorkerNoticeSetup | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.apiBaseUrl !== 'string' || !/^https?:\/\/[^\s]+$/i.test(record.apiBaseUrl)) return null;
  const timeoutMs = typeof record.timeoutMs === 'number' && record.timeoutMs > 0 && record.timeoutMs <= 120_000 ? record.timeoutMs : 15_000;
  return { noticeOnAir: record.noticeOnAir === true, noticeUrgent: record.noticeUrgent === true, apiBaseUrl: record.apiBaseUrl.replace(/\/+$/, ''), timeoutMs };
}
