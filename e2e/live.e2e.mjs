// The live player in a real browser: an HLS stream really plays through hls.js, an embed page loads in
// its frame and talks over the bridge, and the off-air view shows. The current emission is answered
// by the test itself, so no outside network is needed.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { APP_URL, enterAsGuest, openPage, screenshot, waitForVideoFrames } from './lib.mjs';

const HLS_URL = APP_URL + '/__fixtures/hls/index.m3u8';
// A "web" link is framed only over https: the test answers for this host with the fixture page.
const EMBED_URL = 'https://senal.vekara.test/embed.html';
const EMBED_PAGE = readFileSync(new URL('./fixtures/embed.html', import.meta.url));

/** Answers the app's "current emission" request with `record` from now on. */
async function answerEmission(page, record) {
  await page.unroute('**/api/EnVivo/actual').catch(() => undefined);
  await page.route('**/api/EnVivo/actual', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(record),
    }),
  );
}

/** Home as a guest, showing `record` as the current emission. */
async function homeWith(record) {
  const opened = await openPage('/');
  const { page } = opened;
  // Bridge messages that reach the app's window, recorded from the very start of every load.
  await page.addInitScript(() => {
    if (window.top !== window) return;
    window.__bridge = [];
    window.addEventListener('message', (event) => {
      if (typeof event.data === 'string' && event.data.includes('"type"')) window.__bridge.push(event.data);
    });
  });
  await page.route('https://senal.vekara.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: EMBED_PAGE }),
  );
  await enterAsGuest(page);
  await answerEmission(page, record);
  await page.reload();
  await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 15000 });
  return opened;
}

test('an HLS link plays in a <video> through hls.js, up to its first frames', async () => {
  const { page, close, errors } = await homeWith({ urlStream: HLS_URL, isLive: true, tituloEmision: 'Prueba' });
  try {
    const video = page.locator('video').first();
    await video.waitFor({ timeout: 15000 });
    await waitForVideoFrames(page);
    const state = await video.evaluate((element) => ({
      currentTime: element.currentTime,
      src: element.currentSrc || element.src,
      width: element.videoWidth,
      nativeHls: element.canPlayType('application/vnd.apple.mpegurl'),
    }));
    assert.ok(state.currentTime > 0, `playback advanced (${state.currentTime})`);
    assert.equal(state.width, 640);
    // Chromium answers "maybe" at most for HLS, so the player must have gone through Media Source.
    if (state.nativeHls !== 'probably') assert.match(state.src, /^blob:/);
    await page.getByText('Conectando con señal HD...').waitFor({ state: 'hidden', timeout: 5000 });
    await screenshot(page, 'live-hls');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('an embed link loads its page in the frame, the bridge answers and the overlay goes', async () => {
  const { page, close, errors } = await homeWith({ urlStream: EMBED_URL, isLive: true, tituloEmision: 'Prueba web' });
  try {
    const outer = page.locator('iframe[title="Transmisión en vivo"]');
    await outer.waitFor({ timeout: 15000 });
    const srcdoc = await outer.getAttribute('srcdoc');
    assert.ok(srcdoc.includes(`src="${EMBED_URL}"`), 'the embed page frames the link');
    const inner = page.frameLocator('iframe[title="Transmisión en vivo"]').frameLocator('#stream-frame');
    await inner.getByText('Señal de prueba Vekara').waitFor({ timeout: 10000 });
    await page.getByText('Cargando transmisión en vivo...').waitFor({ state: 'hidden', timeout: 5000 });
    await page.waitForFunction(
      () => window.__bridge.some((m) => m.includes('"READY"')) && window.__bridge.some((m) => m.includes('"PLAYING"')),
      null,
      { timeout: 5000 },
    );
    // The quality command reached the embedded frame once it existed. The frame is sandboxed away
    // from the app, so only the browser's own view of it can read what it got.
    await assert.doesNotReject(async () => {
      const deadline = Date.now() + 5000;
      for (;;) {
        const frame = page.frames().find((f) => f.url().startsWith(EMBED_URL));
        const last = frame ? await frame.locator('#card').getAttribute('data-last-command').catch(() => null) : null;
        if (last?.startsWith('setPlaybackQuality')) return;
        if (Date.now() > deadline) throw new Error(`no quality command reached the frame (${last})`);
        await page.waitForTimeout(100);
      }
    });
    assert.equal(await page.locator('video').count(), 0, 'no native player for a web page');
    await screenshot(page, 'live-embed');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('an emission off the air shows the off-air view', async () => {
  const { page, close, errors } = await homeWith({ urlStream: HLS_URL, isLive: false, tituloEmision: 'Prueba' });
  try {
    await page.getByText('SEÑAL FUERA DEL AIRE').waitFor({ timeout: 15000 });
    await page.getByText('FUERA DEL AIRE', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Verificar señal' }).waitFor();
    assert.equal(await page.locator('video').count(), 0);
    await screenshot(page, 'live-off-air');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
