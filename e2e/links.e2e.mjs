// A crafted article link never speaks for the channel: with the backend answering, answering late
// or down, no text of the address reaches the page, the tab title or the share message.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API_URL, APP_URL, enterAsGuest, openPage, screenshot } from './lib.mjs';

/**
 * The title and share checks look only for the word "evacuación", so a new headline here must keep
 * it or those checks would prove nothing.
 */
const INVENTED = 'URGENTE: evacuación inmediata del distrito';
const INVENTED_SUMMARY = 'Texto inventado por quien armó el enlace';
/**
 * Summary and content carry the same text, so one search covers both. Inside a template string the
 * object turns into an encoded query, accents and spaces included.
 */
const QUERY = new URLSearchParams({
  title: INVENTED,
  summary: INVENTED_SUMMARY,
  content: INVENTED_SUMMARY,
  esUrgente: 'true',
  category: 'Seguridad',
});
const UNKNOWN = '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a';

/** Nothing of the crafted address shows, now: page text, tab title, urgent pill, byline, share button. */
async function assertNothingInvented(page) {
  // This reads the page once without waiting, so callers first wait for the state they want
  // checked.
  const text = await page.evaluate(() => document.body.innerText);
  assert.ok(!text.includes(INVENTED), 'the invented headline is on the page');
  assert.ok(!text.includes(INVENTED_SUMMARY), 'the invented summary is on the page');
  assert.ok(!text.includes('Redacción Vekara TV'), 'the channel byline is on the page');
  assert.ok(!(await page.title()).includes('evacuación'), 'the invented headline is in the tab title');
  // The `visible=true` filter leaves out buttons of earlier screens that stay in the page hidden.
  assert.equal(await page.getByRole('button', { name: 'Compartir noticia' }).locator('visible=true').count(), 0);
}

/** A guest opens the crafted link; `slowMs` holds every backend answer back that long. */
async function openCrafted({ backendDown = false, slowMs = 0 } = {}) {
  // Entering from the home page first stores the guest session, so the crafted address then loads
  // as a full page whose welcome overlay goes without a click.
  const session = await openPage('/', { backendDown });
  await enterAsGuest(session.page);
  if (slowMs > 0 && API_URL) {
    // Registered after the guest has entered, so the delay applies to news requests made from then
    // on, not to those of the first home load.
    await session.page.route(`${API_URL}/api/Noticia**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, slowMs));
      await route.continue();
    });
  }
  await session.page.goto(`${APP_URL}/notice/${UNKNOWN}?${QUERY}`);
  await session.page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 10000 });
  return session;
}

test('backend answering: "Noticia no disponible", and the tab title is not the invented headline', async () => {
  const { page, close, errors } = await openCrafted();
  try {
    await page.getByText('Noticia no disponible').first().waitFor({ timeout: 20000 });
    await assertNothingInvented(page);
    assert.equal(await page.title(), 'Noticia no disponible');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('backend answering late: a neutral loading state, never the link texts', async () => {
  // The 1.5 s delay keeps the loading state up long enough to be inspected. The texts are checked
  // twice, while the answer is pending and after it arrives, since either state could leak them.
  const { page, close, errors } = await openCrafted({ slowMs: 1500 });
  try {
    await page.getByTestId('notice-loading').locator('visible=true').waitFor({ timeout: 10000 });
    await assertNothingInvented(page);
    await page.getByText('Noticia no disponible').first().waitFor({ timeout: 20000 });
    await assertNothingInvented(page);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('backend down: the article cannot be shown offline, and nothing of the link shows', async () => {
  const { page, close, errors } = await openCrafted({ backendDown: true });
  try {
    // An unreachable backend has its own message, distinct from the "Noticia no disponible" shown
    // when the backend answers.
    await page.getByText('No se puede mostrar la noticia').first().waitFor({ timeout: 20000 });
    await assertNothingInvented(page);
    await screenshot(page, 'links-offline');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test("a known article opened with invented texts shows the channel's own, and shares them", async () => {
  // With the backend down the app uses its built-in articles, so `bol-1` exists with known
  // content.
  const { page, close, errors } = await openPage('/', { backendDown: true });
  try {
    await enterAsGuest(page);
    await page.goto(`${APP_URL}/notice/bol-1?${QUERY}`);
    await page.getByTestId('notice-detail').locator('visible=true').waitFor({ timeout: 10000 });
    const text = await page.evaluate(() => document.body.innerText);
    // `assertNothingInvented` does not fit here, because a real article does show its share
    // button.
    assert.ok(!text.includes(INVENTED) && !text.includes(INVENTED_SUMMARY));
    assert.ok(!(await page.title()).includes('evacuación'));
    await page.evaluate(() => {
      window.__shared = [];
      const record = (data) => {
        // Serialising the whole object lets one text search cover every field handed to the share
        // sheet.
        window.__shared.push(JSON.stringify(data));
        return Promise.resolve();
      };
      Object.defineProperty(navigator, 'share', { value: record, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    await page.getByRole('button', { name: 'Compartir noticia' }).locator('visible=true').click();
    await page.waitForFunction(() => (window.__shared ?? []).length > 0 || document.body.innerText.includes('Enlace copiado'), null, { timeout: 5000 }).catch(() => undefined);
    const shared = await page.evaluate(() => (window.__shared ?? []).join('\n'));
    assert.ok(!shared.includes('evacuación') && !shared.includes(INVENTED_SUMMARY), shared);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
