// The viewer's screens in a real browser: drawer, home, live page and the TV layout.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, enterAsGuest, openPage, screenshot } from './lib.mjs';

/** Screenshots are for people to look at; a busy machine that stalls one must not fail the check. */
async function capture(page, name) {
  try {
    await screenshot(page, name);
  } catch (error) {
    console.warn(`⚠️ [E2E] Captura ${name} omitida:`, error instanceof Error ? error.message : error);
  }
}

test('home shows the live card, the networks and the credits', async () => {
  const { page, close, errors } = await openPage('/');
  try {
    await enterAsGuest(page);
    await page.getByText('CANALES DIGITALES • SÍGUENOS').waitFor();
    await page.getByRole('button', { name: 'Ampliar a pantalla completa' }).waitFor();
    await page.getByText(/SEÑAL AL AIRE • VEKARA TV HD|VEKARA TV • SEÑAL DIGITAL/).waitFor();
    await page.getByText(/DIRECTOR Y PROPIETARIO:/).waitFor();
    for (const name of ['Facebook', 'YouTube', 'TikTok', 'Instagram', 'Rumble']) {
      assert.equal(await page.getByLabel(`Abrir ${name} de Vekara TV`).count(), 1, name);
    }
    await page.waitForTimeout(1500);
    await capture(page, 'viewer-home');

    await page.getByRole('button', { name: 'Ampliar a pantalla completa' }).click();
    await page.getByText('EN DIRECTO • VEKARA TV HD').waitFor();
    await page.waitForTimeout(600);
    await capture(page, 'viewer-home-full');
    await page.getByRole('button', { name: 'Reducir pantalla completa' }).click();
    await page.getByText('EN DIRECTO • VEKARA TV HD').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('the header button opens the drawer with "Inicio", "Noticias", "Programación" and "Ajustes"', async () => {
  const { page, close, errors } = await openPage('/');
  try {
    await enterAsGuest(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    const home = page.getByText('Inicio', { exact: true });
    const news = page.getByText('Noticias', { exact: true });
    await home.waitFor({ state: 'visible' });
    await news.waitFor({ state: 'visible' });
    // The live page is a drawer route with no visible item.
    assert.equal(await page.getByText('En Vivo', { exact: true }).isVisible(), false);
    assert.equal(await page.getByText('Gestión Interna').count(), 0);
    await page.getByText('Modo Espectador').waitFor({ state: 'visible' });
    const homeBox = await home.boundingBox();
    const newsBox = await news.boundingBox();
    assert.ok(homeBox && newsBox && homeBox.y < newsBox.y, '"Inicio" comes before "Noticias"');
    const guideBox = await page.getByRole('button', { name: 'Programación', exact: true }).boundingBox();
    const settingsBox = await page.getByRole('button', { name: 'Ajustes', exact: true }).boundingBox();
    assert.ok(guideBox && settingsBox && newsBox.y < guideBox.y && guideBox.y < settingsBox.y, 'then "Programación" and "Ajustes"');
    await page.waitForTimeout(600);
    await capture(page, 'viewer-drawer');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('"/inlive" opens inside the drawer group with the same header', async () => {
  const { page, close, errors } = await openPage('/');
  try {
    await enterAsGuest(page);
    await page.goto(APP_URL + '/inlive');
    await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByText('Especificaciones de Emisión Oficial').waitFor();
    await page.getByRole('button', { name: 'Abrir menú' }).waitFor();
    await page.getByRole('button', { name: 'Ir a la señal en vivo' }).waitFor();
    await page.getByText(/SEÑAL OFICIAL EN DIRECTO|SEÑAL EN STANDBY/).waitFor();
    await page.waitForTimeout(1500);
    await capture(page, 'viewer-live');

    // The "EN VIVO" pill always leads home.
    await page.getByRole('button', { name: 'Ir a la señal en vivo' }).click();
    await page.getByText('CANALES DIGITALES • SÍGUENOS').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('the TV layout shows the watermark, and a key press brings the OSD with working buttons', async () => {
  const { page, close, errors } = await openPage('/', { tv: true, viewport: { width: 1280, height: 720 } });
  try {
    // The page's first frame shows the watermark before the app is there; the keys need the app's.
    await page.getByTestId('tv-watermark').getByText('SEÑAL CONTINUA 24/7').waitFor();
    assert.equal(await page.getByTestId('tv-osd').count(), 0);

    await page.keyboard.press('ArrowRight');
    await page.getByTestId('tv-osd').waitFor();
    await page.getByText('VEKARA TV • MODO TV').waitFor();
    // The arrow put the browser's focus on the mute button; Enter presses it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Silenciar');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Activar Audio' }).waitFor();

    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Reconectar');
    await page.keyboard.press('Tab');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Activar Audio');
    await page.waitForTimeout(400);
    await capture(page, 'viewer-tv');

    // Nothing pressed for five seconds: the OSD goes away.
    await page.getByTestId('tv-osd').waitFor({ state: 'detached', timeout: 8000 });
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
