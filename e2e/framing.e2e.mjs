// Another site cannot frame the app: its pages come with the policy as an HTTP header (the only form
// in which browsers obey `frame-ancestors`) and with X-Frame-Options, and the browser refuses the frame.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';

import { APP_URL, openPage, screenshot } from './lib.mjs';

/**
 * Another site, served for real from another port of this machine: the browser lets only a page of a
 * local address frame a local one at all, so an intercepted page of a made-up host would be refused
 * before the app's headers were even read.
 */
function startOtherSite(body) {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      }),
    );
  });
}

for (const route of ['/', '/admin', '/notice']) {
  test(`the app's page ${route} carries the framing refusal as headers`, async () => {
    const response = await fetch(APP_URL + route);
    await response.arrayBuffer();
    assert.match(response.headers.get('content-security-policy') ?? '', /(^|; )frame-ancestors 'none'$/);
    assert.match(response.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.equal(response.headers.get('x-frame-options'), 'DENY');
  });
}

test('a page of another site that frames the app gets a refused frame; a frame without the headers loads', async () => {
  const site = await startOtherSite(`<!doctype html><title>Sitio ajeno</title>
    <iframe id="app" src="${APP_URL}/admin" width="400" height="600"></iframe>
    <iframe id="control" src="${APP_URL}/__fixtures/embed.html" width="200" height="200"></iframe>`);
  const { page, close } = await openPage('/');
  const refusals = [];
  page.on('console', (message) => {
    if (/frame-ancestors|X-Frame-Options/i.test(message.text())) refusals.push(message.text());
  });
  try {
    await page.goto(site.url);
    assert.notEqual(new URL(site.url).origin, new URL(APP_URL).origin);
    const frameOf = async (id) => (await page.locator(`#${id}`).elementHandle()).contentFrame();
    // The control frame, served by the same server without the app's headers, does load: the refusal
    // below is the headers' doing, not this setup's.
    await page.waitForFunction(() => document.querySelector('#control').contentWindow !== null);
    const control = await frameOf('control');
    await control.waitForLoadState('load');
    assert.equal(control.url(), `${APP_URL}/__fixtures/embed.html`);

    const deadline = Date.now() + 10000;
    while (refusals.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.ok(refusals.length > 0, 'the browser did not report refusing the frame');
    const framed = await frameOf('app');
    // A refused frame shows the browser's own error page: nothing of the app runs in it.
    assert.notEqual(framed.url(), `${APP_URL}/admin`);
    assert.equal(await page.evaluate(() => document.querySelector('#app').contentDocument), null);
    await screenshot(page, 'framing-refused');
  } finally {
    await close();
    site.close();
  }
});
