import type { NewsListWorkerClient } from './newsListWorkerClient';

/** Phones and TVs read the news list on the main thread: their lists are read as they always were. */
export function newsListWorker(): NewsListWorkerClient | null {
  return null;
}
