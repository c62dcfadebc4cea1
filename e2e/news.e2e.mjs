// News reading in the browser: the feed's chips and search, an article with its related articles,
// back navigation, and an unknown article's link opened from outside (crafted links: links.e2e.mjs).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, enterAsGuest, openPage, screenshot } from './lib.mjs';

// With the backend down the feed shows the store's built-in articles, so the content is known.
const SPORTS_TITLES = [
  'Deportivo Vekara gana el clásico y se acerca a la cima',
  'Mil corredores en la Maratón de los Distritos',
  'Las escuelas de fútbol de barrio estrenan canchas de césped',
];
const FIRST_TITLE = 'Vekara refuerza el patrullaje nocturno en los 14 distritos';

/** The screen on top of the stack: earlier screens stay in the page, hidden. */
function visibleCards(page) {
  return page.locator('[aria-label$=". Leer nota"]:visible');
}

/** A guest who already entered opens `route` (entering as guest lands on the home screen). */
async function openAsGuest(route) {
  const session = await openPage('/', { backendDown: true });
  await enterAsGuest(session.page);
  await session.page.goto(APP_URL + route);
  await session.page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 10000 });
  return session;
}

/** A guest who already entered opens `route`, with the development backend answering. */
async function openAsGuestWithBackend(route) {
  const session = await openPage('/');
  await enterAsGuest(session.page);
  await session.page.goto(APP_URL + route);
  await session.page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 10000 });
  return session;
}

async function openFeed() {
  const session = await openAsGuest('/notice');
  await session.page.getByText('Noticias Vekara TV').waitFor();
  await session.page.getByText('Últimas Noticias Publicadas').waitFor();
  return session;
}

test('a chip and a search narrow the cards and the results line counts them', async () => {
  const { page, close, errors } = await openFeed();
  try {
    // The list renders in batches, so an unfiltered feed is not counted card by card.
    await page.getByRole('button', { name: FIRST_TITLE }).waitFor();

    await page.getByRole('button', { name: 'Categoría Deportes' }).click();
    await page.getByText('3 noticias encontradas').waitFor();
    assert.match(await page.getByTestId('news-results-line').innerText(), /^3 noticias encontradas en Deportes$/);
    const labels = await visibleCards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // A card is read as it is seen: badge and age, then the headline, the summary and the byline.
    assert.equal(labels.length, SPORTS_TITLES.length);
    SPORTS_TITLES.forEach((title, i) => assert.match(labels[i], new RegExp(`^Deportes, .*\\. ${title}\\. `)));

    // Accents and case are ignored: "MARATON" finds "Maratón".
    await page.getByLabel('Buscar noticias').fill('MARATON');
    await page.getByText('1 noticia encontrada').waitFor();
    assert.equal(await visibleCards(page).count(), 1);
    await screenshot(page, 'news-filtered');

    await page.getByLabel('Buscar noticias').fill('teleférico');
    await page.getByText('No hay coincidencias para "teleférico" en la categoría seleccionada.').waitFor();
    await page.getByRole('button', { name: 'Ver todas las noticias' }).click();
    await page.getByText('Últimas Noticias Publicadas').waitFor();
    await page.getByRole('button', { name: FIRST_TITLE }).waitFor();
    assert.equal(await page.getByTestId('news-results-line').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a card opens its article, a related card opens another, back returns', async () => {
  const { page, close, errors } = await openFeed();
  try {
    await page.getByRole('button', { name: FIRST_TITLE }).click();
    await page.waitForURL(/\/notice\/bol-1(\?|$)/);
    const detail = page.getByTestId('notice-detail').locator('visible=true');
    await detail.getByText(FIRST_TITLE).waitFor();
    await detail.getByText('Noticias Relacionadas').waitFor();
    await screenshot(page, 'news-detail');

    const related = await visibleCards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    assert.equal(related.length, 2);
    assert.ok(!related.some((label) => label.includes(FIRST_TITLE)), 'the article on screen is not among its related ones');

    const nextTitle = await visibleCards(page).first().locator('[role="heading"]').innerText();
    await visibleCards(page).first().click();
    await page.waitForURL(/\/notice\/bol-2(\?|$)/);
    await page.locator('[role="heading"]:visible', { hasText: nextTitle }).waitFor();

    await page.getByRole('button', { name: 'Volver', exact: true }).locator('visible=true').click();
    await page.waitForURL(/\/notice\/bol-1(\?|$)/);
    await page.locator('[role="heading"]:visible', { hasText: FIRST_TITLE }).waitFor();

    await page.getByRole('button', { name: 'Volver a Noticias' }).locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === '/notice');
    await page.getByText('Últimas Noticias Publicadas').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

/** Answers the app's news list with `records` and the current emission with `emission`, from now on. */
async function answerBackend(page, { records, emission }) {
  const reply = (body) => (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(body),
    });
  await page.route('**/api/Noticia', reply(records));
  await page.route('**/api/EnVivo/actual', reply(emission));
}

async function openDrawerItem(page, name) {
  await page.getByRole('button', { name: 'Abrir menú' }).locator('visible=true').first().click();
  await page.getByText(name, { exact: true }).locator('visible=true').first().click();
}

test("after a live-signal refresh the feed still shows the channel's news, not the built-in ones", async () => {
  const headline = 'Solo en el servidor: la feria del domingo cambia de plaza';
  const { page, close, errors } = await openPage('/');
  try {
    await answerBackend(page, {
      records: [{ publicId: '0b7e9f2a-5c1d-4e3f-8a9b-1c2d3e4f5a6b', titulo: headline, categoria: 'Economía' }],
      emission: { urlStream: APP_URL + '/__fixtures/hls/index.m3u8', isLive: false, tituloEmision: 'Pausa' },
    });
    await enterAsGuest(page);
    await openDrawerItem(page, 'Noticias');
    await page.getByRole('button', { name: headline }).waitFor();

    // Home's "Verificar señal" loads the emission into the store, which tells every screen.
    await openDrawerItem(page, 'Inicio');
    const refreshed = page.waitForResponse('**/api/EnVivo/actual');
    await page.getByRole('button', { name: 'Verificar señal' }).click();
    await refreshed;
    await openDrawerItem(page, 'Noticias');
    await page.getByRole('button', { name: headline }).waitFor();
    assert.equal(await visibleCards(page).filter({ hasText: FIRST_TITLE }).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

for (const id of ['9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a', '999999']) {
  test(`a crafted link to unknown article ${id} shows "Noticia no disponible", never its own texts`, async () => {
    const query = new URLSearchParams({ title: 'URGENTE: evacuación inmediata', summary: 'Texto inventado', esUrgente: 'true' });
    const { page, close, errors } = await openAsGuestWithBackend(`/notice/${id}?${query}`);
    try {
      await page.getByText('Noticia no disponible').waitFor({ timeout: 20000 });
      assert.equal(await page.getByText('URGENTE: evacuación inmediata').count(), 0);
      assert.equal(await page.getByText('URGENTE', { exact: true }).count(), 0);
      await screenshot(page, `news-unavailable-${id.length}`);
      // Opened from outside, the page has nothing behind it: the way back is home.
      await page.getByRole('button', { name: 'Volver a Noticias' }).locator('visible=true').click();
      await page.getByText('CANALES DIGITALES • SÍGUENOS').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
}

test('a shared link opened before signing in lands on its article after "Continuar como Espectador"', async () => {
  const { page, close, errors } = await openPage('/notice/bol-3');
  try {
    await page.getByTestId('welcome-overlay').waitFor();
    await enterAsGuest(page);
    assert.equal(new URL(page.url()).pathname, '/notice/bol-3');
    await page.getByTestId('notice-detail').locator('visible=true').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test("sharing an article copies its own address where the browser has no share sheet, and says so", async () => {
  const { page, context, close, errors } = await openFeed();
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
    // This browser has a clipboard but no share sheet, as most desktop browsers.
    await page.evaluate(() => {
      delete Navigator.prototype.share;
    });
    await page.getByRole('button', { name: FIRST_TITLE }).click();
    await page.waitForURL(/\/notice\/bol-1(\?|$)/);
    await page.getByRole('button', { name: 'Compartir noticia' }).locator('visible=true').click();
    await page.getByText('Enlace copiado').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.ok(copied.endsWith(`Lee más en Vekara TV: ${APP_URL}/notice/bol-1`), copied);
    await page.getByText('Enlace copiado').waitFor({ state: 'detached', timeout: 6000 });
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
