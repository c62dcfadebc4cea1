// Accessibility in the browser: axe-core on every screen a viewer or the press team meets, and two
// walks with the keyboard alone (no mouse, no click): a guest to an article and back, and the cabin
// sign-in.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { adminCredentials, API_URL, APP_URL, enterAsGuest, openPage, screenshot, signInToCabin } from './lib.mjs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const SLOW = { timeout: 20000 };
const needsBackend = { skip: API_URL ? false : 'sin backend de desarrollo' };
const FIRST_TITLE = 'Vekara refuerza el patrullaje nocturno en los 14 distritos';

/**
 * Findings that only a library causes and that no wrapper of ours can reach, each with its reason.
 * A rule listed here is still reported in the log; it just does not fail the run.
 */
const LIBRARY_ONLY = [];

/**
 * Runs axe on what is on screen now. Screens of the stack that are not on top stay in the page with
 * `display: none`, which axe skips by itself.
 */
async function serious(page, where) {
  // Evaluated through the debugging protocol, so the page's own script policy does not apply.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const result = await page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 4).map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
    }));
  });
  const blocking = result.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && !LIBRARY_ONLY.some((known) => known.id === v.id),
  );
  for (const v of result) console.log(`♿ [AXE] ${where}: ${v.impact} ${v.id} (${v.nodes.length}) ${JSON.stringify(v.nodes)}`);
  return blocking.map((v) => `${where}: ${v.id} — ${v.help} — ${v.nodes.map((n) => n.target).join(', ')}`);
}

test('the viewer screens have no serious or critical axe finding', async () => {
  const { page, close } = await openPage('/', { backendDown: true });
  const found = [];
  try {
    await page.getByRole('button', { name: 'Continuar como Espectador' }).waitFor();
    found.push(...(await serious(page, 'bienvenida')));

    await page.getByRole('link', { name: 'Cabina de prensa' }).click();
    // The sheet is a named dialog once its fade-in is over.
    await page.getByRole('dialog', { name: 'Cabina de Prensa & Emisión' }).waitFor();
    found.push(...(await serious(page, 'ingreso a la cabina')));
    await page.keyboard.press('Escape');
    await page.getByLabel('Correo Institucional').waitFor({ state: 'detached' });

    await enterAsGuest(page);
    await page.waitForFunction(() => document.title === 'Vekara TV', null, SLOW);
    found.push(...(await serious(page, 'inicio')));

    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByRole('button', { name: 'Noticias' }).first().waitFor();
    found.push(...(await serious(page, 'menú abierto')));
    await page.getByRole('button', { name: 'Noticias' }).first().click();

    await page.getByRole('button', { name: FIRST_TITLE }).first().waitFor(SLOW);
    found.push(...(await serious(page, 'noticias')));

    await page.getByRole('button', { name: FIRST_TITLE }).first().click();
    await page.getByRole('heading', { name: FIRST_TITLE }).first().waitFor(SLOW);
    found.push(...(await serious(page, 'artículo')));

    await page.goto(APP_URL + '/inlive');
    await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForFunction(() => document.title === 'En Vivo · Vekara TV', null, SLOW);
    found.push(...(await serious(page, 'en vivo')));
    await screenshot(page, 'a11y-live');

    await page.goto(APP_URL + '/guide');
    await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByText('Programación de la semana', { exact: true }).first().waitFor(SLOW);
    found.push(...(await serious(page, 'programación de la semana')));

    await page.goto(APP_URL + '/settings');
    await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByText('Escuchar en segundo plano', { exact: true }).first().waitFor(SLOW);
    found.push(...(await serious(page, 'ajustes')));
  } finally {
    await close();
  }
  assert.deepEqual(found, []);
});

test('the TV layout with its controls shown has no serious or critical axe finding', async () => {
  const { page, close } = await openPage('/', { tv: true, backendDown: true, viewport: { width: 1920, height: 1080 } });
  try {
    await page.getByTestId('tv-screen').waitFor(SLOW);
    // Any key of the remote (here the keyboard) brings the controls up.
    await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: 'Reconectar' }).waitFor();
    // Judged once the controls have faded in: halfway, their text is still lighter than it will be.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="tv-osd"]')).opacity === '1', null, SLOW);
    assert.deepEqual(await serious(page, 'televisión'), []);
  } finally {
    await close();
  }
});

test('the press cabin screens have no serious or critical axe finding', needsBackend, async () => {
  const { page, close } = await openPage('/');
  const found = [];
  try {
    await signInToCabin(page);
    for (const [route, heading, where] of [
      ['/admin', 'Cabina de Control', 'cabina'],
      ['/admin/live', 'Cabina de Transmisión', 'control en vivo'],
      ['/admin/news', 'Emisión de Prensa', 'redacción'],
      ['/admin/programs', 'Nuevo Programa', 'programación'],
    ]) {
      await page.goto(APP_URL + route);
      await page.getByRole('heading', { name: heading }).first().waitFor(SLOW);
      found.push(...(await serious(page, where)));
    }
  } finally {
    await close();
  }
  assert.deepEqual(found, []);
});

/** The accessible name of what has the keyboard's focus now. */
function focusedName(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on the control named `name` (a text or a pattern); fails after `limit` presses. */
async function tabTo(page, name, { back = false, limit = 60 } = {}) {
  const matches = (focused) => (typeof name === 'string' ? focused === name : name.test(focused));
  for (let i = 0; i < limit; i += 1) {
    if (matches(await focusedName(page))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`El teclado no llegó a «${name}» en ${limit} pulsaciones (foco en «${await focusedName(page)}»).`);
}

/** From the welcome screen into home with Enter, then Tab to the header's menu button. */
async function enterByKeyboard(page) {
  // The welcome overlay is a modal dialog: the focus starts on its first way in.
  await page.getByRole('dialog', { name: 'Bienvenida a Vekara TV' }).waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Continuar como Espectador');
  await page.keyboard.press('Enter');
  await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...SLOW });
  // The closed drawer's entries are out of the tab order: the first stop is the menu button.
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Abrir menú');
}

test('with the keyboard alone a guest reaches an article, scrolls it and comes back', async () => {
  const { page, close, errors } = await openPage('/', { backendDown: true });
  try {
    await enterByKeyboard(page);
    await page.keyboard.press('Enter');
    // Opening moves the focus into the drawer; Escape closes it and gives the focus back.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Inicio');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Abrir menú');
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Inicio');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Noticias');
    await page.keyboard.press('Enter');
    await page.getByText('Últimas Noticias Publicadas').waitFor(SLOW);

    await tabTo(page, new RegExp(`\\. ${FIRST_TITLE}\\. `));
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: FIRST_TITLE, level: 1 }).waitFor(SLOW);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Artículo');
    assert.equal(await page.title(), FIRST_TITLE);
    await page.keyboard.press('PageDown');
    await page.waitForFunction(() => (document.activeElement?.scrollTop ?? 0) > 0);
    await screenshot(page, 'a11y-keyboard-article');

    await tabTo(page, 'Volver', { back: true });
    await page.keyboard.press('Enter');
    await page.getByText('Últimas Noticias Publicadas').waitFor(SLOW);
    assert.equal(await page.title(), 'Noticias · Vekara TV');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('the open drawer keeps Tab and Shift+Tab on its own entries', async () => {
  const { page, close, errors } = await openPage('/', { backendDown: true });
  try {
    await enterByKeyboard(page);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Inicio');

    // The page beside the drawer is under its backdrop: past the last entry the focus comes round
    // to the first, and back again, instead of landing on buttons the reader cannot see.
    const forward = [];
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      forward.push(await focusedName(page));
    }
    assert.deepEqual(forward, ['Noticias', 'Programación', 'Ajustes', 'Cerrar sesión', 'Inicio']);
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(page), 'Cerrar sesión');

    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Abrir menú');
    // Closed, the drawer lets the keyboard go on through the page as before.
    await page.keyboard.press('Tab');
    assert.notEqual(await focusedName(page), 'Inicio');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('with the keyboard alone a press member signs in to the cabin', needsBackend, async () => {
  const { page, close } = await openPage('/');
  try {
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Continuar como Espectador');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Cabina de prensa');
    // A link takes Enter, and Space as well (see the check of every way in below).
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Cabina de Prensa & Emisión' }).waitFor();
    await tabTo(page, 'Correo Institucional');
    await page.keyboard.type(adminCredentials.email);
    await tabTo(page, 'Contraseña de Acceso');
    await page.keyboard.type(adminCredentials.password);
    await tabTo(page, 'Ingresar a la Cabina');
    await page.keyboard.press('Enter');
    await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...SLOW });
    await page.waitForFunction(() => window.localStorage.getItem('@vekaratv_auth_user') !== null, null, SLOW);
  } finally {
    await close();
  }
});

test('every way in of the welcome screen takes Enter and Space, pressed and released at once', async () => {
  const opened = {
    'Cabina de prensa': (page) => page.getByRole('dialog', { name: 'Cabina de Prensa & Emisión' }).waitFor(),
    'Más información sobre las estadísticas de uso': (page) => page.getByRole('alert').waitFor(),
    'Continuar como Espectador': (page) => page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...SLOW }),
  };
  for (const [name, shows] of Object.entries(opened)) {
    for (const key of ['Enter', 'Space']) {
      const { page, close } = await openPage('/', { backendDown: true });
      try {
        await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Continuar como Espectador');
        await tabTo(page, name);
        await page.keyboard.press(key);
        await shows(page);
      } catch (error) {
        throw new Error(`«${name}» con ${key}: ${error instanceof Error ? error.message : error}`);
      } finally {
        await close();
      }
    }
  }
});

test('the menu opened from the keyboard right after entering stays open, every time', async () => {
  // The landing after the sign-in comes a moment after the welcome screen leaves; it once rebuilt
  // home under a menu just opened and closed it (about one start in five).
  for (let round = 0; round < 10; round += 1) {
    const { page, close } = await openPage('/', { backendDown: true });
    try {
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Continuar como Espectador');
      await page.keyboard.press('Enter');
      await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...SLOW });
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Inicio', null, SLOW);
      // Whatever the start still had to do is done by now; the menu must still hold the focus.
      await page.waitForTimeout(1000);
      assert.equal(await focusedName(page), 'Inicio', `el menú se cerró solo en la vuelta ${round + 1}`);
    } finally {
      await close();
    }
  }
});
