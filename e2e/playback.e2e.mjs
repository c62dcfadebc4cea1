// Only the screen in view plays, in a real browser: the drawer keeps its screens mounted, so every
// check here counts the <video> elements that are really playing with sound, wherever they are in
// the page. The current emission is a live test signal served next to the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, API_URL, devserver, enterAsGuest, openPage, screenshot, serveLiveSignal } from './lib.mjs';

/** The app at `path` with the live test signal as the current emission, before anyone signs in. */
async function openWithLiveSignal(path) {
  const opened = await openPage('/');
  await serveLiveSignal(opened.page);
  // The first load asked the real backend; from here on every load gets the test signal.
  await opened.page.goto(APP_URL + path);
  return opened;
}

/** Every <video> of the page, hidden screens included: which play, and which of those make sound. */
function videoStates(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((video) => ({
      playing: !video.paused && !video.ended && video.readyState >= 2,
      sounding: !video.paused && !video.ended && !video.muted && video.volume > 0,
    })),
  );
}

/** Waits until the page settles on `playing` pictures playing and `sounding` of them with sound. */
async function expectPlayback(page, { playing, sounding }, what) {
  let states = [];
  const deadline = Date.now() + 20000;
  // Pictures take a moment to start and to stop; the count must hold for a second to count.
  let steadySince = 0;
  while (Date.now() < deadline) {
    states = await videoStates(page);
    const now = { playing: states.filter((s) => s.playing).length, sounding: states.filter((s) => s.sounding).length };
    if (now.playing === playing && now.sounding === sounding) {
      steadySince ||= Date.now();
      if (Date.now() - steadySince >= 1000) return;
    } else {
      steadySince = 0;
    }
    await page.waitForTimeout(200);
  }
  assert.fail(`${what}: expected ${playing} playing and ${sounding} with sound, saw ${JSON.stringify(states)}`);
}

async function openDrawerItem(page, name) {
  await page.getByRole('button', { name: 'Abrir menú' }).locator('visible=true').first().click();
  await page.getByText(name, { exact: true }).locator('visible=true').first().click();
}

test('nothing plays under the welcome screen; home plays one picture with sound, and "Ampliar" keeps it one', async () => {
  const { page, close, errors } = await openWithLiveSignal('/');
  try {
    // A visitor who has not moved is sent nothing of the app under the welcome screen: no player at all.
    await page.getByRole('button', { name: 'Continuar como Espectador' }).waitFor();
    await page.waitForTimeout(1500);
    assert.equal(await page.locator('video').count(), 0, 'a player under the welcome screen before the visitor moved');
    // A tap on the background is someone reading: still nothing. The pointer coming over the button
    // brings the app under the welcome screen, where nothing plays yet.
    await page.mouse.click(5, 5);
    await page.waitForTimeout(1500);
    assert.equal(await page.locator('video').count(), 0, 'a player under the welcome screen after a tap on its background');
    await page.getByRole('button', { name: 'Continuar como Espectador' }).hover();
    await page.locator('video').first().waitFor({ state: 'attached', timeout: 15000 });
    await expectPlayback(page, { playing: 0, sounding: 0 }, 'under the welcome screen');

    await enterAsGuest(page);
    await expectPlayback(page, { playing: 1, sounding: 1 }, 'home');

    await page.getByRole('button', { name: 'Ampliar a pantalla completa' }).click();
    await page.getByText('EN DIRECTO • VEKARA TV HD').waitFor();
    await expectPlayback(page, { playing: 1, sounding: 1 }, 'home with "Ampliar" open');
    await screenshot(page, 'playback-home-full');

    await page.getByRole('button', { name: 'Reducir pantalla completa' }).click();
    await page.getByText('EN DIRECTO • VEKARA TV HD').waitFor({ state: 'detached' });
    await expectPlayback(page, { playing: 1, sounding: 1 }, 'home after "Reducir"');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('"/inlive" plays exactly one picture with sound, "/notice" none, and home plays again on return', async () => {
  const { page, close, errors } = await openWithLiveSignal('/');
  try {
    await enterAsGuest(page);
    await page.goto(APP_URL + '/inlive');
    await page.getByText('Especificaciones de Emisión Oficial').waitFor({ timeout: 15000 });
    await expectPlayback(page, { playing: 1, sounding: 1 }, '/inlive');

    // The live page's own button: the drawer keeps the live page mounted underneath.
    await page.getByRole('button', { name: 'Ver noticias' }).click();
    await page.waitForURL((url) => url.pathname === '/notice');
    await page.getByText('Noticias Vekara TV').waitFor();
    await expectPlayback(page, { playing: 0, sounding: 0 }, '/notice');
    // Not gone, only paused: the pictures of the screens behind are still in the page.
    assert.ok((await videoStates(page)).length >= 1, 'the live page stays mounted behind the news');
    await screenshot(page, 'playback-notice');

    await openDrawerItem(page, 'Inicio');
    await page.getByText('CANALES DIGITALES • SÍGUENOS').waitFor();
    await expectPlayback(page, { playing: 1, sounding: 1 }, 'home after the news');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a reader of the news after "/inlive" is not counted as watching the live signal', { skip: !API_URL }, async () => {
  const liveTicks = async () => {
    const response = await devserver('/__dev/interactions');
    assert.equal(response.status, 200);
    const records = await response.json();
    return records.filter((record) => (record.tipoEvento ?? record.tipo_evento) === 'VER_ENVIVO').length;
  };
  const { page, close, errors } = await openWithLiveSignal('/');
  try {
    await enterAsGuest(page);
    // The page's clock is ours from here on, so a quarter of an hour takes no time at all.
    await page.clock.install();
    await page.goto(APP_URL + '/inlive');
    await page.getByText('Especificaciones de Emisión Oficial').waitFor({ timeout: 15000 });

    // Watching counts: the proof that the check below can see a tick at all.
    const before = await liveTicks();
    await page.clock.runFor(16000);
    await page.waitForFunction(() => true);
    let watched = before;
    for (let tries = 0; tries < 50 && watched === before; tries += 1) {
      await page.waitForTimeout(100);
      watched = await liveTicks();
    }
    assert.ok(watched > before, 'fifteen seconds on the live page were reported');

    await page.getByRole('button', { name: 'Ver noticias' }).click();
    await page.waitForURL((url) => url.pathname === '/notice');
    await page.getByText('Noticias Vekara TV').waitFor();
    await page.clock.runFor(15 * 60 * 1000);
    // Give any report the page might still send time to arrive.
    await page.waitForTimeout(1500);
    assert.equal(await liveTicks(), watched, 'no live watch time while reading the news');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
