// The page's first frame is the app's own first screen, rendered at export time from its components:
// the app's first frame must draw the same picture over it, and a press on it is never lost.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, openPage, screenshot } from './lib.mjs';

// What is allowed to differ: the buttons (their ready state, the focus ring), the breathing halo and
// the blinking live dot, and on the TV the player's layer (its picture is the app's, never the page's).
const STEADY = `
  [data-testid="studio-gradient"] > div:nth-child(2), [data-boot-frame] [aria-modal] > div > div:first-child > div:nth-child(2) { opacity: 0.85 !important; }
  [data-testid="tv-screen"] > div:first-child, [data-boot-frame="tv"] [role="presentation"] > div:first-child { display: none !important; }
  [data-steady-dot] { opacity: 0.4 !important; }
  *, *::before, *::after { caret-color: transparent !important; }
  /* Pictures sampled the same way in both: the browser picks a finer filter for a picture some
     moments after it is first drawn, which would differ with no change in what is drawn. */
  #root * { image-rendering: pixelated !important; }
`;
const IGNORED = ['[aria-label="Continuar como Espectador"]', '[aria-label="Cabina de prensa"]', '[aria-label^="Más información"]'];

async function capture(page, name) {
  await page.addStyleTag({ content: STEADY });
  await page.evaluate(async () => {
    // The live dot blinks: held at its first opacity. The focus ring is the buttons' ready state.
    for (const text of document.querySelectorAll('div[dir="auto"]')) {
      if (text.textContent === 'Vekara Tv • EN DIRECTO') text.previousElementSibling?.setAttribute('data-steady-dot', '');
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => (image.complete ? null : new Promise((r) => (image.onload = image.onerror = r)))));
    // Pictures are drawn again at full quality once the page has been still for a moment.
    await new Promise((r) => setTimeout(r, 500));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  const mask = IGNORED.map((selector) => page.locator(selector));
  const png = await page.screenshot({ mask, maskColor: '#FF00FF', animations: 'disabled' });
  await screenshot(page, name);
  return png;
}

/** Pixels that differ between two screenshots of the same size, compared in a page of their own. */
async function differingPixels(page, a, b) {
  return page.evaluate(
    async ([first, second]) => {
      const load = async (base64) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [x, y] = [await load(first), await load(second)];
      if (x.width !== y.width || x.height !== y.height) return { count: -1, first: null };
      let count = 0;
      let firstAt = null;
      for (let i = 0; i < x.data.length; i += 4) {
        if (x.data[i] !== y.data[i] || x.data[i + 1] !== y.data[i + 1] || x.data[i + 2] !== y.data[i + 2]) {
          count += 1;
          firstAt ??= { x: (i / 4) % x.width, y: Math.floor(i / 4 / x.width) };
        }
      }
      return { count, first: firstAt };
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

for (const { name, viewport, tv } of [
  { name: 'teléfono 390×844', viewport: { width: 390, height: 844 }, tv: false },
  { name: 'portátil 1366×768', viewport: { width: 1366, height: 768 }, tv: false },
  { name: 'TV 1920×1080', viewport: { width: 1920, height: 1080 }, tv: true },
]) {
  test(`the app's first frame draws the page's first frame unchanged (${name})`, async () => {
    // The page as it paints before any script of the app runs.
    const still = await openPage('/', { viewport, tv, block: ['**/_expo/static/js/**', '**/tv-start*.js'] });
    let stillPng;
    try {
      await still.page.locator('[data-boot-frame]').first().waitFor({ state: 'attached' });
      stillPng = await capture(still.page, `firstframe-still-${viewport.width}`);
    } finally {
      await still.close();
    }
    // The app once it has taken the screen over (the frame is gone from the page).
    const app = await openPage('/', { viewport, tv });
    try {
      await app.page.getByTestId(tv ? 'tv-screen' : 'welcome-overlay').waitFor();
      await app.page.waitForFunction(() => document.querySelector('[data-boot-frame]') === null);
      if (!tv) await app.page.locator('[aria-label="Continuar como Espectador"]:not([aria-disabled="true"])').waitFor();
      const appPng = await capture(app.page, `firstframe-app-${viewport.width}`);
      const { count, first } = await differingPixels(app.page, stillPng, appPng);
      assert.equal(count, 0, `${count} píxeles distintos entre el primer cuadro y la app (el primero en ${JSON.stringify(first)})`);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

test('a press on the first frame\'s "Continuar como Espectador" before the app runs is carried out once it is ready', async () => {
  // The app's scripts are held back until the press has been made on the page's own frame.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  const { page, close, errors } = await openPage('/', { viewport: { width: 390, height: 844 }, hold: { pattern: '**/_expo/static/js/**', until: held } });
  try {
    await page.locator('[data-boot-frame="phone"] [aria-label="Continuar como Espectador"]').click();
    release();
    await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 20000 });
    await page.waitForFunction(() => window.localStorage.getItem('@vekaratv_guest_entered') === 'true');
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

for (const [label, outcome] of [
  ['Continuar como Espectador', 'home'],
  ['Cabina de prensa', 'the cabin sheet'],
]) {
  test(`a press on "${label}" begun on the first frame and ended on the app's button leads to ${outcome}`, async () => {
    // The finger goes down on the page's frame, the app draws its screen in its place, the finger
    // comes up: the browser sends no click for such a press, and it must not be lost.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    const { page, close, errors } = await openPage('/', { viewport: { width: 390, height: 844 }, hold: { pattern: '**/_expo/static/js/**', until: held } });
    try {
      const box = await page.locator(`[data-boot-frame="phone"] [aria-label="${label}"]`).boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      release();
      await page.locator('[data-boot-frame]').first().waitFor({ state: 'detached', timeout: 20000 });
      await page.locator(`[aria-label="${label}"]:not([aria-disabled="true"])`).waitFor({ timeout: 20000 });
      await page.mouse.up();
      if (outcome === 'home') {
        await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 20000 });
        await page.getByTestId('home-banner').waitFor({ timeout: 20000 });
      } else {
        await page.getByText('Correo Institucional').first().waitFor({ timeout: 20000 });
      }
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
}



test('a page still being read draws no half of a frame, whose buttons would sit elsewhere', async () => {
  // A slow device paints the page while it is still reading it: the page as it stands when the read
  // has reached the middle of the welcome frame, and then whole.
  const html = await (await fetch(APP_URL + '/')).text();
  const cut = html.indexOf('Tu señal en vivo y noticias', html.indexOf('<div id="root">'));
  assert.ok(cut > 0, 'la página no trae el primer cuadro de bienvenida');
  const { page, close } = await openPage('/', { viewport: { width: 390, height: 844 }, block: ['**/_expo/static/js/**'] });
  try {
    const guest = page.locator('[data-boot-frame="phone"] [aria-label="Continuar como Espectador"]');
    for (const [body, drawn] of [
      [html.slice(0, cut), false],
      [html, true],
    ]) {
      await page.route(APP_URL + '/', (route) => route.fulfill({ status: 200, contentType: 'text/html', body }));
      await page.goto(APP_URL + '/');
      await page.unroute(APP_URL + '/');
      const text = page.getByText('Vekara Tv • EN DIRECTO').first();
      assert.equal(await text.isVisible(), drawn);
      if (drawn) assert.ok(await guest.boundingBox());
    }
  } finally {
    await close();
  }
});

test('the welcome screen\'s halo and live dot breathe with no work of the page\'s scripts', async () => {
  // Driven by the app's code they rendered the screen again on every frame: a phone reading the
  // welcome screen kept its main thread busy for nothing, and a press waited behind it.
  const { page, close, errors } = await openPage('/', { viewport: { width: 390, height: 844 } });
  try {
    await page.locator('#root [aria-label="Continuar como Espectador"]:not([aria-disabled="true"])').waitFor({ timeout: 20000 });
    await page.locator('[data-boot-frame]').first().waitFor({ state: 'detached', timeout: 20000 });
    const sample = () =>
      page.evaluate(() => {
        const halo = document.querySelector('[data-testid="studio-gradient"] > div:nth-child(2)');
        const text = [...document.querySelectorAll('div[dir="auto"]')].find((node) => node.textContent === 'Vekara Tv • EN DIRECTO');
        if (!window.__changes) {
          window.__changes = { count: 0 };
          new MutationObserver((records) => (window.__changes.count += records.length)).observe(document.getElementById('root'), {
            attributes: true,
            childList: true,
            subtree: true,
          });
        }
        return { halo: getComputedStyle(halo).opacity, dot: getComputedStyle(text.previousElementSibling).opacity, changes: window.__changes.count };
      });
    const samples = [];
    for (let i = 0; i < 6; i += 1) {
      samples.push(await sample());
      await page.waitForTimeout(250);
    }
    assert.ok(new Set(samples.map((s) => s.halo)).size > 1, `el halo no respira: ${JSON.stringify(samples)}`);
    assert.ok(new Set(samples.map((s) => s.dot)).size > 1, `el punto en directo no parpadea: ${JSON.stringify(samples)}`);
    assert.equal(samples.at(-1).changes, 0, 'la página cambió el DOM de la bienvenida para animarla');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
