/**
 * The browser's news worker: reads the backend's news list with the app's own conditional read,
 * parses, maps and orders it here, off the page's main thread, and sends the page only the articles
 * it lacks (`newsListDelivery`). Bundled by the web export into its own file; never imported by the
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

/** Answers the page's messages on `scope`; one read at a time, as the page asks them. */
export function serveNewsList(scope: WorkerScope, step?: number): void {
  const sender = new NewsListSender(step);
  scope.addEventListener('message', (event) => {
    const message = event.data as ToNewsWorker | null;
    if (!message || typeof message !== 'object') return;
    if (message.type === 'forget') {
      forgetValidator(NEWS_LIST_PATH);
      return;
    }
    if (message.type !== 'read') return;
    const { request, holding } = message;
    void (async () => {
      try {
        const answer = await fetchConditional<unknown[]>(NEWS_LIST_PATH, { accept: Array.isArray });
        if (!answer.changed) {
          scope.postMessage({ type: 'unchanged', request });
          return;
        }
        let out: FromNewsWorker[];
        try {
          const { items, times } = prepareNewsList(answer.data);
          out = sender.messages(request, items, times, holding);
        } catch (error) {
          // The list never reached the page: the next read must bring it again, not "unchanged".
          forgetValidator(NEWS_LIST_PATH);
          throw error;
        }
        // The buffers move to the page rather than being copied.
        for (const part of out) scope.postMessage(part, part.type === 'items' ? [part.ends.buffer, part.flags.buffer] : []);
      } catch (error) {
        scope.postMessage({ type: 'failed', request, error: failureOf(error) });
      }
    })();
  });
  scope.postMessage({ type: 'ready', protocol: NEWS_WORKER_PROTOCOL });
}
