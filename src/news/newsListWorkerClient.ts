/**
 * The page's side of the browser's news worker (`newsListWorker`): one read at a time, the articles
 * taken in message by message, the newest of a new list offered to be drawn first (`onHead`), and
 * the whole list handed back once every article has arrived. Where the worker
 * cannot start (no file beside the page, another build's file, no workers at all) every read says
 * so, and the caller reads on the main thread instead. Plain TypeScript; the worker is injected.
 */
import { ApiError } from '@/backend/fetchJson';
import { noteAnswered, noteNoAnswer } from '@/backend/reachability';
import { API_TIMEOUT_MS } from '@/settings';
import type { NewsItem } from '@/store/types';

import { type FromNewsWorker, NEWS_WORKER_PROTOCOL, NewsListReceiver, type ToNewsWorker, unpackItems } from './newsListDelivery';

/** The part of a `Worker` used here. */
export interface NewsWorkerPort {
  postMessage(message: ToNewsWorker): void;
  addEventListener(type: 'message' | 'error', listener: (event: { data?: unknown }) => void): void;
  terminate(): void;
}

export type OffThreadRead =
  /** No worker: read on the main thread. */
  | { kind: 'unavailable' }
  | { kind: 'failed'; error: ApiError }
  | { kind: 'unchanged' }
  /** The new list, newest first, with each article's time; unchanged articles are the objects of the last list. */
  | { kind: 'changed'; items: NewsItem[]; times: number[] };

export interface NewsListWorkerClient {
  read(): Promise<OffThreadRead>;
  /** The next read asks afresh (the last list never reached the store). */
  forget(): void;
}

export interface WorkerClientOptions {
  /** Longest wait for the worker to start. */
  readyTimeoutMs?: number;
  /** Longest wait for one read; the worker's own request has the app's time limit inside it. */
  answerTimeoutMs?: number;
  /**
   * The newest articles of a new list, before the rest has come: `more` lets the rest come (at once
   * by default; after they are drawn where they are drawn first, so taking in the rest never holds
   * that first screen up). Calling it again does nothing.
   */
  onHead?: (items: readonly NewsItem[], more: () => void) => void;
}

const WARNING = '⚠️ [API Noticias] Sin respuesta válida del backend.';

interface Pending {
  request: number;
  resolve: (outcome: OffThreadRead) => void;
  timer: ReturnType<typeof setTimeout>;
}

export function createNewsListWorkerClient(
  create: () => NewsWorkerPort,
  {
    readyTimeoutMs = 10_000,
    answerTimeoutMs = API_TIMEOUT_MS + 15_000,
    onHead = (_items, more) => more(),
  }: WorkerClientOptions = {},
): NewsListWorkerClient {
  let port: NewsWorkerPort | null = null;
  let state: 'idle' | 'starting' | 'ready' | 'broken' = 'idle';
  let started: Promise<boolean> | null = null;
  let markReady: ((ready: boolean) => void) | null = null;
  let pending: Pending | null = null;
  let inFlight: Promise<OffThreadRead> | null = null;
  let requests = 0;
  const receiver = new NewsListReceiver();

  const settle = (outcome: OffThreadRead) => {
    const current = pending;
    if (!current) return;
    pending = null;
    clearTimeout(current.timer);
    current.resolve(outcome);
  };

  const breakDown = (reason: string) => {
    if (state !== 'broken') console.warn('⚠️ [NEWS] Las noticias se leen en el hilo principal:', reason);
    state = 'broken';
    markReady?.(false);
    markReady = null;
    try {
      port?.terminate();
    } catch {
      // Already gone.
    }
    port = null;
    settle({ kind: 'unavailable' });
  };

  const onMessage = (event: { data?: unknown }) => {
    const message = event.data as FromNewsWorker | null;
    if (!message || typeof message !== 'object') return;
    if (message.type === 'ready') {
      if (message.protocol !== NEWS_WORKER_PROTOCOL) {
        breakDown(`el trabajador es de otra versión (${String(message.protocol)})`);
        return;
      }
      state = 'ready';
      markReady?.(true);
      markReady = null;
      return;
    }
    if (!pending || message.request !== pending.request) return;
    const lostStep = () => {
      // The two halves lost step: the page now holds nothing, so the next read brings every article.
      port?.postMessage({ type: 'forget' });
      settle({ kind: 'failed', error: new ApiError('invalid-json', 'La lista de noticias llegó incompleta.') });
    };
    if (message.type === 'items') {
      receiver.take(unpackItems(message));
    } else if (message.type === 'head') {
      const newest = receiver.head(message);
      if (newest === null) {
        lostStep();
        return;
      }
      const { request } = message;
      let asked = false;
      const more = () => {
        if (asked) return;
        asked = true;
        if (pending?.request === request) port?.postMessage({ type: 'more', request });
      };
      try {
        onHead(newest, more);
      } catch (error) {
        console.warn('⚠️ [NEWS] No se pudieron mostrar las primeras noticias:', error);
        more();
      }
    } else if (message.type === 'unchanged') {
      noteAnswered();
      settle({ kind: 'unchanged' });
    } else if (message.type === 'changed') {
      const list = receiver.finish(message.generation);
      if (list === null) {
        lostStep();
        return;
      }
      noteAnswered();
      settle({ kind: 'changed', items: list.items, times: list.times });
    } else if (message.type === 'failed') {
      const { kind, message: text, status } = message.error;
      const error = new ApiError(kind, text, status);
      if (kind === 'timeout' || kind === 'network') noteNoAnswer();
      console.warn(WARNING, text);
      settle({ kind: 'failed', error });
    }
  };

  const start = (): Promise<boolean> => {
    if (started) return started;
    state = 'starting';
    started = new Promise<boolean>((resolve) => {
      markReady = resolve;
      try {
        port = create();
        port.addEventListener('message', onMessage);
        // A script that cannot load or run (another page served in its place) ends here.
        port.addEventListener('error', () => breakDown('el trabajador no pudo arrancar o se detuvo'));
      } catch (error) {
        breakDown(error instanceof Error ? error.message : String(error));
        return;
      }
      setTimeout(() => {
        if (state === 'starting') breakDown('el trabajador no respondió a tiempo');
      }, readyTimeoutMs);
    });
    return started;
  };

  const readOnce = async (): Promise<OffThreadRead> => {
    if (state === 'broken') return { kind: 'unavailable' };
    if (!(await start()) || !port) return { kind: 'unavailable' };
    const request = (requests += 1);
    receiver.begin();
    const answer = new Promise<OffThreadRead>((resolve) => {
      const timer = setTimeout(() => {
        // The worker's request has its own limit; this one covers a worker that stopped answering.
        // Whatever list it was sending never reached the page: the next read brings it whole.
        noteNoAnswer();
        receiver.reset();
        port?.postMessage({ type: 'forget' });
        settle({ kind: 'failed', error: new ApiError('timeout', 'El servidor no respondió a tiempo.') });
      }, answerTimeoutMs);
      pending = { request, resolve, timer };
    });
    port.postMessage({ type: 'read', request, holding: receiver.holding() });
    return answer;
  };

  return {
    read() {
      // Two screens asking at once share one read: the two halves must see one list at a time.
      if (!inFlight) inFlight = readOnce().finally(() => (inFlight = null));
      return inFlight;
    },
    forget() {
      receiver.reset();
      port?.postMessage({ type: 'forget' });
    },
  };
}
