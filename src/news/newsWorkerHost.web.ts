import { NEWS_WORKER_FILE } from './newsListDelivery';
import { createNewsListWorkerClient, type NewsListWorkerClient, type NewsWorkerPort } from './newsListWorkerClient';

let client: NewsListWorkerClient | null = null;

/**
 * The page's one news worker, started on the first read: a script of this app's own, served beside
 * the page (the page's policy allows workers from its own origin only). Null where the browser has
 * no workers.
 */
export function newsListWorker(): NewsListWorkerClient | null {
  if (typeof Worker !== 'function') return null;
  if (!client) {
    client = createNewsListWorkerClient(() => new Worker(`/${NEWS_WORKER_FILE}`, { name: 'noticias' }) as unknown as NewsWorkerPort);
  }
  return client;
}
