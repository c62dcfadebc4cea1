import { MAX_INTERACTION_ID_LENGTH, MAX_INTERACTION_LABEL_LENGTH } from '../config';
import type { InteraccionRecord } from '../db';
import { jsonInit, makeDataDir, removeDir, startHarness, type Harness } from './harness';

const DAY = 24 * 60 * 60 * 1000;
const report = (n: number, extra: Record<string, unknown> = {}) => ({
  tipoEvento: 'BUSQUEDA',
  categoria: 'General',
  metadatosJson: JSON.stringify({ query: `busqueda ${n}`, relleno: 'x'.repeat(3000) }),
  ...extra,
});
const post = (h: Harness, body: unknown, headers: Record<string, string> = {}) => {
  const init = jsonInit('POST', body);
  return h.api('/api/Interacciones', { ...init, headers: { ...(init.headers as Record<string, string>), ...headers } });
};
const stored = async (h: Harness) => (await h.json('/__dev/interactions')).body as InteraccionRecord[];
const queries = (records: InteraccionRecord[]) => records.map((record) => JSON.parse(record.metadatosJson).query as string);

let dataDir: string;
beforeEach(() => {
  dataDir = makeDataDir();
});
afterEach(() => removeDir(dataDir));

test('a flood from one address: 120 reports a minute, then 429 in Spanish with Retry-After; reads go on', async () => {
  const h = await startHarness(dataDir, { DEVSERVER_INTERACTION_LIMIT_PER_MINUTE: '' });
  try {
    const statuses: number[] = [];
    let refusal: { retryAfter: string | null; message: string } | null = null;
    for (let n = 0; n < 140; n += 1) {
      const response = await post(h, report(n));
      statuses.push(response.status);
      if (response.status === 429 && refusal === null) {
        refusal = { retryAfter: response.headers.get('retry-after'), message: ((await response.json()) as { message: string }).message };
      } else {
        await response.arrayBuffer();
      }
    }
    expect(statuses.filter((status) => status === 201)).toHaveLength(120);
    expect(statuses.slice(120).every((status) => status === 429)).toBe(true);
    expect(Number(refusal?.retryAfter)).toBeGreaterThan(0);
    expect(refusal?.message).toMatch(/^Demasiados registros de uso desde esta dirección\. Espera \d+ segundos/);
    expect(await stored(h)).toHaveLength(120);
    expect((await h.api('/api/Noticia')).status).toBe(200);
  } finally {
    await h.server.close();
  }
});

test('a day keeps its newest reports up to the cap, older days go after the retention, and the file stops growing', async () => {
  const h = await startHarness(dataDir, { DEVSERVER_INTERACTIONS_PER_DAY: '50' });
  const pages = () => h.server.db.db.pragma('page_count', { simple: true }) as number;
  try {
    for (let n = 0; n < 80; n += 1) expect((await post(h, report(n))).status).toBe(201);
    expect(queries(await stored(h))).toEqual(Array.from({ length: 50 }, (_, i) => `busqueda ${i + 30}`));
    const full = pages();
    for (let n = 80; n < 400; n += 1) await post(h, report(n));
    // Space of dropped reports is used again: four times the reports, no more room than a full day.
    expect(pages()).toBeLessThanOrEqual(full + 8);

    h.advance(DAY);
    await post(h, report(1000));
    expect(await stored(h)).toHaveLength(51);
    h.advance(30 * DAY);
    await post(h, report(2000));
    expect(queries(await stored(h))).toEqual(['busqueda 2000']);
  } finally {
    await h.server.close();
  }
});

describe("only the app's pages may report", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(makeDataDir(), { DEVSERVER_APP_ORIGINS: 'http://localhost:8081, https://app.vekara.test' });
  });
  afterAll(async () => {
    await h.server.close();
    removeDir(h.config.dataDir);
  });

  test.each<[string, Record<string, string>, number]>([
    ['another site', { Origin: 'https://ataque.example' }, 403],
    ['a sandboxed frame', { Origin: 'null' }, 403],
    ['a configured app origin', { Origin: 'https://app.vekara.test' }, 201],
    ['the web app of npm start', { Origin: 'http://localhost:8081' }, 201],
    ["the backend's own origin", { Origin: 'http://127.0.0.1:5275' }, 201],
    ['a tool or the phone app (no Origin)', {}, 201],
  ])('%s', async (_name, headers, status) => {
    const before = (await stored(h)).length;
    const response = await post(h, report(1), headers);
    expect(response.status).toBe(status);
    const body = (await response.json()) as { message?: string };
    if (status === 403) expect(body.message).toMatch(/solo acepta peticiones de la app web.*DEVSERVER_APP_ORIGINS/);
    expect((await stored(h)).length).toBe(before + (status === 201 ? 1 : 0));
  });

  const label = 'c'.repeat(MAX_INTERACTION_LABEL_LENGTH);
  const id = 'u'.repeat(MAX_INTERACTION_ID_LENGTH);
  test.each<[string, Record<string, unknown>, number, RegExp | null]>([
    ['a category of 64 characters', { categoria: label }, 201, null],
    ['a category of 65 characters', { categoria: `${label}c` }, 400, /"categoria" admite como máximo 64 caracteres/],
    ['a visitor id of 128 characters', { usuarioPublicId: id }, 201, null],
    ['a visitor id of 129 characters', { usuarioPublicId: `${id}u` }, 400, /"usuarioPublicId" admite como máximo 128 caracteres/],
  ])('%s', async (_name, fields, status, message) => {
    const response = await h.json('/api/Interacciones', jsonInit('POST', report(2, fields)));
    expect(response.status).toBe(status);
    if (message) expect((response.body as { message: string }).message).toMatch(message);
  });
});
