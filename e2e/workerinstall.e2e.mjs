// A first visit with the offline worker, served as a static host serves the export (hashed files kept
// a year; the page and the other fixed-name files kept and revalidated with their ETag): the worker's
// install takes what the visit already has from the browser's cache, so no file crosses the network
// twice, and the shell it keeps opens the app once the server has stopped.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { enterAsGuest, openPage, screenshot } from './lib.mjs';
import { hostCaching, startStaticServer } from './staticServer.mjs';

const SLOW = { timeout: 20000 };
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(root, process.env.E2E_DIST_DIR ?? 'dist');

/** The export behind a host's caching headers; every answer is noted as [path, status]. */
async function staticHost() {
  const upstream = await startStaticServer({ distDir, port: 0 });
  const answers = [];
  const server = http.createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    const forward = http.request({ host: '127.0.0.1', port: upstream.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.concat(chunks);
        const headers = { ...answer.headers };
        const status = hostCaching(urlPath, answer.statusCode ?? 502, body, req.headers['if-none-match'], headers);
        answers.push([urlPath, status]);
        if (status === 304) {
          delete headers['content-length'];
          res.writeHead(304, headers).end();
        } else res.writeHead(status, headers).end(body);
      });
    });
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    answers,
    close: () => {
      server.closeAllConnections();
      server.close();
      upstream.close();
    },
  };
}

test('a first visit installs the offline shell without downloading a file twice, and the shell opens with the server stopped', async () => {
  const host = await staticHost();
  let hostOpen = true;
  const { page, close, errors } = await openPage('/', { appUrl: host.url, serviceWorkers: 'allow' });
  try {
    await enterAsGuest(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, SLOW);

    const full = new Map();
    for (const [file, status] of host.answers) {
      // The page under either of its names is one file.
      const name = file === '/index.html' ? '/' : file;
      if (status === 200) full.set(name, (full.get(name) ?? 0) + 1);
    }
    const twice = [...full].filter(([, count]) => count > 1);
    assert.deepEqual(twice, [], `answered in full more than once: ${JSON.stringify(twice)}`);
    assert.ok(host.answers.some(([file, status]) => file === '/' && status === 304), 'the install did not revalidate the page');

    // The shell's page is the export's own, whole.
    const kept = await page.evaluate(async () => (await caches.match('/index.html', { ignoreSearch: true }))?.text());
    assert.equal(kept, readFileSync(path.join(distDir, 'index.html'), 'utf8'));

    host.close();
    hostOpen = false;
    await page.reload();
    await page.getByRole('button', { name: 'Abrir menú' }).first().waitFor(SLOW);
    await screenshot(page, 'workerinstall-offline');
    assert.deepEqual(errors, []);
  } finally {
    await close();
    if (hostOpen) host.close();
  }
});
