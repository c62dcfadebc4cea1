// Notices in the browser, against the development backend: a viewer turns on "Cuando empiece la
// transmisión" in Ajustes (the notification permission granted by the browser), the press cabin puts
// the signal on the air, and the viewer's open page shows one notice, whose tap opens the live page.
// The week's guide opens from home's "Programación" and hands out a calendar file.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { adminCredentials, API_URL, APP_URL, enterAsGuest, openPage, screenshot } from './lib.mjs';

const SLOW = { timeout: 20000 };
// One look a minute, ±20 %, plus the first look's short wait.
const NEXT_LOOK = { timeout: 90000 };
const needsBackend = { skip: API_URL ? false : 'sin backend de desarrollo' };

/** The page's notifications, recorded as the app makes them (the browser's own stay as they are). */
function recordNotifications() {
  const Real = window.Notification;
  window.__notices = [];
  function Recorded(title, options) {
    const made = new Real(title, options);
    window.__notices.push({ title, body: options?.body, tag: options?.tag, made });
    return made;
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Recorded.requestPermission = (...args) => Real.requestPermission(...args);
  Recorded.prototype = Real.prototype;
  window.Notification = Recorded;
}

async function signInToCabin(page) {
  await page.getByRole('link', { name: 'Cabina de prensa' }).click();
  await page.getByLabel('Correo Institucional').fill(adminCredentials.email);
  await page.getByLabel('Contraseña de Acceso').fill(adminCredentials.password);
  await page.getByRole('button', { name: 'Ingresar a la Cabina' }).click();
  await page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...SLOW });
  await page.waitForFunction(() => window.localStorage.getItem('@vekaratv_auth_user') !== null, null, SLOW);
}

async function setOnAir(page, wanted) {
  const toggle = page.getByRole('switch', { name: 'Señal al aire' }).last();
  await toggle.waitFor(SLOW);
  const onAir = await page.getByText('SEÑAL AL AIRE', { exact: true }).isVisible();
  if (onAir !== wanted) await toggle.click();
  await page.getByText(wanted ? 'SEÑAL AL AIRE' : 'SEÑAL FUERA DEL AIRE', { exact: true }).waitFor();
}

async function openLiveControl(page) {
  await page.goto(APP_URL + '/admin/live');
  await page.getByText('Cabina de Transmisión', { exact: true }).first().waitFor(SLOW);
  await page.getByLabel('Enlace de Transmisión (URL)').waitFor();
}

test('the signal going on the air gives one notice to a viewer who chose it; its tap opens the live page', needsBackend, async () => {
  const cabin = await openPage('/');
  const viewer = await openPage('/');
  try {
    // Off the air first, so the viewer's first look learns "off".
    await signInToCabin(cabin.page);
    await openLiveControl(cabin.page);
    await setOnAir(cabin.page, false);
    await cabin.page.getByRole('button', { name: 'Guardar Estado Fuera del Aire' }).click();
    await cabin.page.getByText('Señal En Vivo Sincronizada').waitFor(SLOW);

    const { page, context } = viewer;
    await context.grantPermissions(['notifications'], { origin: APP_URL });
    await page.addInitScript(recordNotifications);
    await page.reload();
    await enterAsGuest(page);

    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByText('Con el navegador cerrado recibirás avisos solo donde el navegador lo permite', { exact: false }).waitFor(SLOW);
    const onAirChoice = page.getByRole('switch', { name: 'Cuando empiece la transmisión' }).last();
    assert.equal(await onAirChoice.isChecked(), false);
    const firstLook = page.waitForRequest((request) => request.url().endsWith('/api/EnVivo/actual'), SLOW);
    await onAirChoice.click();
    await page.waitForFunction(
      () => JSON.parse(window.localStorage.getItem('@vekaratv_viewer_choices') ?? '{}').noticeOnAir === true,
      null,
      SLOW,
    );
    await firstLook;
    await screenshot(page, 'notices-settings');

    // The cabin puts the signal on the air while the viewer stays on Ajustes.
    await openLiveControl(cabin.page);
    await setOnAir(cabin.page, true);
    await cabin.page.getByLabel('Título de la Emisión').fill('Aviso E2E');
    await cabin.page.getByRole('button', { name: 'Guardar y Emitir al Aire' }).click();
    await cabin.page.getByText('Señal En Vivo Sincronizada').waitFor(SLOW);

    await page.waitForFunction(() => window.__notices.length > 0, null, NEXT_LOOK);
    const notices = await page.evaluate(() => window.__notices.map(({ title, body, tag }) => ({ title, body, tag })));
    assert.equal(notices.length, 1);
    assert.equal(notices[0].title, 'Vekara TV está en vivo');
    assert.equal(notices[0].body, 'Aviso E2E');
    assert.match(notices[0].tag, /^envivo:/);

    await page.evaluate(() => window.__notices[0].made.onclick?.(new Event('click')));
    await page.waitForURL(/\/inlive$/, SLOW);
    assert.deepEqual(viewer.errors, []);
  } finally {
    await cabin.close();
    await viewer.close();
  }
});

test("home's guide opens the week, which hands out a calendar file for a program", async () => {
  const { page, close, errors } = await openPage('/');
  try {
    await enterAsGuest(page);
    await page.getByRole('button', { name: 'Ver la semana de programación' }).click();
    await page.waitForURL(/\/guide$/, SLOW);
    await page.getByText('Programación de la semana', { exact: true }).first().waitFor(SLOW);
    await page.getByText('Hoy', { exact: true }).waitFor();
    await page.getByText('Mañana', { exact: true }).waitFor();
    await screenshot(page, 'week-guide');

    const download = page.waitForEvent('download', SLOW);
    await page.getByRole('button', { name: /^Añadir al calendario: / }).first().click();
    const file = await download;
    assert.match(file.suggestedFilename(), /-vekara-tv\.ics$/);
    const stream = await file.createReadStream();
    let text = '';
    for await (const chunk of stream) text += chunk;
    assert.match(text, /^BEGIN:VCALENDAR\r\n/);
    assert.match(text, /\r\nRRULE:FREQ=WEEKLY;BYDAY=[A-Z,]+\r\n/);
    assert.match(text, /\r\nBEGIN:VTIMEZONE\r\nTZID:([^\r]+)\r\n[\s\S]*DTSTART;TZID=\1:\d{8}T\d{6}\r\n/);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
