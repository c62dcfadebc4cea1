// A backend that misbehaves: runs of 500s, requests that never answer, broken and empty bodies, and a
// cabin session refused in the middle of a publication. The app must keep showing its content (the
// built-in articles and signal, or the last ones it had), never an error page or a blank screen, and a
// refused form must keep what the editor typed.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { API_URL, APP_URL, devserver, enterAsGuest, openPage, screenshot, signInToCabin } from './lib.mjs';

const SLOW = { timeout: 20000 };
const needsBackend = { skip: API_URL ? false : 'sin backend de desarrollo' };

// Built-in content of the app (src/store/seedContent.ts) and of the development backend (devserver/seed.ts).
const SEED_HEADLINE = 'Vekara refuerza el patrullaje nocturno en los 14 distritos';
const BACKEND_HEADLINE = 'Guardia municipal refuerza el patrullaje nocturno en el Distrito 7';
// The app's built-in signal is a YouTube link; the backend's current emission is its own HLS stream.
const SEED_YOUTUBE_ID = 'jfKfPfyJRdk';
// Many uses: every reload and every store notification asks again, and a fault must outlast them all.
const PERSISTENT = 200;

async function arm(fault) {
  const response = await devserver('/__dev/faults', { method: 'POST', body: JSON.stringify(fault) });
  assert.equal(response.status, 201, `la falla ${JSON.stringify(fault)} no se armó`);
}

async function disarm() {
  await devserver('/__dev/faults', { method: 'DELETE' }).catch(() => undefined);
  await devserver('/__dev/reset', { method: 'POST' }).catch(() => undefined);
}

afterEach(disarm);

/** The header wordmark of the viewer's screens. */
function wordmark(page) {
  return page.locator('[role="heading"]:visible', { hasText: /^VEKARA TV$/ }).first();
}

/** The player of a signal: 'app' the built-in YouTube link, 'backend' the backend's HLS stream, 'any' either. */
function player(page, signal) {
  const youtube = page.locator(`iframe[src*="${SEED_YOUTUBE_ID}"]`);
  const video = page.locator('video');
  return (signal === 'app' ? youtube : signal === 'backend' ? video : youtube.or(video)).first();
}

/** The home screen is up: its header, its live card and the player of the signal it should show. */
async function expectHome(page, signal = 'app') {
  await wordmark(page).waitFor(SLOW);
  await page.getByRole('button', { name: 'Ampliar a pantalla completa' }).waitFor(SLOW);
  await page.getByText('Transmisión Central - Noticias de los 14 Distritos').first().waitFor(SLOW);
  await player(page, signal).waitFor({ state: 'attached', ...SLOW });
}

async function expectFeedWith(page, headline) {
  await wordmark(page).waitFor(SLOW);
  await page.getByText('Últimas Noticias Publicadas').waitFor(SLOW);
  await page.getByRole('button', { name: headline }).first().waitFor(SLOW);
}

/** Some text is on the page: neither a blank document nor the browser's own error page. */
async function expectNotBlank(page) {
  const text = (await page.locator('body').innerText()).trim();
  assert.ok(text.length > 40, `la página quedó en blanco: "${text}"`);
}

/** The backend's answers to its two main reads, as the browser gets them (after any fault). */
function watchReads(page) {
  const seen = { noticia: [], actual: [] };
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (response.request().method() !== 'GET') return;
    if (pathname === '/api/Noticia') seen.noticia.push(response.status());
    if (pathname === '/api/EnVivo/actual') seen.actual.push(response.status());
  });
  return seen;
}

test('a run of 500s on the feed and the current emission: the home and the feed show the built-in content', needsBackend, async () => {
  await arm({ path: '/api/Noticia', method: 'GET', mode: 'status', status: 500, count: PERSISTENT });
  await arm({ path: '/api/EnVivo/actual', method: 'GET', mode: 'status', status: 503, count: PERSISTENT });
  const { page, close, errors } = await openPage('/');
  const seen = watchReads(page);
  try {
    await enterAsGuest(page);
    await expectHome(page);
    await screenshot(page, 'faults-500-home');

    await page.goto(APP_URL + '/notice');
    await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...SLOW });
    await expectFeedWith(page, SEED_HEADLINE);
    await screenshot(page, 'faults-500-feed');

    // An article opens from the built-in list, its text from the store, while the backend still fails.
    await page.getByRole('button', { name: SEED_HEADLINE }).click();
    await page.locator('[role="heading"]:visible', { hasText: SEED_HEADLINE }).waitFor(SLOW);
    await expectNotBlank(page);

    assert.ok(seen.noticia.length > 0 && seen.noticia.every((s) => s === 500), `feed: ${seen.noticia}`);
    assert.ok(seen.actual.length > 0 && seen.actual.every((s) => s === 503), `emisión: ${seen.actual}`);
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'faults-fail-500').catch(() => undefined);
    throw error;
  } finally {
    await close();
  }
});

test('the TV layout keeps its screen through 500s and comes back on "Reconectar"', needsBackend, async () => {
  await arm({ path: '/api/EnVivo/actual', method: 'GET', mode: 'status', status: 500, count: PERSISTENT });
  const { page, close, errors } = await openPage('/', { tv: true, viewport: { width: 1280, height: 720 } });
  try {
    await page.getByTestId('tv-root').waitFor(SLOW);
    await page.getByText('SEÑAL CONTINUA 24/7').waitFor(SLOW);
    await page.locator(`iframe[src*="${SEED_YOUTUBE_ID}"]`).first().waitFor({ state: 'attached', ...SLOW });

    // A key of the remote brings the on-screen display up with the focus on "Reconectar".
    await page.keyboard.press('ArrowRight');
    await page.getByRole('button', { name: 'Reconectar' }).click();
    await page.waitForTimeout(1000);
    await page.getByText('SEÑAL CONTINUA 24/7').waitFor(SLOW);
    await page.locator(`iframe[src*="${SEED_YOUTUBE_ID}"]`).first().waitFor({ state: 'attached', ...SLOW });
    await screenshot(page, 'faults-500-tv');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('requests that never answer: the home and the feed show the built-in content, and still do once dropped', needsBackend, async () => {
  await arm({ path: '/api/EnVivo/actual', method: 'GET', mode: 'hang', count: PERSISTENT });
  await arm({ path: '/api/Noticia', method: 'GET', mode: 'hang', count: PERSISTENT });
  const { page, close, errors } = await openPage('/');
  try {
    await enterAsGuest(page);
    await expectHome(page);
    // The player's own loading veil has a cap; a request left hanging must not keep it up.
    await page.waitForTimeout(3000);
    await expectHome(page);
    await screenshot(page, 'faults-hang-home');

    // Through the drawer, so the home stays mounted with its requests still held.
    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByText('Noticias', { exact: true }).first().click();
    await expectFeedWith(page, SEED_HEADLINE);
    await screenshot(page, 'faults-hang-feed');

    // Dropping the held requests is a network failure for the browser (which may retry a dropped GET
    // once, and then get the backend's articles): either way the feed shows articles.
    await devserver('/__dev/faults', { method: 'DELETE' });
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: new RegExp(`\\. (${SEED_HEADLINE}|${BACKEND_HEADLINE})\\. `) }).first().waitFor(SLOW);
    await expectNotBlank(page);
    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByText('Inicio', { exact: true }).first().click();
    await expectHome(page, 'any');
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'faults-fail-hang').catch(() => undefined);
    throw error;
  } finally {
    await close();
  }
});

const BROKEN_BODIES = [
  { mode: 'invalid-json', name: 'a cut-off JSON body' },
  { mode: 'empty-body', name: 'an empty body' },
];

for (const { mode, name } of BROKEN_BODIES) {
  test(`${name} on the feed and the current emission: the home and the feed keep their content`, needsBackend, async () => {
    const { page, close, errors } = await openPage('/');
    try {
      // First a healthy visit, so the feed has the backend's articles and the home its stream as the last content.
      await enterAsGuest(page);
      await expectHome(page, 'backend');
      await page.getByRole('button', { name: 'Abrir menú' }).first().click();
      await page.getByText('Noticias', { exact: true }).first().click();
      await expectFeedWith(page, BACKEND_HEADLINE);
      // The feed draws a list's newest articles before the whole list is in, and the device keeps a
      // list once it is whole: a reload in between would find the copy from before this visit.
      await page.waitForFunction((headline) => (window.localStorage.getItem('@vekaratv_saved_news') ?? '').includes(headline), BACKEND_HEADLINE, SLOW);

      await arm({ path: '/api/Noticia', method: 'GET', mode, count: PERSISTENT });
      await arm({ path: '/api/EnVivo/actual', method: 'GET', mode, count: PERSISTENT });

      // A fresh start against the broken backend: the last articles it saw, kept on the device, never
      // the built-in ones.
      await page.reload();
      await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...SLOW });
      await expectFeedWith(page, BACKEND_HEADLINE);
      assert.equal(await page.getByRole('button', { name: SEED_HEADLINE }).count(), 0);
      await page.getByRole('button', { name: 'Abrir menú' }).first().click();
      await page.getByText('Inicio', { exact: true }).first().click();
      // The home keeps the last signal it saw too.
      await expectHome(page, 'backend');
      // Every store notification asks for the emission again; give those answers time to land.
      await page.waitForTimeout(1500);
      await expectHome(page, 'backend');
      await screenshot(page, `faults-${mode}-home`);
      await expectNotBlank(page);
      assert.deepEqual(errors, []);
    } catch (error) {
      await screenshot(page, `faults-fail-${mode}`).catch(() => undefined);
      throw error;
    } finally {
      await close();
    }
  });
}

/** From the viewer's screens to the news desk through the drawer and the hub, without reloading. */
async function openNewsDesk(page) {
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.getByRole('button', { name: 'Cabina de Prensa' }).click();
  await page.getByRole('button', { name: 'Redactar Noticia' }).click();
  await page.getByText('Emisión de Prensa', { exact: true }).first().waitFor(SLOW);
}

test('a 401 in the middle of a publication ends the session and loses nothing typed', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  const headline = `Titular rechazado ${Date.now()}`;
  const summary = 'Resumen que la cabina no debe perder cuando la sesión vence.';
  const fullText = 'Redacción extensa con cifras y declaraciones.';
  try {
    await signInToCabin(page);
    await openNewsDesk(page);
    await page.getByRole('button', { name: /^Categoría:/ }).click();
    await page.getByRole('button', { name: 'Elegir categoría Cultura' }).click();
    await page.getByLabel('Titular Noticioso').fill(headline);
    await page.getByLabel('Resumen Informativo').fill(summary);
    await page.getByLabel('Redacción Extensa').fill(fullText);

    await arm({ path: '/api/Noticia', method: 'POST', mode: 'status', status: 401, body: 'Unauthorized', count: 1 });
    await page.getByRole('button', { name: 'Publicar Noticia en el Feed' }).click();

    // One dialog for the one event, the session's: the expiry has closed the cabin under the form.
    const expired = page.getByRole('alert', { name: 'Sesión de Cabina Expirada' });
    await expired.waitFor(SLOW);
    await page.getByTestId('welcome-overlay').waitFor(SLOW);
    assert.equal(await page.getByRole('alert').count(), 1);
    await screenshot(page, 'faults-401-refused');
    await expired.getByRole('button').first().click();

    // Nothing reached the feed.
    const stored = await (await devserver('/api/Noticia', { method: 'GET' })).json();
    assert.equal(stored.some((item) => item.titulo === headline), false);

    // The member signs in again in the same page and finds the refused article waiting in the desk.
    await signInToCabin(page);
    await openNewsDesk(page);
    assert.equal(await page.getByLabel('Titular Noticioso').inputValue(), headline);
    assert.equal(await page.getByLabel('Resumen Informativo').inputValue(), summary);
    assert.equal(await page.getByLabel('Redacción Extensa').inputValue(), fullText);
    await page.getByRole('button', { name: /^Categoría: Cultura\./ }).waitFor();
    await screenshot(page, 'faults-401-restored');

    // And it goes out this time; the desk is empty afterwards.
    await page.getByRole('button', { name: 'Publicar Noticia en el Feed' }).click();
    await page.getByText('¡Noticia emitida con éxito!').waitFor(SLOW);
    assert.equal(await page.getByLabel('Titular Noticioso').inputValue(), '');
    const after = await (await devserver('/api/Noticia', { method: 'GET' })).json();
    assert.ok(after.some((item) => item.titulo === headline && item.categoria === 'Cultura'));
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'faults-fail-401').catch(() => undefined);
    throw error;
  } finally {
    await close();
  }
});

test('a publication that never gets an answer is checked against the backend, said not to have arrived, and keeps the article', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  const headline = `Titular sin respuesta ${Date.now()}`;
  try {
    await signInToCabin(page);
    await openNewsDesk(page);
    await page.getByLabel('Titular Noticioso').fill(headline);
    await page.getByLabel('Resumen Informativo').fill('Resumen que espera al servidor.');

    await arm({ path: '/api/Noticia', method: 'POST', mode: 'hang', count: 1 });
    await page.getByRole('button', { name: 'Publicar Noticia en el Feed' }).click();
    // Past the request's time limit the outcome is unknown: the desk reads the list back (a moment's
    // "Comprobando si se guardó…") before it says anything, and the hung write never reached the list.
    await page.getByText('El cambio no llegó al servidor. Puedes enviarlo de nuevo.').waitFor({ timeout: 40000 });
    await screenshot(page, 'faults-hang-publication');
    await page.getByRole('button', { name: 'Publicar Noticia en el Feed' }).waitFor();
    assert.equal(await page.getByLabel('Titular Noticioso').inputValue(), headline);
    assert.equal(await page.getByText('¡Noticia emitida con éxito!').count(), 0);
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'faults-fail-hang-publication').catch(() => undefined);
    throw error;
  } finally {
    await close();
  }
});
