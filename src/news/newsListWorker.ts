/**
 * The browser's news worker: reads the backend's news list with the app's own conditional read,
 * parses, maps and orders it here, off the page's main thread, and sends the page only the articles
 * it lacks (`newsListDelivery`): the newest places at once, the rest when the page asks for it. Bundled by the web export into its own file; never imported by the
 * app, which talks to it through `newsListWorkerClient`.
 */
import { ApiError, fetchConditional, forgetValidator } from '@/backend/fetchJson';
import { timeOfDate } from '@/store/publicationTime';
import type { NewsItem } from '@/store/types';

import { mapNoticiaAt } from './mapNoticia';
import {
  type FromNewsWorker,
  NEWS_WORKER_PROTOCOL,
  NewsListSender,
  orderByTime,
  type ToNewsWorker,
  transferablesOf,
  type WorkerFailure,
} from './newsListDelivery';

export const NEWS_LIST_PATH = '/api/Noticia';

/** The part of a dedicated worker's global scope used here. */
interface WorkerScope {
  postMessage(message: FromNewsWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

function failureOf(error: unknown): WorkerFailure {
  if (error instanceof ApiError) return { kind: error.kind, message: error.message, status: error.status };
  return { kind: 'invalid-json', message: error instanceof Error ? error.message : String(error), status: null };
}

/** The backend's records as the feed shows them, newest first, with their times. */
export function prepareNewsList(records: readonly unknown[]): { items: NewsItem[]; times: number[] } {
  const items: NewsItem[] = [];
  const times: number[] = [];
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index];
    // Each date is read once, for the age text and for the order alike.
    const time = timeOfDate(typeof record === 'object' && record !== null ? (record as { fechaPublicacion?: unknown }).fechaPublicacion : undefined);
    const item = mapNoticiaAt(records, index, Math.random, time);
    if (item === null) continue;
    items.push(item);
    times.push(time);
  }
  return orderByTime(items, times);
}

export interface ServeOptions {
  /** Articles per message. */
  step?: number;
  /** Places sent before the page asks for the rest. */
  head?: number;
}

/** Answers the page's messages on `scope`; one read at a time, as the page asks them. */
export function serveNewsList(scope: WorkerScope, { step, head }: ServeOptions = {}): void {
  const sender = new NewsListSender(step, head);
  // The rest of the last read, until the page asks for it; a later read drops it.
  let waiting: { request: number; messages: FromNewsWorker[] } | null = null;
  // The page's latest read: an older one still answering is of no use to it any more.
  let latest: number | null = null;
  const post = (messages: readonly FromNewsWorker[]) => {
    // The buffers move to the page rather than being copied.
    for (const part of messages) scope.postMessage(part, transferablesOf(part));
  };
  scope.addEventListener('message', (event) => {
    const message = event.data as ToNewsWorker | null;
    if (!message || typeof message !== 'object') return;
    if (message.type === 'forget') {
      waiting = null;
      forgetValidator(NEWS_LIST_PATH);
      return;
    }
    if (message.type === 'more') {
      if (waiting?.request !== message.request) return;
      const { messages } = waiting;
      waiting = null;
      post(messages);
      return;
    }
    if (message.type !== 'read') return;
    // The rest of the last list never reached the page: this read must bring it, not "unchanged".
    if (waiting !== null) forgetValidator(NEWS_LIST_PATH);
    waiting = null;
    const { request, holding } = message;
    latest = request;
    void (async () => {
      try {
        const answer = await fetchConditional<unknown[]>(NEWS_LIST_PATH, { accept: Array.isArray });
        if (!answer.changed) {
          scope.postMessage({ type: 'unchanged', request });
          return;
        }
        // The page gave up on this read and asked again: the newer read brings the list, and no
        // later one may take this answer's version for one the page holds.
        if (request !== latest) {
          forgetValidator(NEWS_LIST_PATH);
          return;
        }
        let delivery: ReturnType<NewsListSender['messages']>;
        try {
          const { items, times } = prepareNewsList(answer.data);
          delivery = sender.messages(request, items, times, holding);
        } catch (error) {
          // The list never reached the page: the next read must bring it again, not "unchanged".
          forgetValidator(NEWS_LIST_PATH);
          throw error;
        }
        waiting = { request, messages: delivery.rest };
        post(delivery.head);
      } catch (error) {
        scope.postMessage({ type: 'failed', request, error: failureOf(error) });
      }
    })();
  });
  scope.postMessage({ type: 'ready', protocol: NEWS_WORKER_PROTOCOL });
}
