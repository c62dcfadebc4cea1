import { nextTask } from '@/platform/nextTask';
import { ChannelStore } from '@/store/ChannelStore';
import type { NewsItem } from '@/store/types';

import { showFeedHead } from './feedHead';
import { NEWS_WORKER_FILE } from './newsListDelivery';
import { createNewsListWorkerClient, type NewsListWorkerClient, type NewsWorkerPort } from './newsListWorkerClient';

let client: NewsListWorkerClient | null = null;

/** Longest wait for a frame (none comes while the page is hidden) once the feed has drawn. */
const FRAME_WAIT_MS = 100;
/** Longest wait for the feed to draw the newest articles before the rest is taken in anyway. */
const HEAD_WAIT_MS = 1000;

/**
 * Once the next frame has been painted, or after a short wait where none comes: a frame callback
 * runs before its paint, so the callback waits one task more.
 */
function afterPaint(done: () => void): void {
  const timer = setTimeout(done, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() =>
    nextTask(() => {
      clearTimeout(timer);
      done();
    }),
  );
}

/**
 * The first list of the run from the backend is drawn from its newest articles while the rest comes:
 * until then the feed shows built-in articles or the device's saved copy. A later list keeps the
 * one on screen until it is whole, and so does a page with no feed at its top.
 */
function offerHead(items: readonly NewsItem[], more: () => void): void {
  if (ChannelStore.contentSource('news') === 'backend' || !showFeedHead(items, ChannelStore.getNewsSnapshot(), () => afterPaint(more))) {
    more();
    return;
  }
  setTimeout(more, HEAD_WAIT_MS);
}

/**
 * The page's one news worker, started on the first read: a script of this app's own, served beside
 * the page (the page's policy allows workers from its own origin only). Null where the browser has
 * no workers.
 */
export function newsListWorker(): NewsListWorkerClient | null {
  if (typeof Worker !== 'function') return null;
  if (!client) {
    client = createNewsListWorkerClient(() => new Worker(`/${NEWS_WORKER_FILE}`, { name: 'noticias' }) as unknown as NewsWorkerPort, {
      onHead: offerHead,
    });
  }
  return client;
}
