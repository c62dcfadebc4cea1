// A viewer follows the channel without reloading: what the press cabin changes on the development
// backend reaches an open home page and an open feed within their polls.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { adminCredentials, API_URL, APP_URL, devserver, enterAsGuest, openPage, screenshot } from './lib.mjs';

/**
 * A string here makes node:test report both tests as skipped with that reason, while `false` lets
 * them run. `API_URL` is an empty string when its environment variable is unset.
 */
const skip = API_URL ? false : 'sin backend de desarrollo en esta corrida';

/** A press-cabin token, as the cabin's sign-in gets it. */
async function cabinToken() {
  const response = await devserver('/api/v1/auth/admin/login', {
    method: 'POST',
    body: JSON.stringify({ ...adminCredentials, device: 'Mobile', browser: 'VekaraTVApp' }),
  });
  assert.equal(response.status, 200);
  return (await response.json()).token;
}

/** A cabin write without a body: no JSON content type, which the backend would refuse empty. */
function cabinWrite(pathAndQuery, method, token) {
  // `devserver` adds the JSON content type to each call, so this one goes straight to `fetch`.
  return fetch(API_URL + pathAndQuery, { method, headers: { Authorization: `Bearer ${token}` } });
}

test('the cabin takes the signal off the air: an open home shows the off-air view within 30 s', { skip, timeout: 90_000 }, async () => {
  const token = await cabinToken();
  const current = await (await devserver('/api/EnVivo/actual')).json();
  const { page, close, errors } = await openPage('/');
  try {
    await enterAsGuest(page);
    // Seeing the signal on air first proves the later change reached a page that was already open,
    // since nothing reloads it afterwards.
    await page.getByText('SEÑAL AL AIRE • VEKARA TV HD').waitFor({ timeout: 15_000 });

    const off = await cabinWrite(`/api/EnVivo/${current.id}/estado?isLive=false`, 'PUT', token);
    assert.equal(off.status, 204);
    // The clock starts once the backend has confirmed the write, so the 30 s cover only the page's
    // own delay.
    const started = Date.now();
    await page.getByText('SEÑAL FUERA DEL AIRE').waitFor({ timeout: 30_000 });
    assert.ok(Date.now() - started <= 30_000);
    await screenshot(page, 'follows-off-air');
    assert.deepEqual(errors, []);
  } finally {
    // Runs on failure too, so later tests find the signal on air again, the state this test itself
    // waits for at its start.
    await cabinWrite(`/api/EnVivo/${current.id}/estado?isLive=true`, 'PUT', token);
    await close();
  }
});

test('an article withdrawn in the cabin leaves an open feed within 85 s', { skip, timeout: 150_000 }, async () => {
  const token = await cabinToken();
  // The timestamp keeps the title unique, so an article left by another run cannot match the text
  // searches below.
  const title = `Retirada de prueba ${Date.now()}`;
  const created = await devserver('/api/Noticia', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: JSON.stringify({ titulo: title, resumen: 'Una nota que la cabina retira.', contenido: '', categoria: 'Distritos', esUrgente: false, imagenUrl: '' }),
  });
  assert.equal(created.status, 201);
  const article = await created.json();
  const { page, close, errors } = await openPage('/');
  let withdrawn = false;
  try {
    await enterAsGuest(page);
    await page.goto(APP_URL + '/notice');
    await page.getByText(title).first().waitFor({ timeout: 20_000 });

    const gone = await cabinWrite(`/api/Noticia/${article.publicId}`, 'DELETE', token);
    assert.equal(gone.status, 204);
    withdrawn = true;
    const started = Date.now();
    // `first()` is looked up again on each check, so `detached` holds only when no element with
    // the title remains.
    await page.getByText(title).first().waitFor({ state: 'detached', timeout: 85_000 });
    assert.ok(Date.now() - started <= 85_000);
    assert.deepEqual(errors, []);
  } finally {
    // Covers a failure before the confirmed withdrawal; after a 204 there is nothing left to
    // delete.
    if (!withdrawn) await cabinWrite(`/api/Noticia/${article.publicId}`, 'DELETE', token);
    await close();
  }
});
