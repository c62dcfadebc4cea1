// Notices in the browser, against the development backend: a viewer turns on "Cuando empiece la
// transmisión" in Ajustes (the notification permission granted by the browser), the press cabin puts
// the signal on the air, and the viewer's open page shows one notice, whose tap opens the live page.
// With the offline shell's worker running, the worker's own look (woken by a periodic background sync
// dispatched through the DevTools protocol) shows the notice, and a tap handled by the worker opens the
// page. The week's guide opens from home's "Programación" and hands out a calendar file.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API_URL, APP_URL, enterAsGuest, openPage, screenshot, setOnAir, signInToCabin } from './lib.mjs';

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


/** Signs in to the cabin and takes the signal off the air, so a viewer's first look learns "off". */
async function takeOffAirFromCabin(page) {
  await signInToCabin(page);
  await openLiveControl(page);
  await setOnAir(page, false);
  await page.getByRole('button', { name: 'Guardar Estado Fuera del Aire' }).click();
  await page.getByText('Señal En Vivo Sincronizada').waitFor(SLOW);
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
    await takeOffAirFromCabin(cabin.page);

    const { page, context } = viewer;
    await context.grantPermissions(['notifications'], { origin: APP_URL });
    await page.addInitScript(recordNotifications);
    await page.reload();
    await enterAsGuest(page);

    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByText('Con el navegador cerrado, solo recibirás avisos si instalaste Vekara TV como app', { exact: false }).waitFor(SLOW);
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

/** Polls `read` until `done` holds for its value, which it gives back. */
async function until(read, done, { timeout = 20000, every = 250 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`Tiempo agotado; último valor: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** A DevTools session of the page, with the worker's registration id as the protocol names it. */
async function workerProtocol(page, context) {
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const registrations = new Map();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
    for (const registration of list) if (!registration.isDeleted) registrations.set(registration.scopeURL, registration.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  return { cdp, browserContextId: targetInfo.browserContextId, registrationId: () => registrations.get(APP_URL + '/') };
}

test("the worker's periodic look shows the notice once, and its tap opens the live page in the open window", needsBackend, async () => {
  const cabin = await openPage('/');
  const viewer = await openPage('/', { serviceWorkers: 'allow' });
  try {
    await takeOffAirFromCabin(cabin.page);

    const { page, context } = viewer;
    const protocol = await workerProtocol(page, context);
    // Chromium grants periodic background sync only to an installed app, which headless cannot install.
    await protocol.cdp.send('Browser.grantPermissions', {
      origin: APP_URL,
      browserContextId: protocol.browserContextId,
      permissions: ['notifications', 'periodicBackgroundSync'],
    });
    await enterAsGuest(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, SLOW);

    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByRole('button', { name: 'Ajustes' }).click();
    const firstLook = page.waitForRequest((request) => request.url().endsWith('/api/EnVivo/actual'), SLOW);
    await page.getByRole('switch', { name: 'Cuando empiece la transmisión' }).last().click();
    await firstLook;
    const tags = () => page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.periodicSync.getTags()));
    await until(tags, (list) => list.includes('vekara-avisos'));

    await openLiveControl(cabin.page);
    await setOnAir(cabin.page, true);
    await cabin.page.getByLabel('Título de la Emisión').fill('Aviso del worker');
    await cabin.page.getByRole('button', { name: 'Guardar y Emitir al Aire' }).click();
    await cabin.page.getByText('Señal En Vivo Sincronizada').waitFor(SLOW);

    const registrationId = protocol.registrationId();
    assert.ok(registrationId, 'the worker is registered');
    const sync = () =>
      protocol.cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin: APP_URL, registrationId, tag: 'vekara-avisos', lastChance: false });
    const shown = () =>
      page.evaluate(() =>
        navigator.serviceWorker.ready
          .then((registration) => registration.getNotifications())
          .then((list) => list.map(({ title, body, tag, data }) => ({ title, body, tag, data }))),
      );
    const [worker] = context.serviceWorkers();
    assert.ok(worker, 'the page has a service worker');
    const workerLines = [];
    worker.on('console', (message) => workerLines.push(message.text()));
    await sync();
    await until(shown, (list) => list.length > 0);
    // The worker's own look showed it (the open page's next look is most of a minute away).
    await until(async () => workerLines, (lines) => lines.some((line) => line.endsWith('Revisión en segundo plano del navegador: shown')));
    // A second wake-up finds nothing new.
    await sync();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const notices = await shown();
    assert.equal(notices.length, 1);
    assert.equal(notices[0].title, 'Vekara TV está en vivo');
    assert.equal(notices[0].body, 'Aviso del worker');
    assert.match(notices[0].tag, /^envivo:/);
    assert.deepEqual(notices[0].data, { url: '/inlive' });

    // Headless Chromium has no notification to click: the worker gets the click event from its own
    // scope, which is not a user's tap, so it may not take the focus; the page still changes.
    // The open page's router shows it: the same load of the page, not a new one.
    await page.evaluate(() => {
      window.__sameLoad = true;
    });
    await worker.evaluate(async () => {
      const [notification] = await self.registration.getNotifications();
      self.dispatchEvent(new globalThis.NotificationEvent('notificationclick', { notification }));
    });
    await page.waitForURL(/\/inlive$/, SLOW);
    assert.equal(await page.evaluate(() => window.__sameLoad), true);

    // Every notice off: the periodic sync goes too.
    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('switch', { name: 'Cuando empiece la transmisión' }).last().click();
    assert.deepEqual(await until(tags, (list) => list.length === 0), []);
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
