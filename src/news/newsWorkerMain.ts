/** The news worker's script: the web export bundles this file alone into its own `news-worker.js`. */
import { serveNewsList } from './newsListWorker';

serveNewsList(self as unknown as Parameters<typeof serveNewsList>[0]);
