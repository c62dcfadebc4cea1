// The television's off-air view at 1920×1080: the card fills the screen and the "FUERA DEL AIRE" row
// is drawn on it, inside the screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, openPage, screenshot } from './lib.mjs';

test('a television off the air shows the "FUERA DEL AIRE" row inside a 1920×1080 screen', async () => {
  const { page, close, errors } = await openPage('/', { tv: true, viewport: { width: 1920, height: 1080 } });
  try {
    // The page has already loaded once by now, so this stubbed answer takes effect only from the
    // reload below; with isLive false fixed here, the result does not hang on what a backend says.
    await page.route('**/api/EnVivo/actual', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ urlStream: `${APP_URL}/__fixtures/hls/index.m3u8`, isLive: false, tituloEmision: 'Pausa' }),
      }),
    );
    await page.reload();
    const row = page.getByText('FUERA DEL AIRE', { exact: true }).locator('visible=true').first();
    await row.waitFor({ timeout: 20000 });
    // boundingBox gives null for an element that is not visible, hence the check before its
    // numbers are read. A row at y 1050 with height 40 ends at 1090, past 1080, and fails.
    const box = await row.boundingBox();
    assert.ok(box, 'the row has no box');
    assert.ok(box.y >= 0 && box.y + box.height <= 1080, `the row is off the screen: ${JSON.stringify(box)}`);
    assert.ok(box.x >= 0 && box.x + box.width <= 1920, `the row is off the screen: ${JSON.stringify(box)}`);
    await screenshot(page, 'tv-off-air-1920');
    assert.deepEqual(errors, []);
  } catch (error) {
    // A failed screenshot is swallowed so that the test's own error is the one rethrown.
    await screenshot(page, 'tv-off-air-fail').catch(() => undefined);
    throw error;
  } finally {
    await close();
  }
});
