// Press cabin in the browser, against the development backend: a live link on its way to the viewers,
// an article from the desk to the feed and back out, the schedule, and a session that expires mid-write.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API_URL, APP_URL, devserver, openPage, screenshot, setOnAir, signInToCabin } from './lib.mjs';

const YOUTUBE_ID = 'dQw4w9WgXcQ';
const YOUTUBE_LINK = `https://www.youtube.com/watch?v=${YOUTUBE_ID}`;
const SLOW = { timeout: 20000 };

const needsBackend = { skip: API_URL ? false : 'sin backend de desarrollo' };

async function api(path) {
  const response = await fetch(API_URL + path);
  assert.ok(response.ok, `${path} respondió ${response.status}`);
  const text = await response.text();
  return text.trim() ? JSON.parse(text) : {};
}

async function openCabinTool(page, route, heading) {
  await page.goto(APP_URL + route);
  await page.getByText(heading, { exact: true }).first().waitFor(SLOW);
}

/** The web build answers confirmations with its own dialog; press one of its buttons. */
async function confirmDialog(page, title, buttonText) {
  const dialog = page.getByRole('alert', { name: title });
  await dialog.waitFor(SLOW);
  await dialog.getByRole('button', { name: buttonText }).click();
}

/** The TV's controls show on a press anywhere on the screen; "Reconectar" asks the backend at once. */
async function reconnectTv(page) {
  await page.getByTestId('tv-screen').click({ position: { x: 12, y: 12 } });
  await page.getByRole('button', { name: 'Reconectar' }).click();
}


test('a live link goes on the air, reaches the home player and the TV, then goes off the air', needsBackend, async () => {
  const cabin = await openPage('/');
  const tv = await openPage('/', { tv: true });
  try {
    const { page } = cabin;
    await signInToCabin(page);

    // Through the drawer and the hub, so the home screen stays mounted under the cabin.
    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByRole('button', { name: 'Cabina de Prensa' }).click();
    await page.getByRole('button', { name: /^Señal en Vivo\. / }).click();
    await page.getByText('Cabina de Transmisión').waitFor(SLOW);

    await setOnAir(page, true);
    await page.getByLabel('Enlace de Transmisión (URL)').fill(YOUTUBE_LINK);
    await page.getByText('YouTube', { exact: true }).waitFor();
    await page.getByLabel('Título de la Emisión').fill('Prueba de cabina E2E');
    await page.getByRole('button', { name: 'Guardar y Emitir al Aire' }).click();
    await page.getByText('Señal En Vivo Sincronizada').waitFor(SLOW);
    await screenshot(page, 'cabin-live-saved');

    const current = await api('/api/EnVivo/actual');
    assert.equal(current.urlStream, YOUTUBE_LINK);
    assert.equal(current.isLive, true);
    assert.equal(current.tituloEmision, 'Prueba de cabina E2E');

    // Back to the viewers' home: its player follows the store's notification.
    await page.goto(APP_URL + '/');
    await page.locator(`iframe[src*="${YOUTUBE_ID}"]`).first().waitFor({ state: 'attached', ...SLOW });
    await screenshot(page, 'cabin-live-home-youtube');

    // The TV picks the new link up when asked to reconnect.
    await tv.page.getByTestId('tv-root').waitFor(SLOW);
    await reconnectTv(tv.page);
    await tv.page.locator(`iframe[src*="${YOUTUBE_ID}"]`).first().waitFor({ state: 'attached', ...SLOW });

    // Off the air: an empty link is allowed and the viewers see the off-air notice.
    await openCabinTool(page, '/admin/live', 'Cabina de Transmisión');
    await page.getByLabel('Enlace de Transmisión (URL)').waitFor();
    await setOnAir(page, false);
    await page.getByRole('button', { name: 'Guardar Estado Fuera del Aire' }).click();
    await page.getByText('Señal En Vivo Sincronizada').waitFor(SLOW);
    assert.equal((await api('/api/EnVivo/actual')).isLive, false);

    await page.goto(APP_URL + '/');
    await page.getByText('SEÑAL FUERA DEL AIRE').first().waitFor(SLOW);
    await screenshot(page, 'cabin-live-home-off-air');

    await reconnectTv(tv.page);
    await tv.page.getByText(/FUERA DEL AIRE/).first().waitFor(SLOW);
    await screenshot(tv.page, 'cabin-live-tv-off-air');

    // The previous signal is two presses away: "Volver a emitir" fills the form, the operator saves.
    await openCabinTool(page, '/admin/live', 'Cabina de Transmisión');
    await page.getByRole('button', { name: 'Volver a emitir Prueba de cabina E2E' }).first().click();
    assert.equal(await page.getByLabel('Enlace de Transmisión (URL)').inputValue(), YOUTUBE_LINK);
    await page.getByText('SEÑAL AL AIRE', { exact: true }).waitFor();
    await screenshot(page, 'cabin-live-rebroadcast');
    await page.getByRole('button', { name: 'Guardar y Emitir al Aire' }).click();
    await page.getByText('Señal En Vivo Sincronizada').waitFor(SLOW);
    assert.equal((await api('/api/EnVivo/actual')).urlStream, YOUTUBE_LINK);

    assert.deepEqual(cabin.errors, []);
    assert.deepEqual(tv.errors, []);
  } catch (error) {
    await screenshot(cabin.page, 'cabin-fail-live').catch(() => undefined);
    await screenshot(tv.page, 'cabin-fail-live-tv').catch(() => undefined);
    throw error;
  } finally {
    await tv.close();
    await cabin.close();
  }
});

test('an article is published with a web cover, read in the feed, then withdrawn', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  const title = `Cabina E2E ${Date.now()}`;
  const summary = 'Resumen escrito desde la prueba de navegador.';
  const cover = `${APP_URL}/favicon.ico`;
  try {
    await signInToCabin(page);
    await openCabinTool(page, '/admin/news', 'Emisión de Prensa');

    await page.getByRole('button', { name: /^Categoría:/ }).click();
    await page.getByRole('button', { name: 'Elegir categoría Cultura' }).click();
    await page.getByLabel('Titular Noticioso').fill(title);
    await page.getByLabel('Resumen Informativo').fill(summary);
    await page.getByRole('tab', { name: 'Enlace Web (URL)' }).click();
    await page.getByLabel('Enlace web de la portada').fill(cover);
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await page.getByTestId('cover-preview').waitFor();
    await page.getByRole('button', { name: 'Publicar Noticia en el Feed' }).click();
    await page.getByText('¡Noticia emitida con éxito!').waitFor(SLOW);
    await screenshot(page, 'cabin-news-published');

    const stored = (await api('/api/Noticia')).find((item) => item.titulo === title);
    assert.ok(stored, 'la noticia no llegó al backend');
    assert.equal(stored.imagenUrl, cover);
    assert.equal(stored.categoria, 'Cultura');
    assert.equal(stored.contenido, summary);

    // The reader's side: the feed lists it and its page opens.
    await page.goto(APP_URL + '/notice');
    await page.getByText(title).first().waitFor(SLOW);
    await page.getByText(title).first().click();
    await page.waitForURL(/\/notice\/[^/]+/, SLOW);
    await page.getByText(`"${summary}"`).last().waitFor(SLOW);
    await screenshot(page, 'cabin-news-article');

    // Withdrawn from the desk's second tab.
    await openCabinTool(page, '/admin/news', 'Emisión de Prensa');
    await page.getByRole('tab', { name: /^Publicadas/ }).click();
    await page.getByLabel('Buscar noticias publicadas').fill(title);
    await page.getByText('Noticias al Aire: 1').waitFor(SLOW);
    await page.getByRole('button', { name: `Retirar noticia ${title}` }).click();
    await confirmDialog(page, 'Eliminar Noticia', 'Eliminar');
    await page.getByText(`No hay noticias que coincidan con "${title}".`).waitFor(SLOW);

    const after = await api('/api/Noticia');
    assert.equal(after.some((item) => item.titulo === title), false);
    await page.goto(APP_URL + '/notice');
    await page.getByText('Noticias', { exact: true }).first().waitFor(SLOW);
    // The feed can show what it held before the backend's answer comes in; once in, the article is gone.
    await page.getByText(title).first().waitFor({ state: 'detached', ...SLOW });
    assert.equal(await page.getByText(title).count(), 0);
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'cabin-fail-news').catch(() => undefined);
    throw error;
  } finally {
    await close();
  }
});

test('a program is added to the schedule and withdrawn there and on the backend', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  const name = `Programa E2E ${Date.now()}`;
  try {
    await signInToCabin(page);
    await openCabinTool(page, '/admin/programs', 'Nuevo Programa');

    await page.getByLabel('Nombre del Programa').fill(name);
    await page.getByLabel('Horario', { exact: true }).fill('21');
    await page.getByRole('button', { name: 'Agregar a la Parrilla' }).click();
    await page.getByText('Programa guardado e integrado a la parrilla').waitFor(SLOW);
    // Exact: from its start time until the next program's, the hub kept under this tool names it too
    // ("Programa: …"), and only the row of the list is looked for here.
    await page.getByText(name, { exact: true }).waitFor();
    await page.getByText('Equipo de Prensa Vekara Tv').first().waitFor();
    await screenshot(page, 'cabin-programs-added');

    const created = (await api('/api/Programas')).find((program) => program.nombre === name);
    assert.ok(created, 'el programa no llegó al backend');
    assert.equal(created.horario, '21:00');

    await page.getByRole('button', { name: `Retirar programa ${name}` }).click();
    await confirmDialog(page, 'Eliminar Programa', 'Eliminar');
    await page.getByText(name, { exact: true }).waitFor({ state: 'detached', ...SLOW });

    // The withdrawal reached the backend, so a second visit does not bring it back either.
    const deadline = Date.now() + 10000;
    let remaining = true;
    while (remaining && Date.now() < deadline) {
      remaining = (await api('/api/Programas')).some((program) => program.nombre === name);
      if (remaining) await new Promise((resolve) => setTimeout(resolve, 250));
    }
    assert.equal(remaining, false, 'el programa sigue en el backend');

    await openCabinTool(page, '/admin/programs', 'Nuevo Programa');
    await page.getByText('Conectado a API .NET').waitFor(SLOW);
    assert.equal(await page.getByText(name, { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'cabin-fail-programs').catch(() => undefined);
    throw error;
  } finally {
    await close();
  }
});

test('a write answered 401 ends the cabin session and shows the welcome screen', needsBackend, async () => {
  const { page, close } = await openPage('/');
  try {
    await signInToCabin(page);
    await openCabinTool(page, '/admin/news', 'Emisión de Prensa');

    const armed = await devserver('/__dev/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/Noticia', method: 'POST', mode: 'status', status: 401, body: 'Unauthorized', count: 1 }),
    });
    assert.equal(armed.status, 201);

    await page.getByLabel('Titular Noticioso').fill('Titular que vence la sesión');
    await page.getByLabel('Resumen Informativo').fill('Resumen');
    await page.getByRole('button', { name: 'Publicar Noticia en el Feed' }).click();

    // One dialog for one event, the session's own; the desk adds none.
    const expired = page.getByRole('alert', { name: 'Sesión de Cabina Expirada' });
    await expired.waitFor(SLOW);
    await page.getByTestId('welcome-overlay').waitFor(SLOW);
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('alert').count(), 1);
    await screenshot(page, 'cabin-expired');
    assert.notEqual(new URL(page.url()).pathname, '/admin/news');
    await expired.getByRole('button').first().click();

    // The article being typed waits for the next sign-in.
    await signInToCabin(page);
    await openCabinTool(page, '/admin/news', 'Emisión de Prensa');
    assert.equal(await page.getByLabel('Titular Noticioso').inputValue(), 'Titular que vence la sesión');
  } catch (error) {
    await screenshot(page, 'cabin-fail-expiry').catch(() => undefined);
    throw error;
  } finally {
    await devserver('/__dev/faults', { method: 'DELETE' }).catch(() => undefined);
    await close();
  }
});

async function armFault(fault) {
  const response = await devserver('/__dev/faults', { method: 'POST', body: JSON.stringify(fault) });
  assert.equal(response.status, 201, `la falla ${JSON.stringify(fault)} no se armó`);
}

async function clearFaults() {
  await devserver('/__dev/faults', { method: 'DELETE' }).catch(() => undefined);
}

test('an article and a program being typed are both back after a reload', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  const headline = `Borrador E2E ${Date.now()}`;
  const program = `Programa borrador ${Date.now()}`;
  try {
    await signInToCabin(page);
    await openCabinTool(page, '/admin/news', 'Emisión de Prensa');
    await page.getByRole('button', { name: /^Categoría:/ }).click();
    await page.getByRole('button', { name: 'Elegir categoría Deportes' }).click();
    await page.getByLabel('Titular Noticioso').fill(headline);
    await page.getByLabel('Resumen Informativo').fill('Resumen que sobrevive a la recarga.');

    await openCabinTool(page, '/admin/programs', 'Nuevo Programa');
    await page.getByLabel('Nombre del Programa').fill(program);
    await page.getByLabel('Horario', { exact: true }).fill('06:30');

    await page.reload();
    await page.getByText('Nuevo Programa').first().waitFor(SLOW);
    await page.waitForFunction((name) => document.querySelector('input[aria-label="Nombre del Programa"]')?.value === name, program, SLOW);
    assert.equal(await page.getByLabel('Horario', { exact: true }).inputValue(), '06:30');

    await openCabinTool(page, '/admin/news', 'Emisión de Prensa');
    await page.waitForFunction((text) => document.querySelector('input[aria-label="Titular Noticioso"]')?.value === text, headline, SLOW);
    assert.equal(await page.getByLabel('Resumen Informativo').inputValue(), 'Resumen que sobrevive a la recarga.');
    await page.getByRole('button', { name: /^Categoría: Deportes\./ }).waitFor();
    await screenshot(page, 'cabin-drafts-restored');
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'cabin-fail-drafts').catch(() => undefined);
    throw error;
  } finally {
    await close();
  }
});

test('a withdrawal refused with 500 keeps the row and says so; a hung read-back holds no spinner', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  const name = `Programa rechazo ${Date.now()}`;
  try {
    await signInToCabin(page);
    await openCabinTool(page, '/admin/programs', 'Nuevo Programa');
    await page.getByText('Conectado a API .NET').waitFor(SLOW);

    // Every later read of the schedule hangs: the addition must still end at once.
    await armFault({ path: '/api/Programas', method: 'GET', mode: 'hang', count: 5 });
    await page.getByLabel('Nombre del Programa').fill(name);
    await page.getByLabel('Horario', { exact: true }).fill('22');
    await page.getByRole('button', { name: 'Agregar a la Parrilla' }).click();
    await page.getByText('Programa guardado e integrado a la parrilla').waitFor(SLOW);
    await page.getByText(name, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('program-spinner').count(), 0);

    await armFault({ path: '/api/Programas/', method: 'DELETE', mode: 'status', status: 500, body: 'Base de datos ocupada', count: 1 });
    await page.getByRole('button', { name: `Retirar programa ${name}` }).click();
    await confirmDialog(page, 'Eliminar Programa', 'Eliminar');
    const refusal = page.getByRole('alert', { name: 'No se pudo retirar el programa' });
    await refusal.waitFor(SLOW);
    await refusal.getByText('Error HTTP 500: Base de datos ocupada').waitFor();
    await screenshot(page, 'cabin-withdrawal-refused');
    await refusal.getByRole('button').first().click();
    await page.getByText(name, { exact: true }).waitFor();
    // The held reads are dropped before the backend is asked directly (the fault would hold this one too).
    await clearFaults();
    assert.ok((await api('/api/Programas')).some((item) => item.nombre === name), 'el programa debía seguir en el backend');
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'cabin-fail-refused-withdrawal').catch(() => undefined);
    throw error;
  } finally {
    await clearFaults();
    await close();
  }
});

test('a confirmation holding a 10,000-character name keeps its buttons on the screen', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  const name = `Larguísimo ${'x'.repeat(10000)}`;
  try {
    await signInToCabin(page);
    await openCabinTool(page, '/admin/programs', 'Nuevo Programa');
    await page.getByText('Conectado a API .NET').waitFor(SLOW);
    await page.getByLabel('Nombre del Programa').fill(name);
    await page.getByLabel('Horario', { exact: true }).fill('23');
    await page.getByRole('button', { name: 'Agregar a la Parrilla' }).click();
    await page.getByText('Programa guardado e integrado a la parrilla').waitFor(SLOW);

    await page.getByRole('button', { name: `Retirar programa ${name}` }).click();
    const dialog = page.getByRole('alert', { name: 'Eliminar Programa' });
    await dialog.waitFor(SLOW);
    const viewport = page.viewportSize();
    for (const text of ['Cancelar', 'Eliminar']) {
      const box = await dialog.getByRole('button', { name: text }).boundingBox();
      assert.ok(box && box.y >= 0 && box.y + box.height <= viewport.height, `el botón ${text} quedó fuera de la pantalla`);
    }
    await screenshot(page, 'cabin-long-confirmation');
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByText('Parrilla Oficial', { exact: false }).first().waitFor();
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'cabin-fail-long-confirmation').catch(() => undefined);
    throw error;
  } finally {
    await close();
  }
});

/**
 * The backend stores what it is sent but its answer never reaches the app in time (held past the
 * app's limit) or at all (the connection is cut after sending): the cabin finds the record by
 * reading the list back, says so, and lists it once; a second press sends nothing twice.
 */
test('a write the backend stored but did not confirm in time shows once, never twice', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  const program = `Programa tardío ${Date.now()}`;
  const headline = `Noticia sin respuesta ${Date.now()}`;
  try {
    await signInToCabin(page);
    // Past the app's 15 s limit: the answer comes, but too late to be read.
    await page.route(`${API_URL}/api/Programas`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const answer = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 16000));
      await route.fulfill({ response: answer }).catch(() => undefined);
    });
    await openCabinTool(page, '/admin/programs', 'Nuevo Programa');
    await page.getByLabel('Nombre del Programa', { exact: true }).fill(program);
    await page.getByLabel('Horario', { exact: true }).fill('22');
    await page.getByRole('button', { name: 'Agregar a la Parrilla' }).click();
    await page.getByText('El cambio sí se guardó en el servidor.').waitFor({ timeout: 30000 });
    await page.getByText(program, { exact: true }).waitFor();
    assert.equal(await page.getByText(program, { exact: true }).count(), 1);
    await page.reload();
    await page.getByText('Conectado a API .NET').waitFor(SLOW);
    assert.equal(await page.getByText(program, { exact: true }).count(), 1);
    assert.equal((await api('/api/Programas')).filter((entry) => entry.nombre === program).length, 1);

    // The connection is cut once the backend has the article.
    await page.route(`${API_URL}/api/Noticia`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openCabinTool(page, '/admin/news', 'Emisión de Prensa');
    await page.getByLabel('Titular Noticioso').fill(headline);
    await page.getByLabel('Resumen Informativo').fill('Resumen de una publicación sin respuesta.');
    await page.getByRole('button', { name: 'Publicar Noticia en el Feed' }).click();
    await page.getByText('El cambio sí se guardó en el servidor.').waitFor(SLOW);
    assert.equal(await page.getByLabel('Titular Noticioso').inputValue(), '');
    // A second press with the emptied form asks for the fields: nothing is sent twice.
    await page.getByRole('button', { name: 'Publicar Noticia en el Feed' }).click();
    await confirmDialog(page, 'Campos requeridos', 'OK');
    await screenshot(page, 'cabin-unconfirmed-saved');
    assert.equal((await api('/api/Noticia')).filter((entry) => entry.titulo === headline).length, 1);
    await page.getByRole('tab', { name: /^Publicadas/ }).click();
    await page.getByText(headline).first().waitFor(SLOW);
    assert.equal(await page.getByText(headline).locator('visible=true').count(), 1);
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'cabin-fail-unconfirmed').catch(() => undefined);
    throw error;
  } finally {
    await close();
  }
});
