/*
 * Arms simulated failures through the server's control route and checks how ordinary requests are
 * then answered. A fault is posted with a path, a mode and optionally a method and a count; each
 * matching request uses it up once, and after the last use the real answer returns. Hung requests
 * are different: they stay open until the faults are cleared or the server stops, and the client
 * then sees a dropped connection. One server is shared, so the faults are deleted after each test.
 * Malformed faults and control requests that carry an Origin header must be refused.
 */
import { fetch } from 'undici';

import { makeDataDir, removeDir, startHarness, type Harness } from './harness';

let dataDir: string;
let h: Harness;

beforeAll(async () => {
  dataDir = makeDataDir();
  h = await startHarness(dataDir);
});

afterAll(async () => {
  await h.server.close();
  removeDir(dataDir);
});

afterEach(async () => {
  await h.api('/__dev/faults', { method: 'DELETE' });
});

/**
 * Returns the raw response, so the tests on malformed faults can check for the refusal.
 */
function arm(fault: Record<string, unknown>): Promise<import('undici').Response> {
  return h.api('/__dev/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });
}

/**
 * Reads the body as text, since some faults send broken JSON or nothing at all.
 */
async function read(target: string, init?: import('undici').RequestInit): Promise<{ status: number; text: string }> {
  const response = await h.api(target, init);
  return { status: response.status, text: await response.text() };
}

test.each([
  ['status', { mode: 'status', status: 503 }, 503, /Fallo simulado/],
  ['status with its own body', { mode: 'status', status: 500, body: '' }, 500, /^$/],
  ['invalid-json', { mode: 'invalid-json' }, 200, /^\{"titulo": "respuesta cortada$/],
  ['empty-body', { mode: 'empty-body' }, 200, /^$/],
])('mode %s answers the next `count` matching requests that way, then the real answer', async (_label, fault, status, body) => {
  // With a count of 2 the loop below uses up both answers, and the third request must reach the
  // real list.
  expect((await arm({ path: '/api/Noticia', count: 2, ...fault })).status).toBe(201);
  for (let i = 0; i < 2; i += 1) {
    const answer = await read('/api/Noticia');
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(body);
  }
  const real = await read('/api/Noticia');
  expect(real.status).toBe(200);
  expect(JSON.parse(real.text)).toEqual(expect.any(Array));
});

test('a fault matches by path prefix and, when given, by method; preflights are left alone', async () => {
  // There is a single use to spend. The preflight, the GET and the POST to another path must not
  // take it, so it is still there for the POST under /api/Noticia/public; the last POST then gets
  // the ordinary 401 for a missing token.
  await arm({ path: '/api/Noticia', method: 'POST', mode: 'status', status: 500, count: 1 });
  expect((await read('/api/Noticia/public/abc', { method: 'OPTIONS' })).status).toBe(204);
  expect((await read('/api/Noticia')).status).toBe(200);
  expect((await read('/api/Programas', { method: 'POST' })).status).toBe(401);
  expect((await read('/api/Noticia/public', { method: 'POST' })).status).toBe(500);
  expect((await read('/api/Noticia', { method: 'POST' })).status).toBe(401);

  await arm({ path: '/api/EnVivo', mode: 'status', status: 502 });
  // This fault names no method, so the preflight would match it if it were not exempt. The 502 on
  // the next request shows that it was neither answered by the fault nor counted.
  const preflight = await read('/api/EnVivo/actual', { method: 'OPTIONS' });
  expect(preflight.status).toBe(204);
  const faulted = await h.api('/api/EnVivo/actual', { headers: { Origin: 'http://localhost:8081' } });
  expect(faulted.status).toBe(502);
  // The browser must see the status, not a CORS error.
  expect(faulted.headers.get('access-control-allow-origin')).toBe('*');
});

test('GET /__dev/faults lists what is armed with the uses left', async () => {
  await arm({ path: '/api/Programas', mode: 'empty-body', count: 3 });
  await read('/api/Programas');
  const listed = await h.json('/__dev/faults');
  // One of three uses is spent, which leaves 2. A fault armed without a method is listed with
  // null.
  expect(listed.body).toEqual([expect.objectContaining({ path: '/api/Programas', mode: 'empty-body', remaining: 2, method: null })]);
});

test('a hung request gets no answer until the faults are cleared, which drops it', async () => {
  await arm({ path: '/api/EnVivo/actual', mode: 'hang' });
  // Not awaited, as it cannot settle yet. Both outcomes become text, so the later drop is a value
  // to compare and not an unhandled rejection.
  const pending = fetch(`${h.server.url}/api/EnVivo/actual`).then(
    (response) => `answered ${response.status}`,
    () => 'dropped',
  );
  // The request has no event to wait for, so 150 ms without an answer is taken as hanging.
  const early = await Promise.race([pending, new Promise((resolve) => setTimeout(() => resolve('still waiting'), 150))]);
  expect(early).toBe('still waiting');
  expect(h.server.faults.hungCount).toBe(1);
  expect((await h.api('/__dev/faults', { method: 'DELETE' })).status).toBe(204);
  expect(await pending).toBe('dropped');
  // Clearing the faults removes the armed one as well as the waiting request, so the same address
  // works again.
  expect((await read('/api/EnVivo/actual')).status).toBe(200);
});

test('stopping the server closes hung requests instead of waiting for them', async () => {
  const dir = makeDataDir();
  const other = await startHarness(dir);
  try {
    // The count of 5 is more than the three requests sent, so each of them hangs; the prefix /api
    // matches the news address.
    await other.api('/__dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api', mode: 'hang', count: 5 }),
    });
    const pending = Promise.all(
      [1, 2, 3].map(() => fetch(`${other.server.url}/api/Noticia`).then(() => 'answered', () => 'dropped')),
    );
    // Gives all three requests time to arrive; closing earlier could drop some before the server
    // had counted them as hung.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(other.server.faults.hungCount).toBe(3);
    await other.server.close();
    expect(await pending).toEqual(['dropped', 'dropped', 'dropped']);
  } finally {
    // Stops the server if a check above failed. On the normal path it is already closed, so close
    // has to bear a second call.
    await other.server.close();
    removeDir(dir);
  }
});

test.each([
  ['no path', { mode: 'status' }],
  ['a path without leading slash', { path: 'api', mode: 'status' }],
  ['an unknown mode', { path: '/api', mode: 'slow' }],
  ['a count of 0', { path: '/api', mode: 'hang', count: 0 }],
  ['a status out of range', { path: '/api', mode: 'status', status: 700 }],
])('a fault with %s is refused with 400 and nothing is armed', async (_label, fault) => {
  expect((await arm(fault)).status).toBe(400);
  // The status alone would not show that a refused fault was left out of the list.
  expect((await h.json('/__dev/faults')).body).toEqual([]);
});

test('control routes refuse requests that come from a web page (Origin header)', async () => {
  const response = await h.api('/__dev/reset', { method: 'POST', headers: { Origin: 'https://example.com' } });
  expect(response.status).toBe(403);
  // Without this header the browser also keeps the page from reading the refusal.
  expect(response.headers.get('access-control-allow-origin')).toBeNull();
});
