// The app under its Content-Security-Policy, tried as an attacker would: every screen loads with no
// policy violation, every kind of link still plays, and an embed (hostile oEmbed answer, framed page,
// popup, script link) cannot reach the app. Outside hosts are answered by the test itself.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { API_URL, APP_URL, enterAsGuest, openPage, screenshot, signInToCabin, waitForVideoFrames } from './lib.mjs';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const SLOW = { timeout: 20000 };
const needsBackend = { skip: API_URL ? false : 'sin backend de desarrollo' };

const HTTPS_HLS = 'https://cdn.vekara.test/live/index.m3u8';
const ATTACK_PAGE = 'https://ataque.vekara.test/premio.html';
const RUMBLE_PAGE = 'https://rumble.com/v4xyz12-noticias-de-hoy.html';
const YOUTUBE_ID = 'dQw4w9WgXcQ';

/**
 * Records every policy violation in every frame, both as the browser's event and as its console line
 * ("Refused to ..."), so none can slip by unseen.
 */
async function watchPolicy(page) {
  const violations = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy|securitypolicyviolation/i.test(text)) violations.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`securitypolicyviolation ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return violations;
}

/** Answers requests to `pattern` with a fixture file (or a text), as the outside host would. */
async function serve(pageOrContext, pattern, answer) {
  await pageOrContext.route(pattern, (route) => {
    const url = new URL(route.request().url());
    const body = typeof answer === 'function' ? answer(url) : answer;
    route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*' }, ...body });
  });
}

/** The test HLS stream (a playlist and its segments), served from whichever host the link names. */
function hlsFiles(url) {
  const name = path.basename(url.pathname);
  const type = name.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t';
  return { contentType: type, body: readFileSync(path.join(FIXTURES, 'hls', name)) };
}

async function answerEmission(page, urlStream) {
  await page.unroute('**/api/EnVivo/actual').catch(() => undefined);
  await serve(page, '**/api/EnVivo/actual', {
    contentType: 'application/json',
    body: JSON.stringify({ urlStream, isLive: true, tituloEmision: 'Prueba de seguridad' }),
  });
}

/** Home as a guest, playing `urlStream`; `prepare` adds the outside hosts that link needs. */
async function homePlaying(urlStream, prepare = async () => undefined) {
  const opened = await openPage('/');
  const violations = await watchPolicy(opened.page);
  const dialogs = [];
  opened.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await prepare(opened.page);
  await enterAsGuest(opened.page);
  await answerEmission(opened.page, urlStream);
  await opened.page.reload();
  await opened.page.getByTestId('welcome-overlay').waitFor({ state: 'detached', ...SLOW });
  return { ...opened, violations, dialogs };
}


function embedFrame(page) {
  return page.locator('iframe[title="Transmisión en vivo"]');
}

test('the exported page declares the build policy: no eval, the backend origin named', async () => {
  const { page, close } = await openPage('/');
  try {
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    assert.ok(policy, 'the page declares a policy');
    assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/);
    assert.doesNotMatch(policy, /unsafe-eval/);
    if (API_URL) assert.match(policy, new RegExp(`connect-src [^;]*${API_URL.replace(/[.:/]/g, '\\$&')}`));
  } finally {
    await close();
  }
});

test('every viewer screen loads under the policy with no violation', async () => {
  const { page, close, errors } = await openPage('/', { backendDown: true });
  const violations = await watchPolicy(page);
  try {
    await page.reload();
    await page.getByRole('button', { name: 'Continuar como Espectador' }).waitFor(SLOW);
    // The sign-in sheet over the welcome screen.
    await page.getByRole('link', { name: 'Cabina de prensa' }).click();
    await page.getByLabel('Correo Institucional').waitFor(SLOW);
    await page.keyboard.press('Escape');
    await page.getByLabel('Correo Institucional').waitFor({ state: 'hidden', ...SLOW }).catch(() => page.reload());
    await enterAsGuest(page);
    await page.getByText('CANALES DIGITALES • SÍGUENOS').waitFor(SLOW);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByText('Noticias', { exact: true }).waitFor({ state: 'visible' });
    await page.goto(APP_URL + '/notice');
    await page.getByText('Últimas Noticias Publicadas').waitFor(SLOW);
    await page.locator('[aria-label$=". Leer nota"]:visible').first().click();
    await page.getByTestId('notice-detail').locator('visible=true').getByText('Noticias Relacionadas').waitFor(SLOW);
    await page.goto(APP_URL + '/inlive');
    await page.getByText('Especificaciones de Emisión Oficial').waitFor(SLOW);
    await page.waitForTimeout(1500);
    await page.goto(APP_URL + '/?tv=1');
    await page.getByText('SEÑAL CONTINUA 24/7').waitFor(SLOW);
    await page.waitForTimeout(1500);
    assert.deepEqual(violations, []);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('every cabin screen loads under the policy with no violation', needsBackend, async () => {
  const { page, close, errors } = await openPage('/');
  const violations = await watchPolicy(page);
  try {
    await page.reload();
    await signInToCabin(page);
    for (const [route, heading] of [
      ['/admin', 'Cabina de Control'],
      ['/admin/live', 'Cabina de Transmisión'],
      ['/admin/news', 'Emisión de Prensa'],
      ['/admin/programs', 'Nuevo Programa'],
    ]) {
      await page.goto(APP_URL + route);
      await page.getByText(heading, { exact: true }).first().waitFor(SLOW);
      await page.waitForTimeout(800);
    }
    assert.deepEqual(violations, []);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('an HLS link on any https host plays under the policy', async () => {
  const { page, close, errors, violations } = await homePlaying(HTTPS_HLS, (p) =>
    serve(p, 'https://cdn.vekara.test/**', hlsFiles),
  );
  try {
    await page.locator('video').first().waitFor(SLOW);
    await waitForVideoFrames(page);
    assert.deepEqual(violations, []);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('an http HLS link on the backend own origin plays under the policy', needsBackend, async () => {
  const link = `${API_URL}/media/live/index.m3u8`;
  const { page, close, errors, violations } = await homePlaying(link, (p) => serve(p, `${API_URL}/media/live/**`, hlsFiles));
  try {
    await waitForVideoFrames(page);
    assert.deepEqual(violations, []);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('YouTube, Rumble and Facebook links render their own frames under the policy', async () => {
  // Their hosts cannot be reached from here; what matters is that the right frame is asked for.
  const cases = [
    [`https://www.youtube.com/watch?v=${YOUTUBE_ID}`, 'iframe[title="YouTube en vivo"]', 'src', `https://www.youtube.com/embed/${YOUTUBE_ID}?`],
    ['https://rumble.com/embed/v4abc/', 'iframe[title="Transmisión en vivo"]', 'srcdoc', 'src="https://rumble.com/embed/v4abc/?autoplay=2"'],
    [
      'https://www.facebook.com/vekaratv/videos/1/',
      'iframe[title="Transmisión en vivo"]',
      'srcdoc',
      'src="https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2Fvekaratv%2Fvideos%2F1%2F&amp;show_text=false',
    ],
  ];
  for (const [link, selector, attribute, expected] of cases) {
    const { page, close, errors, violations } = await homePlaying(link, (p) =>
      p.route(/youtube\.com|rumble\.com|facebook\.com/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>ok</p>' })),
    );
    try {
      // The seed link may show first; the frame asked for is the one of the answered link.
      await page.waitForFunction(
        ([sel, attr, text]) => [...document.querySelectorAll(sel)].some((f) => (f.getAttribute(attr) ?? '').includes(text)),
        [selector, attribute, expected],
        SLOW,
      );
      await page.waitForTimeout(1500);
      assert.deepEqual(violations, [], link);
      assert.deepEqual(errors, [], link);
    } finally {
      await close();
    }
  }
});

test('a hostile oEmbed answer runs no script and yields the page own embed', async () => {
  const hostile = { html: '<iframe src="javascript:alert(document.cookie)"></iframe><iframe src="https://ataque.vekara.test/">' };
  const { page, close, errors, violations, dialogs } = await homePlaying(RUMBLE_PAGE, (p) =>
    serve(p, 'https://rumble.com/api/Media/oembed.json**', { contentType: 'application/json', body: JSON.stringify(hostile) }),
  );
  try {
    await embedFrame(page).waitFor(SLOW);
    const srcdoc = await embedFrame(page).getAttribute('srcdoc');
    assert.ok(srcdoc.includes('src="https://rumble.com/embed/v4xyz12/?autoplay=2"'), srcdoc.slice(0, 200));
    assert.ok(!srcdoc.includes('javascript:') && !srcdoc.includes('ataque.vekara.test'));
    await page.waitForTimeout(1500);
    assert.deepEqual(dialogs, []);
    assert.deepEqual(violations, []);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a framed page cannot reach the app, and its popup cannot either', async () => {
  // The page an attacker gets framed: it tries the app's document, storage and window, forges a
  // command, and opens a popup that tries again.
  const attack = `<!DOCTYPE html><html><body><p id="r">...</p><script>
    var out = [];
    function attempt(name, fn) { try { out.push(name + ':' + fn()); } catch (e) { out.push(name + ':bloqueado'); } }
    attempt('documento', function () { return window.top.document.title; });
    attempt('almacen', function () { return window.top.localStorage.getItem('@vekaratv_auth_token'); });
    attempt('pagina', function () { return window.parent.document.body.innerHTML.length; });
    attempt('navegar', function () { window.top.location.href = 'https://ataque.vekara.test/robado'; return 'hecho'; });
    window.parent.postMessage(JSON.stringify({ bridge: 'vekara', command: 'mute', value: true }), '*');
    window.top.postMessage(JSON.stringify({ type: 'READY', payload: null }), '*');
    document.getElementById('r').textContent = out.join(' ');
    window.open('${ATTACK_PAGE}?popup=1');
  </script></body></html>`;
  const popupPage = `<!DOCTYPE html><html><body><p id="r">...</p><script>
    var out = [];
    try { out.push('opener:' + window.opener.top.document.title); } catch (e) { out.push('opener:bloqueado'); }
    try { out.push('almacen:' + localStorage.length); } catch (e) { out.push('almacen:bloqueado'); }
    document.getElementById('r').textContent = out.join(' ');
  </script></body></html>`;
  const popups = [];
  const { page, close, errors } = await homePlaying(ATTACK_PAGE, async (p) => {
    p.context().on('page', (opened) => popups.push(opened));
    // Routed for the whole context, so the popup's page is answered too.
    await serve(p.context(), 'https://ataque.vekara.test/**', (url) => ({
      contentType: 'text/html',
      body: url.search ? popupPage : attack,
    }));
  });
  try {
    const inner = page.frameLocator('iframe[title="Transmisión en vivo"]').frameLocator('#stream-frame');
    await inner.locator('#r').filter({ hasText: 'documento' }).waitFor(SLOW);
    const result = await inner.locator('#r').textContent();
    assert.match(result, /documento:bloqueado/);
    assert.match(result, /almacen:bloqueado/);
    assert.match(result, /pagina:bloqueado/);
    assert.match(result, /navegar:bloqueado/);
    assert.equal(new URL(page.url()).origin, APP_URL, 'the app stays where it was');
    // The popup opens sandboxed like its opener: no way back into the app, no storage of its own.
    const popup = popups.find((opened) => opened.url().startsWith(ATTACK_PAGE));
    assert.ok(popup, `the popup opened (${popups.map((opened) => opened.url()).join(', ')})`);
    await popup.locator('#r').filter({ hasText: 'opener' }).waitFor(SLOW);
    const fromPopup = await popup.locator('#r').textContent();
    assert.match(fromPopup, /opener:bloqueado/);
    assert.match(fromPopup, /almacen:bloqueado/);
    await screenshot(page, 'security-framed-attack');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a script link and a data link are never framed: the fallback signal plays instead', async () => {
  for (const link of ['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>']) {
    const { page, close, errors, dialogs } = await homePlaying(link);
    try {
      await page.locator('video').first().waitFor(SLOW);
      assert.equal(await embedFrame(page).count(), 0, link);
      await page.waitForTimeout(800);
      assert.deepEqual(dialogs, [], link);
      assert.deepEqual(errors, [], link);
    } finally {
      await close();
    }
  }
});
