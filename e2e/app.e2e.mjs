import assert from 'node:assert/strict';
import { test } from 'node:test';

import { enterAsGuest, openPage, screenshot } from './lib.mjs';

test('the phone layout opens on the welcome overlay and a guest reaches the home route', async () => {
  const { page, close, errors } = await openPage('/');
  try {
    await page.getByTestId('welcome-overlay').waitFor();
    await page.getByRole('button', { name: 'Continuar como Espectador' }).waitFor();
    await screenshot(page, 'app-welcome');
    await enterAsGuest(page);
    assert.equal(new URL(page.url()).pathname, '/');
    await screenshot(page, 'app-home');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a guest session survives a reload', async () => {
  const { page, close } = await openPage('/');
  try {
    await enterAsGuest(page);
    await page.reload();
    // The overlay shows while the stored session is read back; it must then go away on its own.
    await page.getByTestId('app-root').waitFor();
    await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', timeout: 10000 });
  } finally {
    await close();
  }
});

test('?tv=1 shows the TV layout and never the welcome overlay', async () => {
  const { page, close, errors } = await openPage('/', { tv: true });
  try {
    await page.getByTestId('tv-root').waitFor();
    assert.equal(await page.getByTestId('welcome-overlay').count(), 0);
    await screenshot(page, 'app-tv');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
