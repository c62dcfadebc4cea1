// What a player costs and how it starts, in a real browser launched without any autoplay flag:
// a held-back player downloads nothing, the quality menu picks hls.js's level in place, the browser's
// autoplay rule never leaves a frozen picture (sound on the first gesture, a play button when even a
// silent start is refused), and a stream that ends is tried again until it is live once more.
// What the browser decides on its own is read through CDP's Runtime.evaluate, which (unlike
// Playwright's evaluate) is no user gesture and so unlocks nothing.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { ABR_URL, APP_URL, enterAsGuest, openPage, screenshot, serveLiveSignal } from './lib.mjs';

/** Runs `expression` in the page through CDP: no user gesture, so the browser's own rule holds. */
async function cdpEval(page, expression) {
  const session = await page.context().newCDPSession(page);
  try {
    const { result, exceptionDetails } = await session.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value;
  } finally {
    await session.detach();
  }
}

const VIDEO_STATE = `(() => [...document.querySelectorAll('video')].map((v) => ({
  playing: !v.paused && !v.ended && v.readyState >= 2,
  muted: v.muted,
  time: v.currentTime,
  live: v.duration === Infinity && v.hasAttribute('data-live'),
})))()`;

async function waitForVideo(page, predicate, what, timeoutMs = 20000) {
  const deadline = Date.now() + timeoutMs;
  let states = [];
  while (Date.now() < deadline) {
    states = await cdpEval(page, VIDEO_STATE);
    if (predicate(states)) return states;
    await page.waitForTimeout(250);
  }
  assert.fail(`${what}: ${JSON.stringify(states)}`);
}

const onePlaying = (states) => states.filter((s) => s.playing).length === 1;

/** Requests made in `ms` while nothing on screen needs the signal. */
async function requestsWhile(page, counts, ms) {
  const before = { playlists: counts.playlists, segments: counts.segments };
  await page.waitForTimeout(ms);
  return { playlists: counts.playlists - before.playlists, segments: counts.segments - before.segments };
}

// Long enough for a playlist reload (every 2 s) or a segment to show up many times over.
const HELD_MS = 20000;

test('a held-back player downloads nothing: on the feed, on an article, and in a hidden tab', async () => {
  const { page, close, errors } = await openPage('/');
  try {
    const counts = await serveLiveSignal(page);
    await page.goto(APP_URL + '/');
    await enterAsGuest(page);
    await waitForVideo(page, onePlaying, 'home plays');

    await page.getByRole('button', { name: 'Abrir menú' }).locator('visible=true').first().click();
    await page.getByText('Noticias', { exact: true }).locator('visible=true').first().click();
    await page.getByText('Noticias Vekara TV').waitFor();
    // A request already on its way when the player was held back may still land.
    await page.waitForTimeout(1500);
    assert.deepEqual(await requestsWhile(page, counts, HELD_MS), { playlists: 0, segments: 0 }, 'on the feed');

    await page.locator('[aria-label$=". Leer nota"]:visible').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/notice/'));
    await page.waitForTimeout(1500);
    assert.deepEqual(await requestsWhile(page, counts, HELD_MS), { playlists: 0, segments: 0 }, 'on an article');

    await page.goBack();
    await page.goBack();
    await page.getByText('CANALES DIGITALES • SÍGUENOS').waitFor();
    await waitForVideo(page, onePlaying, 'home plays again, from the live edge');

    await cdpEval(
      page,
      `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
       Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
       document.dispatchEvent(new Event('visibilitychange'));`,
    );
    await page.waitForTimeout(1500);
    assert.deepEqual(await requestsWhile(page, counts, HELD_MS), { playlists: 0, segments: 0 }, 'in a hidden tab');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('the quality menu lists the stream\'s heights and caps or switches hls.js\'s level without a restart', async () => {
  const { page, close, errors } = await openPage('/');
  try {
    const counts = await serveLiveSignal(page, { link: ABR_URL });
    await page.goto(APP_URL + '/');
    await enterAsGuest(page);
    await waitForVideo(page, onePlaying, 'home plays the three-rendition stream');
    await cdpEval(page, `document.querySelector('video').dataset.marked = 'yes'`);

    const choose = async (name) => {
      await page.getByLabel('Mostrar u ocultar el botón de calidad').first().click();
      await page.getByRole('button', { name: /^Calidad de transmisión:/ }).first().click();
      const radios = page.getByRole('radio');
      assert.deepEqual(await radios.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))), [
        'Rápido (360p)',
        'Estándar HD (720p)',
        'Alta Definición (1080p)',
        'Automático (Adaptativo)',
      ]);
      await page.getByRole('radio', { name }).click();
      counts.segmentPaths.length = 0;
    };
    const rendition = async (height) => {
      const deadline = Date.now() + 20000;
      while (Date.now() < deadline) {
        const recent = counts.segmentPaths.slice(-2);
        if (recent.length === 2 && recent.every((p) => p.startsWith(`/__fixtures/hls-abr/${height}/`))) return;
        await page.waitForTimeout(250);
      }
      assert.fail(`no segments of ${height}p after choosing it: ${counts.segmentPaths.slice(-4).join(', ')}`);
    };

    await choose('Rápido (360p)');
    await rendition(360);
    // A ceiling, not a pin: on this fast local network the adaptive rule rises to it and no further.
    await choose('Estándar HD (720p)');
    await rendition(720);
    await choose('Alta Definición (1080p)');
    await rendition(1080);
    await waitForVideo(page, onePlaying, 'plays on at 1080p');
    // The same element all along: hls.js changed its level, nothing was restarted.
    assert.equal(await cdpEval(page, `document.querySelector('video').dataset.marked`), 'yes');
    const [state] = await cdpEval(page, VIDEO_STATE);
    assert.equal(state.live, true, 'a live stream has no duration, so its controls show no seek bar');
    await page.getByText('EN DIRECTO', { exact: true }).first().waitFor();
    await screenshot(page, 'players-quality-1080');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('saving data starts on the smallest picture and the menu says so', async () => {
  const { page, close, errors } = await openPage('/');
  try {
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    const counts = await serveLiveSignal(page, { link: ABR_URL });
    await page.goto(APP_URL + '/');
    await enterAsGuest(page);
    await waitForVideo(page, onePlaying, 'home plays');
    assert.ok(counts.segmentPaths.length > 0);
    assert.ok(
      counts.segmentPaths.every((p) => p.startsWith('/__fixtures/hls-abr/360/')),
      `only 360p segments: ${counts.segmentPaths.join(', ')}`,
    );
    await page.getByLabel('Mostrar u ocultar el botón de calidad').first().click();
    await page.getByRole('button', { name: /^Calidad de transmisión: 360p • Rápido/ }).first().click();
    await page.getByText('Ahorro de datos').waitFor();
    await screenshot(page, 'players-saving-data');
    // The choice that plays is the smallest one.
    assert.equal(await page.getByRole('radio', { name: 'Rápido (360p)' }).getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('the TV under the browser\'s own autoplay rule plays silent at once, and the first key brings the sound', async () => {
  const { page, close, errors } = await openPage('/', { viewport: { width: 1280, height: 720 } });
  try {
    await serveLiveSignal(page);
    await page.goto(APP_URL + '/?tv=1');
    await waitForVideo(page, (s) => onePlaying(s) && s[0].muted, 'plays without sound');
    await page.getByRole('button', { name: 'Activar sonido' }).waitFor();
    // It keeps playing: the app never unmutes it behind the browser's back (which would pause it).
    await page.waitForTimeout(3000);
    const [before] = await waitForVideo(page, onePlaying, 'still playing after the hand-over');
    await screenshot(page, 'players-tv-silent');

    await page.keyboard.press('Enter');
    const [after] = await waitForVideo(page, (s) => onePlaying(s) && !s[0].muted, 'the first key brings the sound');
    assert.ok(after.time > before.time);
    assert.equal(await page.getByRole('button', { name: 'Activar sonido' }).count(), 0);
    assert.equal(after.live, true);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('when even a silent start is refused the player shows a play button, and a press plays', async () => {
  const { page, close, errors } = await openPage('/', { viewport: { width: 1280, height: 720 } });
  try {
    // A browser that refuses every start until the viewer presses something on the page.
    await page.addInitScript(() => {
      // The element's own autoplay goes the same way as a start from the app.
      Object.defineProperty(HTMLMediaElement.prototype, 'autoplay', { configurable: true, get: () => false, set: () => undefined });
      let pressed = false;
      window.addEventListener('pointerdown', () => (pressed = true), { capture: true });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function refusing() {
        if (pressed) return play.call(this);
        return Promise.reject(new DOMException('Sin gesto del espectador', 'NotAllowedError'));
      };
    });
    await serveLiveSignal(page);
    await page.goto(APP_URL + '/?tv=1');
    const button = page.getByRole('button', { name: 'Reproducir la señal en vivo' });
    await button.waitFor({ timeout: 20000 });
    // Never a frozen frame without a way out: the button stays until the viewer presses it.
    await page.waitForTimeout(12000);
    await button.waitFor();
    await screenshot(page, 'players-refused');
    await button.click();
    await waitForVideo(page, onePlaying, 'the press plays it');
    assert.equal(await button.count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

let permissive = null;
after(async () => {
  if (permissive) await permissive.close();
});

test('where the browser allows sound, the TV plays with sound and offers no button', async () => {
  permissive = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  const context = await permissive.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await serveLiveSignal(page);
    await page.goto(APP_URL + '/?tv=1');
    await waitForVideo(page, (s) => onePlaying(s) && !s[0].muted, 'plays with sound');
    assert.equal(await page.getByRole('button', { name: 'Activar sonido' }).count(), 0);
  } finally {
    await context.close();
  }
});

test('a stream that ends shows the signal is gone on the TV and plays again once the encoder is back', async () => {
  const { page, close, errors } = await openPage('/', { viewport: { width: 1280, height: 720 } });
  try {
    const state = { ended: false };
    await serveLiveSignal(page, { state });
    await page.goto(APP_URL + '/?tv=1');
    await waitForVideo(page, onePlaying, 'plays');
    state.ended = true;
    await page.getByText('La señal no está disponible').waitFor({ timeout: 30000 });
    await screenshot(page, 'players-tv-ended');
    // Still off a while: tried again on its schedule, never replaying what the closed playlist holds.
    await page.waitForTimeout(8000);
    await page.getByText('La señal no está disponible').waitFor();
    state.ended = false;
    const back = Date.now();
    await waitForVideo(page, onePlaying, 'plays again on the same address', 40000);
    assert.ok(Date.now() - back <= 35000, `back within the longest pause: ${Date.now() - back} ms`);
    await page.getByText('La señal no está disponible').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
