// The installed web app never stays on an old version: after its worker is installed, a new deploy
// (with the offline shell, without it, or with its sw.js missing) shows within two loads; a server
// that stops answering gets the installed page after the worker's time-out; and the picture cache keeps
// pictures only.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { API_URL, enterAsGuest, openPage, screenshot } from './lib.mjs';
import { startStaticServer } from './staticServer.mjs';

const SLOW = { timeout: 20000 };
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(root, process.env.E2E_DIST_DIR ?? 'dist');
const deploys = mkdtempSync(path.join(tmpdir(), 'vekara-deploys-'));

let server;
let appUrl;

before(async () => {
  server = await startStaticServer({ distDir, port: 0 });
  appUrl = `http://127.0.0.1:${server.port}`;
});

after(() => {
  server?.close();
  rmSync(deploys, { recursive: true, force: true });
});

/** A copy of the run's export whose page names its deploy, with its worker made as a deploy would. */
function newExport(name, { shell = true, workerMissing = false } = {}) {
  const dir = path.join(deploys, name);
  cpSync(distDir, dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8').replace(/<head[^>]*>/i, (head) => `${head}<meta name="vekara-deploy" content="${name}">`);
  writeFileSync(index, html);
  const args = [path.join(root, 'scripts', 'build-sw.mjs'), dir, ...(shell ? [] : ['--no-offline-shell'])];
  const build = spawnSync(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  assert.equal(build.status, 0, 'build-sw.mjs failed');
  if (workerMissing) unlinkSync(path.join(dir, 'sw.js'));
  return dir;
}

/** The run's export, installed: its worker controls the page and holds the shell. */
async function installed() {
  server.serve(distDir);
  const opened = await openPage('/', { appUrl, serviceWorkers: 'allow' });
  await enterAsGuest(opened.page);
  await opened.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await opened.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, SLOW);
  return opened;
}

/** The deploy the page in view came from ('' for the installed one); null while it is between loads. */
async function deployInView(page) {
  try {
    return await page.evaluate(() => document.querySelector('meta[name="vekara-deploy"]')?.getAttribute('content') ?? '');
  } catch {
    return null;
  }
}

/** How many loads it took until the page in view came from `name`, or null when two were not enough. */
async function loadsUntil(page, name) {
  for (let load = 1; load <= 2; load += 1) {
    // The page may reload itself into a new worker meanwhile; that is no load of ours.
    await page.reload({ waitUntil: 'load' }).catch(() => undefined);
    const deadline = Date.now() + 5000;
    while (Date.now() < deadline) {
      if ((await deployInView(page)) === name) return load;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return null;
}

const workerState = (page) =>
  page.evaluate(async () => ({
    registrations: (await navigator.serviceWorker.getRegistrations()).length,
    caches: (await caches.keys()).filter((name) => /^(workbox-|vekara-)/.test(name)),
  }));

test('a new deploy reaches an installed app within two loads: with the shell, without it, and with sw.js missing', async () => {
  const cases = [
    { name: 'con-modo-sin-conexion', options: {} },
    { name: 'sin-modo-sin-conexion', options: { shell: false } },
    { name: 'sin-sw-js', options: { workerMissing: true } },
  ];
  for (const { name, options } of cases) {
    const dir = newExport(name, options);
    const { page, close, errors } = await installed();
    try {
      assert.equal(await deployInView(page), '');
      server.serve(dir);
      assert.notEqual(await loadsUntil(page, name), null, `${name}: the new page did not arrive within two loads`);
      await page.getByRole('button', { name: 'Abrir menú' }).first().waitFor(SLOW);
      if (options.shell === false) {
        // The worker and everything it kept go away; the next loads come straight from the host.
        const retired = () =>
          page.waitForFunction(
            async () =>
              (await navigator.serviceWorker.getRegistrations()).length === 0 &&
              (await caches.keys()).every((cache) => !/^(workbox-|vekara-)/.test(cache)),
            null,
            SLOW,
          );
        await retired();
        // The page open when the worker went is still served by it (and its picture cache) until it is
        // left: the next load is the worker's own no more, and leaves nothing of it behind.
        await page.reload();
        await page.getByRole('button', { name: 'Abrir menú' }).first().waitFor(SLOW);
        await retired();
        assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
        assert.deepEqual(await workerState(page), { registrations: 0, caches: [] });
      }
      await screenshot(page, `updates-${name}`);
      assert.deepEqual(errors, [], `${name}: page errors`);
    } finally {
      await close();
    }
  }
});

test('a host that stops answering: the installed page opens after the time-out', async () => {
  const { page, close, errors } = await installed();
  try {
    server.hold(true);
    const started = Date.now();
    await page.reload({ waitUntil: 'load', timeout: 20000 });
    await page.getByRole('button', { name: 'Abrir menú' }).first().waitFor(SLOW);
    const waited = Date.now() - started;
    assert.ok(waited >= 2500, `the worker answered before trying the network (${waited} ms)`);
    await screenshot(page, 'updates-host-silent');
    assert.deepEqual(errors, []);
  } finally {
    server.hold(false);
    await close();
  }
});

test('the picture cache keeps pictures only: never an /api/ address, never a page answered for a picture', { skip: API_URL ? false : 'sin backend de desarrollo' }, async () => {
  const { page, close } = await installed();
  try {
    const picture = `${API_URL}/media/tv_icon.png`;
    const asked = [picture, `${API_URL}/api/Noticia`, `${API_URL}/API/Programas`, `${appUrl}/no-es-una-imagen.png`];
    await page.evaluate((addresses) => {
      for (const address of addresses) {
        const image = new Image();
        image.src = address;
        document.body.appendChild(image);
      }
    }, asked);
    await page.waitForFunction(
      async (wanted) => (await (await caches.open('vekara-pictures')).keys()).some((request) => request.url === wanted),
      picture,
      SLOW,
    );
    // The other answers came back long before the picture was stored; give a late write its chance.
    await page.waitForTimeout(500);
    const kept = await page.evaluate(async () => (await (await caches.open('vekara-pictures')).keys()).map((request) => request.url));
    assert.deepEqual(kept, [picture]);
  } finally {
    await close();
  }
});
