// The HLS picture heals itself in a real browser: a live signal plays through hls.js, the stream is
// cut so hls.js gives up with a fatal network error, the player announces its restart, and once the
// stream is back the new player plays on its own, with nobody touching anything.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { enterAsGuest, openPage, screenshot, serveLiveSignal } from './lib.mjs';

/** Opens `path` with the live test signal as the current emission; `hits` counts emission requests. */
async function openWithLiveSignal(path, { tv = false } = {}) {
  const opened = await openPage(path, { tv });
  const { page } = opened;
  const logs = [];
  page.on('console', (message) => logs.push(message.text()));
  const hits = { emission: 0 };
  if (!tv) await enterAsGuest(page);
  await serveLiveSignal(page, { title: 'Prueba', onEmission: () => (hits.emission += 1) });
  await page.reload();
  if (!tv) await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 15000 });
  return { ...opened, logs, hits };
}

/** Resolves once the first <video> on the page shows its clock moving by at least `seconds`. */
async function waitForPlayback(page, seconds = 0.5, timeout = 20000) {
  await page.waitForFunction(
    (needed) => {
      const video = document.querySelector('video');
      if (!video) return false;
      const state = (window.__heal ??= { element: null, from: 0 });
      if (state.element !== video) {
        // A new element (a restarted player): measure from what it shows now.
        state.element = video;
        state.from = video.currentTime;
        return false;
      }
      return !video.paused && video.readyState >= 2 && video.currentTime - state.from >= needed;
    },
    seconds,
    { timeout, polling: 200 },
  );
}

async function waitUntil(condition, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function restartLines(logs) {
  return logs.filter((line) => line.startsWith('🔁 [PLAYER] Reintentando señal en'));
}

/** Cuts every request of the stream (playlist and segments) until the returned action restores it. */
async function cutStream(page) {
  const abort = (route) => route.abort('connectionrefused');
  await page.route('**/__fixtures/hls/**', abort);
  return () => page.unroute('**/__fixtures/hls/**', abort);
}

test('a cut live signal is restarted by the player and plays again once it is back', async () => {
  const { page, close, errors, logs } = await openWithLiveSignal('/');
  try {
    await page.locator('video').first().waitFor({ timeout: 15000 });
    await waitForPlayback(page, 1);
    const firstVideo = await page.locator('video').first().elementHandle();

    const restore = await cutStream(page);
    await waitUntil(() => restartLines(logs).length >= 1, 30000, 'the player announced a restart');
    // The playlist reload fails well before the buffer runs dry: hls.js gives up first, not the stall clock.
    assert.ok(
      logs.some((line) => /^⚠️ \[HLS\] La señal no se pudo reproducir: (levelLoadError|manifestLoadError|fragLoadError)/.test(line)),
      'hls.js gave up with a fatal network error',
    );
    // The first pause is a full-jitter draw: between the 1 s floor and the schedule's 2 s.
    const firstPause = Number(/Reintentando señal en ([\d.]+)s/.exec(restartLines(logs)[0])?.[1]);
    assert.ok(firstPause >= 1 && firstPause <= 2, restartLines(logs)[0]);
    await screenshot(page, 'selfheal-cut');

    await restore();
    await waitForPlayback(page, 1, 40000);
    const replaced = await firstVideo.evaluate((element) => !element.isConnected);
    assert.ok(replaced, 'a fresh player took the place of the failed one');
    await screenshot(page, 'selfheal-back');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('on the TV the restart is a new player on the emission the poll last heard, the poll keeping its rhythm', async () => {
  const { page, close, errors, logs, hits } = await openWithLiveSignal('/', { tv: true });
  try {
    await page.locator('video').first().waitFor({ timeout: 15000 });
    await waitForPlayback(page, 1);
    const firstVideo = await page.locator('video').first().elementHandle();

    const restore = await cutStream(page);
    await waitUntil(() => restartLines(logs).length >= 1, 30000, 'the TV announced a restart');
    // A fresh player replaces the failed one; the emission is asked for at most on the poll's rhythm
    // (every 20 s ± 20 %), never once per restart.
    await waitUntil(() => restartLines(logs).length >= 2, 30000, 'the TV restarted its player');
    const replaced = await firstVideo.evaluate((element) => !element.isConnected);
    assert.ok(replaced, 'a fresh player took the place of the failed one');
    assert.ok(hits.emission <= 5, `pedidos de la emisión: ${hits.emission}`);
    await restore();
    await waitForPlayback(page, 1, 40000);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
