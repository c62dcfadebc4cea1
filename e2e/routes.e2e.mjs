// Every address leads somewhere: an address the app does not have shows its Spanish page after the
// welcome screen, and a press cabin tool opened by its address (a link, a reload) keeps its way back
// to the hub.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API_URL, APP_URL, enterAsGuest, openPage, screenshot, signInToCabin } from './lib.mjs';

const SLOW = { timeout: 20000 };
const needsBackend = { skip: API_URL ? false : 'sin backend de desarrollo' };

/** What the router says in English about a missing page: none of it may reach a visitor. */
const ENGLISH = /Unmatched Route|Page could not be found|Go back|Sitemap/;

test('an address the app does not have shows "Página no encontrada" after the welcome screen, and leads home', async () => {
  for (const address of ['/nada/por/aqui', '/noticias-viejas', '/admin/no-existe']) {
    const { page, close, errors } = await openPage(address, { backendDown: true });
    try {
      await page.getByRole('dialog', { name: 'Bienvenida a Vekara TV' }).waitFor(SLOW);
      await enterAsGuest(page);
      await page.getByRole('heading', { name: 'Página no encontrada' }).waitFor(SLOW);
      assert.equal(await page.getByTestId('guest-spinner').count(), 0);
      assert.doesNotMatch(await page.evaluate(() => document.body.innerText), ENGLISH);
      assert.equal(await page.title(), 'Página no encontrada · Vekara TV');
      await screenshot(page, 'routes-not-found');
      await page.getByRole('button', { name: 'Ir al inicio' }).click();
      await page.getByRole('button', { name: 'Abrir menú' }).waitFor(SLOW);
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  }
});

test('a cabin tool opened by its address or reloaded goes back to the hub and its tools', needsBackend, async () => {
  const { page, close } = await openPage('/');
  try {
    await signInToCabin(page);
    for (const [address, title] of [
      ['/admin/news', 'Redacción de Noticias'],
      ['/admin/live', 'Control En Vivo'],
      ['/admin/programs', 'Parrilla de Programas'],
    ]) {
      await page.goto(APP_URL + address);
      await page.getByRole('heading', { name: title }).waitFor(SLOW);
      // And once more as a reload of the page itself.
      await page.reload();
      await page.getByRole('heading', { name: title }).waitFor(SLOW);
      const back = page.getByRole('link', { name: 'Volver a Cabina de Prensa' }).or(page.getByRole('button', { name: 'Volver a Cabina de Prensa' }));
      await back.first().click();
      await page.getByRole('button', { name: /^Señal en Vivo/ }).waitFor(SLOW);
      assert.equal(new URL(page.url()).pathname, '/admin');
      assert.doesNotMatch(await page.evaluate(() => document.body.innerText), ENGLISH);
    }
    await screenshot(page, 'routes-cabin-hub');
  } catch (error) {
    await screenshot(page, 'routes-fail-cabin').catch(() => undefined);
    throw error;
  } finally {
    await close();
  }
});
