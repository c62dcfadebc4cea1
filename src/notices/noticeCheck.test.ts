/*
 * Runs the notice check end to end against a local HTTP server whose answers come from a mutable
 * backend object. A test changes that object between runs, and the check has to spot the
 * difference through the memory and validators it stored on the run before. The first run of a
 * test therefore only learns, and later ones may show a notice. The second group skips the check
 * and calls the conditional read directly in browser mode, passing each answer's tag back by hand.
 */
import type { ServerResponse } from 'node:http';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fetch as undiciFetch } from 'undici';

import { startLocalServer, type RecordedRequest } from '../../test/localServer';
import type { FetchFn, ReadTag } from '@/backend/fetchJson';

import type { Notice } from './noticeRules';

type Server = Awaited<ReturnType<typeof startLocalServer>>;
/**
 * These typeof imports are types only, so they load nothing; the modules themselves are required
 * in beforeAll, once the server address is known.
 */
type CheckModule = typeof import('./noticeCheck');
type ChoicesModule = typeof import('@/preferences/viewerChoices');
type ReadModule = typeof import('@/backend/fetchJson');

let server: Server;
let check: CheckModule;
let choices: ChoicesModule;
let read: ReadModule;

// What the backend says now; each answer carries an ETag of its body and honours If-None-Match.
const backend = {
  emission: { publicId: 'e-1', tituloEmision: 'Noticiero', isLive: false } as Record<string, unknown>,
  news: [{ publicId: 'n-1', titulo: 'Antigua', esUrgente: false, fechaPublicacion: new Date().toISOString() }] as Record<string, unknown>[],
};

/**
 * Answers the two paths a look reads and gives 404 for others. The body is built anew per request,
 * so an edit to backend shows up in the next answer.
 */
function answer(req: RecordedRequest, res: ServerResponse): void {
  const body = req.url === '/api/EnVivo/actual' ? JSON.stringify(backend.emission) : req.url === '/api/Noticia' ? JSON.stringify(backend.news) : null;
  if (body === null) {
    res.writeHead(404).end();
    return;
  }
  // An article put at the front can leave the end of the body as it was, so the length is part of
  // the tag as well.
  const etag = `"${Buffer.from(body).toString('base64').slice(-16)}-${body.length}"`;
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, { ETag: etag }).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json', ETag: etag }).end(body);
}

beforeAll(async () => {
  server = await startLocalServer(answer);
  // Set before the requires below, so that code reading the address while it loads gets the local
  // server.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  // One isolated registry holds all three modules: the fetch set on read and the choices updated
  // by a test are then the same instances the check uses.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    read = require('@/backend/fetchJson');
    read.setFetch(undiciFetch as unknown as FetchFn);
    check = require('./noticeCheck');
    choices = require('@/preferences/viewerChoices');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  choices.forgetChoices();
  // Emptied in place, so request counts and indexes start from zero in each test. The backend
  // object is not reset and carries over.
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function runner() {
  const shown: Notice[] = [];
  // The comma expression records the notice and returns true, which lookOnce needs to count it as
  // shown. A null viewing means no page is on screen.
  const run = () => check.runNoticeCheck({ show: async (notice) => (shown.push(notice), true), viewing: () => null });
  return { shown, run };
}

describe('runNoticeCheck on a phone', () => {
  test('reads nothing while every notice is off', async () => {
    const { run } = runner();
    await expect(run()).resolves.toBe('off');
    expect(server.requests).toHaveLength(0);
  });

  test('learns first, then notices the signal going on the air once, asking conditionally', async () => {
    await choices.updateChoices({ noticeOnAir: true });
    const { shown, run } = runner();
    // With no stored memory lastIsLive is null, so this run stores false and the answer's tag
    // without announcing anything.
    await expect(run()).resolves.toBe('nothing');
    // Nothing changed: the backend answers 304 and nothing is shown.
    await expect(run()).resolves.toBe('nothing');
    expect(server.requests.map((req) => req.url)).toEqual(['/api/EnVivo/actual', '/api/EnVivo/actual']);
    expect(server.requests[1].headers['if-none-match']).toBeTruthy();

    backend.emission = { ...backend.emission, isLive: true };
    await expect(run()).resolves.toBe('shown');
    // The live state and its tag were saved by the run before, so this one adds no second notice
    // to the list.
    await run();
    expect(shown.map((notice) => [notice.key, notice.url])).toEqual([['envivo:e-1', '/inlive']]);
  });

  test('a new urgent article, once; the news read only for a viewer who chose it', async () => {
    await choices.updateChoices({ noticeUrgent: true });
    const { shown, run } = runner();
    await run();
    // The first run learned n-1 alone, which makes u-1 the one unknown id here; the third run
    // already knows both.
    backend.news = [{ publicId: 'u-1', titulo: 'Corte de agua', esUrgente: true, fechaPublicacion: new Date().toISOString() }, ...backend.news];
    await run();
    await run();
    expect(shown.map((notice) => [notice.title, notice.body, notice.url])).toEqual([['URGENTE • Vekara TV', 'Corte de agua', '/notice/u-1']]);
    expect(server.requests.every((req) => req.url === '/api/Noticia')).toBe(true);
  });

  test('a backend that does not answer leaves the memory as it was', async () => {
    await choices.updateChoices({ noticeOnAir: true });
    // An earlier test may have left the signal live. Starting from false gives the last run a
    // change to find.
    backend.emission = { ...backend.emission, isLive: false };
    const { shown, run } = runner();
    await run();
    // A 500 makes the read throw; lookOnce catches that and reports 'failed', with lastIsLive
    // still false. The later true therefore counts as going on the air, and one notice appears.
    server.setHandler((_req, res) => res.writeHead(500).end('caído'));
    await expect(run()).resolves.toBe('failed');
    server.setHandler(answer);
    backend.emission = { ...backend.emission, isLive: true };
    await run();
    expect(shown).toHaveLength(1);
  });
});

describe('the notices\' read in a browser, its validator kept by the look', () => {
  beforeEach(() => read.setRevalidationMode('browser'));
  // Null takes the forced mode away again, so it does not outlast this group.
  afterEach(() => read.setRevalidationMode(null));
  const readEmission = (last: ReadTag | null) => read.fetchConditional('/api/EnVivo/actual', { validator: last, silent: true });

  test('sends no If-None-Match of its own (no preflight) and tells "unchanged" by the answer\'s ETag', async () => {
    const first = await readEmission(null);
    expect(first.changed).toBe(true);
    expect(first.tag?.etag).toBeTruthy();
    await expect(readEmission(first.tag ?? null)).resolves.toMatchObject({ changed: false });
    // Without that header the server sends a full 200 both times, so "unchanged" can only come
    // from comparing the ETag with the tag passed in.
    expect(server.requests.map((req) => req.headers['if-none-match'])).toEqual([undefined, undefined]);
  });

  test('without an ETag the body tells; an unreadable answer is a failure, not a change', async () => {
    server.setHandler((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"isLive":true}'));
    const first = await readEmission(null);
    expect(first).toMatchObject({ changed: true, data: { isLive: true } });
    expect(first.tag?.digest).toBeTruthy();
    await expect(readEmission(first.tag ?? null)).resolves.toMatchObject({ changed: false });
    server.setHandler((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"isLive":false}'));
    // Still compared with the first answer's digest: the same body gave "unchanged", and true
    // turned to false gives a change.
    await expect(readEmission(first.tag ?? null)).resolves.toMatchObject({ changed: true, data: { isLive: false } });
    server.setHandler((_req, res) => res.writeHead(200).end('<html>'));
    // The rejection matters to lookOnce, whose catch counts it as a failed read and leaves the
    // stored tag alone.
    await expect(readEmission(first.tag ?? null)).rejects.toMatchObject({ kind: 'invalid-json' });
    server.setHandler(answer);
  });
});
