/**
 * What the web app's service worker does for notices, beside the generated offline shell: a tap on a
 * notice brings the app to that notice's page, and a periodic background sync runs the same look as
 * an open page. Bundled for the worker at export time (scripts/build-sw.mjs, through
 * noticeWorkerEntry.ts); plain TypeScript with no React Native, so the rules are the app's own.
 */
import { readConditional, type BackendTarget } from '@/backend/backendRequest';

import { noticeOptions, noticePath, OPEN_NOTICE_MESSAGE, WHICH_PAGE_MESSAGE } from './browserNotice';
import { lookOnce, withNoticeLock, type NoticeCheckResult } from './noticeLook';
import type { Viewing } from './noticeRules';
import { MEMORY_ENTRY, parseWorkerSetup, readShared, readSharedText, WORKER_ENTRY, writeShared } from './sharedState';
import { viewingOf } from './viewing';

/** The parts of a worker's window client used here. */
export interface WindowClientLike {
  url: string;
  focused: boolean;
  visibilityState: string;
  focus: () => Promise<unknown>;
  navigate: (url: string) => Promise<unknown>;
  postMessage: (message: unknown, transfer: Transferable[]) => void;
}

export interface NoticeClickDeps {
  origin: string;
  windows: () => Promise<readonly WindowClientLike[]>;
  openWindow: (url: string) => Promise<unknown>;
  /** Asks an open page to route to the path itself; true when it did. */
  askPage: (client: WindowClientLike, path: string) => Promise<boolean>;
}

export type NoticeClickOutcome = 'routed' | 'navigated' | 'focused' | 'opened' | 'failed';

/** The window a tap should bring forward: the one in use, else one in view, else any. */
function pickWindow(windows: readonly WindowClientLike[]): WindowClientLike | undefined {
  return windows.find((client) => client.focused) ?? windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
}

/**
 * A tap on a notice: an open window of the app comes forward and shows the notice's page (the page's
 * router when it answers, else a load of that address), or a new window opens there. Data that is not
 * a page of this app opens nothing but the app itself.
 */
export async function openNoticePage(data: unknown, deps: NoticeClickDeps): Promise<NoticeClickOutcome> {
  const path = noticePath(data, deps.origin);
  try {
    const client = pickWindow(await deps.windows());
    if (!client) {
      await deps.openWindow(path ?? '/');
      return 'opened';
    }
    try {
      await client.focus();
    } catch {
      // Focus needs the tap's own moment; a window that cannot take it still changes page.
    }
    if (path === null) return 'focused';
    if (await deps.askPage(client, path)) return 'routed';
    try {
      await client.navigate(new URL(path, deps.origin).href);
      return 'navigated';
    } catch {
      await deps.openWindow(path);
      return 'opened';
    }
  } catch (error) {
    console.warn('⚠️ [AVISOS] No se pudo abrir la página del aviso:', error instanceof Error ? error.message : error);
    return 'failed';
  }
}

/** Posts a message to a page and waits briefly for its answer; null when none came (an older page never answers). */
export function askPage(client: WindowClientLike, message: Record<string, unknown>, waitMs = 1500): Promise<Record<string, unknown> | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(null);
    }, waitMs);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(typeof event.data === 'object' && event.data !== null ? (event.data as Record<string, unknown>) : null);
    };
    try {
      client.postMessage(message, [channel.port2]);
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

export async function askPageToOpen(client: WindowClientLike, path: string): Promise<boolean> {
  return (await askPage(client, { type: OPEN_NOTICE_MESSAGE, url: path }))?.opened === true;
}

/** The path a page shows, by its own answer, else by the address it was loaded from. */
export async function pagePathOf(client: WindowClientLike, ask: typeof askPage = askPage): Promise<string | null> {
  const answer = await ask(client, { type: WHICH_PAGE_MESSAGE });
  if (typeof answer?.path === 'string') return answer.path;
  try {
    return new URL(client.url).pathname;
  } catch {
    return null;
  }
}

export interface WorkerLookDeps {
  registration: { showNotification: (title: string, options: NotificationOptions) => Promise<void> };
  windows: () => Promise<readonly WindowClientLike[]>;
  permission: () => string;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The path an open window shows. */
  pathOf?: (client: WindowClientLike) => Promise<string | null>;
  now?: () => number;
  /** Where the setup and the memory are kept: IndexedDB, shared with the pages. */
  store?: { readSetup: () => Promise<unknown>; readMemory: () => Promise<string | null>; writeMemory: (text: string) => Promise<unknown> };
}

const SHARED_STORE = {
  readSetup: () => readShared<unknown>(WORKER_ENTRY),
  readMemory: () => readSharedText(MEMORY_ENTRY),
  writeMemory: (text: string) => writeShared(MEMORY_ENTRY, text),
};

/** The periodic look of the worker, with the setup the app's pages left for it. */
export async function lookFromWorker(deps: WorkerLookDeps): Promise<NoticeCheckResult> {
  const store = deps.store ?? SHARED_STORE;
  const setup = parseWorkerSetup(await store.readSetup());
  if (!setup || (!setup.noticeOnAir && !setup.noticeUrgent) || deps.permission() !== 'granted') return 'off';
  const viewing = async (): Promise<Viewing> => {
    const client = pickWindow((await deps.windows()).filter((window) => window.visibilityState === 'visible'));
    return client ? viewingOf(await (deps.pathOf ?? pagePathOf)(client), true) : null;
  };
  // The backend the pages left in the setup, read as a browser does: its HTTP cache revalidates.
  const backend: BackendTarget = { baseUrl: setup.apiBaseUrl, timeoutMs: setup.timeoutMs, fetch: (url, init) => deps.fetch(url, init ?? {}), revalidation: 'browser' };
  return withNoticeLock(() =>
    lookOnce({
      choices: setup,
      readMemory: store.readMemory,
      writeMemory: store.writeMemory,
      read: (path, last) => readConditional(backend, path, { validator: last ?? null, silent: true }),
      show: async (notice) => {
        try {
          await deps.registration.showNotification(notice.title, noticeOptions(notice));
          return true;
        } catch (error) {
          console.warn('⚠️ [AVISOS] El service worker no pudo mostrar el aviso:', notice.key, error instanceof Error ? error.message : error);
          return false;
        }
      },
      viewing,
      now: deps.now ?? Date.now,
    }),
  );
}
