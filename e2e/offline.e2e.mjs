// The app without its backend, and without its own web server: after one visit it shows the last
// headlines it saw (never last year's built-in ones) with a small "Sin conexión" line, and the
// installed web app opens from its service worker. Also: the viewer's "no" to usage reports holds.
// The backend is "stopped" with a fault that closes every connection unanswered, which the browser
// cannot tell from a server that is down; the web server is really stopped. The TV layout, whose code
// the worker keeps only once it has run, opens offline too.
import assert from 'node:assert/strict';
import path from 'node:path';
import { afterEach, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { API_URL, APP_URL, devserver, enterAsGuest, openPage, screenshot } from './lib.mjs';
import { startStaticServer } from './staticServer.mjs';

const SLOW = { timeout: 20000 };
const needsBackend = { skip: API_URL ? false : 'sin backend de desarrollo' };
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(root, process.env.E2E_DIST_DIR ?? 'dist');

// Headlines of the development backend's seed (devserver/seed.ts) and of the app's own (src/store/seedContent.ts).
const BACKEND_HEADLINE = 'Guardia municipal refuerza el patrullaje nocturno en el Distrito 7';
const SEED_HEADLINE = 'Vekara refuerza el patrullaje nocturno en los 14 distritos';
const OFFLINE_LINE = 'Sin conexión · mostrando lo último guardado';

async function stopBackend() {
  const response = await devserver('/__dev/faults', {
    method: 'POST',
    body: JSON.stringify({ path: '/api', mode: 'drop', count: 100000 }),
  });
  assert.equal(response.status, 201, 'no se pudo simular el backend caído');
}

afterEach(async () => {
  if (!API_URL) return;
  await devserver('/__dev/faults', { method: 'DELETE' }).catch(() => undefined);
  await devserver('/__dev/reset', { method: 'POST' }).catch(() => undefined);
});

const visible = (page, text) => page.getByText(text, { exact: true }).locator('visible=true').first();

/** The feed shows the backend's articles, and the device has kept them. */
async function readFeed(page, appUrl) {
  await page.goto(appUrl + '/notice');
  await page.getByRole('button', { name: BACKEND_HEADLINE }).first().waitFor(SLOW);
  await page.waitForFunction(
    (headline) => (window.localStorage.getItem('@vekaratv_saved_news') ?? '').includes(headline),
    BACKEND_HEADLINE,
  );
}

async function expectLastContent(page) {
  await visible(page, OFFLINE_LINE).waitFor(SLOW);
  await page.getByRole('button', { name: BACKEND_HEADLINE }).first().waitFor(SLOW);
  assert.equal(await page.getByRole('button', { name: SEED_HEADLINE }).count(), 0);
}

test('backend stopped after a visit: a reload shows the last headlines and the offline line', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  try {
    await enterAsGuest(page);
    await visible(page, 'Ahora en Vekara TV').waitFor(SLOW);
    assert.equal(await visible(page, OFFLINE_LINE).count(), 0);
    await readFeed(page, APP_URL);

    await stopBackend();
    await page.reload();
    await expectLastContent(page);
    await screenshot(page, 'offline-feed');

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByText('Inicio', { exact: true }).click();
    await visible(page, OFFLINE_LINE).waitFor(SLOW);
    await visible(page, 'Programación').waitFor(SLOW);
    await screenshot(page, 'offline-home');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('the web app with its server and the backend both stopped reloads on its last content', needsBackend, async () => {
  const server = await startStaticServer({ distDir, port: 0 });
  const appUrl = `http://127.0.0.1:${server.port}`;
  let serverOpen = true;
  const { page, close, errors } = await openPage('/', { appUrl, serviceWorkers: 'allow' });
  try {
    await enterAsGuest(page);
    // Installed, shell cached, and in charge of this page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, SLOW);
    await readFeed(page, appUrl);

    server.close();
    serverOpen = false;
    await stopBackend();
    await assert.rejects(fetch(appUrl + '/'), 'the web server still answers');

    await page.reload();
    await expectLastContent(page);
    await screenshot(page, 'offline-installed');
    assert.deepEqual(errors, []);
  } finally {
    await close();
    if (serverOpen) server.close();
  }
});

test('the TV layout, left out of the precache, opens with its server and the backend stopped once it has run', needsBackend, async () => {
  const server = await startStaticServer({ distDir, port: 0 });
  const appUrl = `http://127.0.0.1:${server.port}`;
  let serverOpen = true;
  const { page, close, errors } = await openPage('/', { appUrl, tv: true, serviceWorkers: 'allow' });
  try {
    await page.getByTestId('tv-root').waitFor(SLOW);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, SLOW);
    // The first load ran before the worker was in charge; this one goes through it, which keeps the
    // TV's own code as it is fetched.
    await page.reload();
    await page.getByTestId('tv-root').waitFor(SLOW);
    const kept = await page.evaluate(async () => {
      const cache = await caches.open('vekara-code');
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    assert.ok(kept.some((file) => /\/TvLiveScreen-[0-9a-f]{32}\.js$/.test(file)), `el trozo de la TV no quedó guardado: ${kept.join(', ')}`);

    server.close();
    serverOpen = false;
    await stopBackend();
    await assert.rejects(fetch(appUrl + '/'), 'the web server still answers');

    await page.reload();
    await page.getByTestId('tv-root').waitFor(SLOW);
    await page.getByTestId('tv-screen').locator('visible=true').first().waitFor(SLOW);
    await screenshot(page, 'offline-tv');
    assert.deepEqual(errors, []);
  } finally {
    await close();
    if (serverOpen) server.close();
  }
});

/** The interaction records the backend has stored so far. */
async function interactions() {
  const response = await devserver('/__dev/interactions');
  return (await response.json()).length;
}

test('with usage reports off, reading, searching and watching send nothing; the choice survives a reload', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  await page.clock.install();
  try {
    await enterAsGuest(page);
    const toggle = page.getByRole('switch', { name: 'Enviar estadísticas de uso' }).locator('visible=true').first();
    await toggle.scrollIntoViewIfNeeded();
    assert.equal(await toggle.isChecked(), true);
    await toggle.click();
    await page.waitForFunction(() => window.localStorage.getItem('@vekaratv_usage_reports') === 'off');
    await page.reload();
    await page.getByRole('switch', { name: 'Enviar estadísticas de uso' }).locator('visible=true').first().waitFor(SLOW);
    assert.equal(await page.getByRole('switch', { name: 'Enviar estadísticas de uso' }).locator('visible=true').first().isChecked(), false);

    const before = await interactions();
    await page.goto(APP_URL + '/notice');
    await page.getByLabel('Buscar noticias').locator('visible=true').fill('patrullaje');
    await page.clock.fastForward(1000);
    await page.getByRole('button', { name: BACKEND_HEADLINE }).first().click();
    await page.getByTestId('notice-detail').locator('visible=true').getByText(BACKEND_HEADLINE).first().waitFor(SLOW);
    await page.goto(APP_URL + '/inlive');
    await page.getByRole('button', { name: 'Abrir menú' }).waitFor(SLOW);
    // Past two of the live screen's 15-second ticks.
    await page.clock.fastForward(31000);
    // Time for a report that did go out to reach the backend; the control below shows one would.
    await page.waitForTimeout(1500);
    assert.equal(await interactions(), before, 'an interaction was sent with usage reports off');

    // The same visit with reports on does send: the check above could have failed.
    await page.goto(APP_URL + '/');
    const again = page.getByRole('switch', { name: 'Enviar estadísticas de uso' }).locator('visible=true').first();
    await again.scrollIntoViewIfNeeded();
    await again.click();
    await page.goto(APP_URL + '/inlive');
    await page.getByRole('button', { name: 'Abrir menú' }).waitFor(SLOW);
    await page.clock.fastForward(16000);
    const deadline = Date.now() + 10000;
    while ((await interactions()) === before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200));
    assert.ok((await interactions()) > before, 'with reports on the live screen reports watching');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
