// A returning visitor (guest or cabin member) goes straight in: reloading any page never shows the
// welcome screen, not for one frame, from navigation until the page is painted. A mark left behind by
// a session that is gone shows the welcome screen once the app knows.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { adminCredentials, API_URL, enterAsGuest, openPage } from './lib.mjs';

const SLOW = { timeout: 20000 };
const MARKER = '@vekaratv_session_stored';

/**
 * Runs before the page's own scripts: looks at every animation frame (each runs just before its
 * paint) and notes any in which the welcome screen's button is drawn, in the page's first frame or
 * in the app.
 */
const WATCH_FRAMES = `(() => {
  const seen = (window.__welcomeFrames = []);
  let frames = 0;
  const look = () => {
    frames += 1;
    window.__framesWatched = frames;
    for (const button of document.querySelectorAll('[aria-label="Continuar como Espectador"]')) {
      if (button.getClientRects().length > 0) {
        seen.push(frames);
        break;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Reloads `route` with the frames watched, and waits until the page under the app is painted. */
async function reloadWatched(page, route, painted) {
  await page.context().addInitScript({ content: WATCH_FRAMES });
  await page.goto(new URL(route, page.url()).href);
  await painted();
  await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...SLOW });
  // A few more frames after the page shows: a welcome screen that came late would be drawn in them.
  await page.waitForFunction(() => window.__framesWatched > 30, null, SLOW);
  return page.evaluate(() => ({ welcome: window.__welcomeFrames, frames: window.__framesWatched }));
}

test('a returning guest reloading home or the feed never sees the welcome screen', async () => {
  const { page, close, errors } = await openPage('/');
  try {
    await enterAsGuest(page);
    await page.waitForFunction((key) => window.localStorage.getItem(key) === '1', MARKER);
    for (const [route, painted] of [
      ['/', () => page.getByTestId('home-banner').waitFor(SLOW)],
      ['/notice', () => page.getByTestId('app-root').waitFor(SLOW)],
    ]) {
      const { welcome, frames } = await reloadWatched(page, route, painted);
      assert.deepEqual(welcome, [], `${route}: la bienvenida se dibujó en ${welcome.length} de ${frames} cuadros`);
    }
    // Only the mark is stored for the page: never the session's token.
    const mark = await page.evaluate((key) => window.localStorage.getItem(key), MARKER);
    assert.equal(mark, '1');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a cabin member reloading a cabin page never sees the welcome screen; signing out clears the mark', { skip: !API_URL }, async () => {
  const { page, close } = await openPage('/');
  try {
    await page.getByRole('link', { name: 'Cabina de prensa' }).click();
    await page.getByLabel('Correo Institucional').fill(adminCredentials.email);
    await page.getByLabel('Contraseña de Acceso').fill(adminCredentials.password);
    await page.getByRole('button', { name: 'Ingresar a la Cabina' }).click();
    await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...SLOW });
    await page.waitForFunction(() => window.localStorage.getItem('@vekaratv_auth_user') !== null, null, SLOW);
    await page.waitForFunction((key) => window.localStorage.getItem(key) === '1', MARKER);
    const { welcome, frames } = await reloadWatched(page, '/admin', () => page.getByTestId('app-root').waitFor(SLOW));
    assert.deepEqual(welcome, [], `/admin: la bienvenida se dibujó en ${welcome.length} de ${frames} cuadros`);
    // Signing out clears the mark: the next start is a first visit's.
    await page.goto(new URL('/', page.url()).href);
    await page.getByTestId('home-banner').waitFor(SLOW);
    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByTestId('welcome-overlay').waitFor(SLOW);
    await page.waitForFunction((key) => window.localStorage.getItem(key) === null, MARKER, SLOW);
  } finally {
    await close();
  }
});

test('a mark left by a session that is gone shows the welcome screen once the app knows, and is cleared', async () => {
  const { page, close, errors } = await openPage('/');
  try {
    await page.getByRole('button', { name: 'Continuar como Espectador' }).waitFor();
    await page.evaluate((key) => window.localStorage.setItem(key, '1'), MARKER);
    await page.reload();
    await page.getByTestId('welcome-overlay').waitFor(SLOW);
    await page.locator('[aria-label="Continuar como Espectador"]:not([aria-disabled="true"])').waitFor(SLOW);
    await page.waitForFunction((key) => window.localStorage.getItem(key) === null, MARKER, SLOW);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
