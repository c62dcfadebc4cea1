// Runs last (files run in name order): every page of the suite has written its console lines to
// e2e/out/console.log, and none of them may carry the cabin's token or password. This file first signs
// in to the cabin and writes through it, so a real token exists and travels during the run.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { adminCredentials, API_URL, APP_URL, devserver, OUT_DIR, openPage, screenshot } from './lib.mjs';

const SLOW = { timeout: 20000 };
const CONSOLE_LOG = path.join(OUT_DIR, 'console.log');
const JWT = /eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/;
const BEARER = /Bearer\s+[A-Za-z0-9\-._~+/]+=*/;

const needsBackend = { skip: API_URL ? false : 'sin backend de desarrollo' };

/** The token the backend issued in this file's sign-in, to look for it by value too. */
let issuedToken = '';

/** A line number and the start of the line with the secrets blanked, so a failure never repeats them. */
function place(lines, index) {
  let text = lines[index].replace(new RegExp(JWT.source, 'g'), '«JWT»').replace(new RegExp(BEARER.source, 'g'), 'Bearer «valor»');
  for (const secret of [issuedToken, adminCredentials.password]) if (secret) text = text.split(secret).join('«oculto»');
  return `línea ${index + 1}: ${text.slice(0, 60)}…`;
}

test('a cabin member signs in and publishes, with the token only in the request headers', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  const title = `Secretos E2E ${Date.now()}`;
  try {
    const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/admin/login') && r.request().method() === 'POST');
    await page.getByRole('link', { name: 'Cabina de prensa' }).click();
    await page.getByLabel('Correo Institucional').fill(adminCredentials.email);
    await page.getByLabel('Contraseña de Acceso').fill(adminCredentials.password);
    await page.getByRole('button', { name: 'Ingresar a la Cabina' }).click();
    const answer = await (await login).json();
    issuedToken = typeof answer.token === 'string' ? answer.token : '';
    assert.match(issuedToken, JWT, 'el backend de desarrollo emite JWT');
    await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...SLOW });
    await page.waitForFunction(() => window.localStorage.getItem('@vekaratv_auth_user') !== null, null, SLOW);

    // A write that carries the token, and a reload that reads it back from storage.
    await page.goto(APP_URL + '/admin/news');
    await page.getByText('Emisión de Prensa', { exact: true }).first().waitFor(SLOW);
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/Noticia') && r.method() === 'POST');
    await page.getByLabel('Titular Noticioso').fill(title);
    await page.getByLabel('Resumen Informativo').fill('Resumen de la prueba de secretos.');
    await page.getByRole('button', { name: 'Publicar Noticia en el Feed' }).click();
    assert.equal((await sent).headers().authorization, `Bearer ${issuedToken}`);
    await page.getByText('¡Noticia emitida con éxito!').waitFor(SLOW);

    // The browser's storage holds the token only encrypted.
    const stored = await page.evaluate(() => Object.entries(window.localStorage));
    for (const [key, value] of stored) {
      assert.ok(!value.includes(issuedToken), `el token está en claro en localStorage["${key}"]`);
      assert.doesNotMatch(value, JWT, `texto con forma de JWT en localStorage["${key}"]`);
      assert.ok(!value.includes(adminCredentials.password), `la contraseña está en localStorage["${key}"]`);
    }
    assert.deepEqual(errors, []);
  } catch (error) {
    await screenshot(page, 'secrets-fail').catch(() => undefined);
    throw error;
  } finally {
    await close();
    await devserver('/__dev/reset', { method: 'POST' }).catch(() => undefined);
  }
});

test('the console output of the whole run holds no token, no bearer value and not the password', () => {
  assert.ok(existsSync(CONSOLE_LOG), 'no hay salida de consola de esta corrida');
  const lines = readFileSync(CONSOLE_LOG, 'utf8').split('\n');
  assert.ok(lines.some((line) => line.trim() !== ''), 'la salida de consola está vacía: el registro no funcionó');

  const found = [];
  lines.forEach((line, index) => {
    if (JWT.test(line)) found.push(`JWT en ${place(lines, index)}`);
    if (BEARER.test(line)) found.push(`"Bearer" con valor en ${place(lines, index)}`);
    if (issuedToken && line.includes(issuedToken)) found.push(`el token emitido en ${place(lines, index)}`);
    if (adminCredentials.password && line.includes(adminCredentials.password)) {
      found.push(`la contraseña de cabina en ${place(lines, index)}`);
    }
  });
  assert.deepEqual(found, []);
});
