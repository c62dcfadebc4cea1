/*
 * Tests the page's shared slot from both ends. The real boot-frame.js runs in a vm context with a
 * fake document, and the slot it makes is copied onto this window, where the earlyTv functions
 * look it up at each call; loadPage therefore comes first in a case. The cases then play the
 * start-up script (claimEarlyTv, publishEarlyTv, or the script element's load and error handlers)
 * and the app (awaitEarlyTv, afterEarlyPicture). The last group gives the page a fetch it can
 * answer on demand, and checks when the client's own request is met by the page's.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { Response } from 'undici';

import { API_BASE_URL } from '@/backend/config';
import { CURRENT_EMISSION_PATH, getCurrentEmission } from '@/backend/currentEmission';
import { forgetValidators, setFetch, setRevalidationMode, type FetchFn } from '@/backend/fetchJson';
import type { EarlyPicture } from '@/live/hlsPlayback';
import { API_TIMEOUT_MS } from '@/settings';

import {
  afterEarlyPicture,
  answerFromPage,
  APP_HOLD_MS,
  awaitEarlyTv,
  claimEarlyTv,
  EARLY_TV_SLOT,
  pageEmission,
  publishEarlyTv,
  type EarlyTvOutcome,
} from '../earlyTv';

/**
 * Read as text and not imported, because it is a plain script that expects window and document as
 * globals. Three levels up from src/boot/__tests__ is the project root.
 */
const BOOT_FRAME = readFileSync(path.join(__dirname, '..', '..', '..', 'public', 'boot-frame.js'), 'utf8');

/**
 * One shape for both elements the page adds, the preload link (rel, href) and the script (type,
 * src, handlers), since the fake createElement returns the same bare object whatever tag is asked
 * for.
 */
interface AddedScript {
  type?: string;
  src?: string;
  rel?: string;
  href?: string;
  onload?: () => void;
  onerror?: () => void;
}

/**
 * sameRequest compares addresses with ===, so the page has to be given the very string that
 * getCurrentEmission asks for.
 */
const EMISSION_URL = API_BASE_URL + CURRENT_EMISSION_PATH;

/** The page's own fetch: records what it was asked, and answers when the test says. */
function pageFetch() {
  const calls: { url: string; init: RequestInit }[] = [];
  // Does nothing until fetch is called; each call then points it at its own promise, so only the
  // latest request can be answered.
  let answer: (response: globalThis.Response) => void = () => undefined;
  const fetch = jest.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Promise<globalThis.Response>((resolve, reject) => {
      answer = resolve;
      // As with a real fetch, an abort rejects the promise. Without this the request would stay
      // pending after the page's abort, and whoever reads it would get no end to it.
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  });
  // A wrapper, not the variable itself: answer is reassigned when fetch runs, and returning it
  // directly would hand out the first function, which does nothing.
  return { fetch, calls, answer: (response: Response) => answer(response as unknown as globalThis.Response) };
}

/**
 * Runs the page's own boot-frame.js for an address (on a page that names the emission's address when
 * `emissionUrl` is given), and puts its shared object where the bundles look.
 */
function loadPage(search: string, emissionUrl?: string, fetch: unknown = jest.fn(), modules = true): AddedScript[] {
  const added: AddedScript[] = [];
  const page: Record<string, unknown> = { location: { search } };
  const meta = { getAttribute: (name: string) => (name === 'content' ? (emissionUrl ?? null) : null) };
  const document = {
    documentElement: { classList: { add: jest.fn(), contains: () => false } },
    createElement: () => ({}) as AddedScript,
    head: { appendChild: (script: AddedScript) => added.push(script) },
    addEventListener: jest.fn(),
    // Leaving emissionUrl undefined means the page has no such tag at all, which is how a page
    // without the emission's address is played.
    querySelector: (selector: string) => (emissionUrl !== undefined && selector === 'meta[name="vekara-emission"]' ? meta : null),
  };
  // The page's Promise, so the bundles recognise the outcome as one.
  // A browser with module scripts knows their `noModule` flag.
  function HTMLScriptElement() {}
  // When modules is false the property is never defined, so a feature test on the prototype finds
  // no trace of it.
  if (modules) HTMLScriptElement.prototype.noModule = false;
  // A new context has the language's own built-ins but no URLSearchParams, fetch or
  // AbortController, so they are passed in. Promise is passed although the context has one:
  // pageSlot checks outcome with instanceof, and a promise of the context's own class would fail
  // it, so the TV cases would behave as if there were no slot.
  vm.runInNewContext(BOOT_FRAME, { window: page, document, URLSearchParams, Promise, fetch, AbortController, HTMLScriptElement });
  // If the page made no slot this stores undefined, which pageSlot treats the same as a missing
  // one.
  (window as unknown as Record<string, unknown>)[EARLY_TV_SLOT] = page[EARLY_TV_SLOT];
  return added;
}

/**
 * destroy and remove are handed back beside the picture so that a case can tell a stopped picture
 * (each called once) from one left playing for the player (not called).
 */
function picture(): { early: EarlyPicture; destroy: jest.Mock; remove: jest.Mock } {
  const destroy = jest.fn();
  const remove = jest.fn();
  const video = { pause: jest.fn(), removeAttribute: jest.fn(), load: jest.fn(), remove };
  const early = { url: 'https://cdn.example/live.m3u8', video, hls: { destroy }, Hls: null, release: jest.fn() } as unknown as EarlyPicture;
  return { early, destroy, remove };
}

/**
 * Only the past-the-cap case lets this run out, and it does so on fake timers. In the others the
 * outcome is settled or there is no slot, so no real second is spent.
 */
const CAP_MS = 1000;

// The slot sits on the window, and the client's fetch and mode are set through module-level calls,
// so without this they would carry over into the next case.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[EARLY_TV_SLOT];
  jest.useRealTimers();
  setFetch(null);
  setRevalidationMode(null);
  forgetValidators();
  jest.restoreAllMocks();
});

describe('the hand-over between the TV start-up script and the app', () => {
  test('a phone address adds no script, and the app finds nothing to wait for', async () => {
    expect(loadPage('?tab=noticias')).toEqual([]);
    expect(claimEarlyTv()).toBe(false);
    // With no slot, awaitEarlyTv resolves at once and sets no timer.
    await expect(awaitEarlyTv(CAP_MS)).resolves.toBeNull();
  });

  test('on the TV layout the script is a module file with hls.js preloaded beside it, and what it publishes is what the app takes', async () => {
    const added = loadPage('?tv=1');
    const [preload] = added;
    const script = added[1];
    expect(preload).toMatchObject({ rel: 'modulepreload', href: '/tv-start-hls.js' });
    expect(script).toMatchObject({ type: 'module', src: '/tv-start.js' });
    expect(claimEarlyTv()).toBe(true);
    // The claim has already set running, so the load handler has to leave the outcome open. A null
    // settled here would win over publishEarlyTv below, because a promise settles only once.
    script.onload?.();
    const { early, destroy } = picture();
    const outcome: EarlyTvOutcome = { record: { urlStream: early.url, isLive: true }, picture: early, Hls: null };
    publishEarlyTv(outcome);
    await expect(awaitEarlyTv(CAP_MS)).resolves.toBe(outcome);
    expect(destroy).not.toHaveBeenCalled();
    // Once taken, the page's slot no longer holds the picture the player will release.
    const slot = (window as unknown as Record<string, { outcome: Promise<unknown> }>)[EARLY_TV_SLOT];
    await expect(slot.outcome).resolves.toBeNull();
  });

  // Three ways to the same null: in the first two the page's handlers settle it while running is
  // still false, in the third the script claims the slot and reports its own failure.
  test.each<[string, (script: AddedScript) => void]>([
    ['the file is missing (a development server)', (script) => script.onerror?.()],
    ['the file loads without running (an HTML page in its place)', (script) => script.onload?.()],
    [
      'the script fails',
      () => {
        claimEarlyTv();
        publishEarlyTv(null);
      },
    ],
  ])('when %s the app is told to start the picture itself', async (_case, happen) => {
    const [, script] = loadPage('?tv=1');
    happen(script);
    await expect(awaitEarlyTv(CAP_MS)).resolves.toBeNull();
  });

  test('past the cap the app goes on without it, and the picture that comes later is stopped', async () => {
    jest.useFakeTimers();
    loadPage('?tv=1');
    claimEarlyTv();
    const waiting = awaitEarlyTv(CAP_MS);
    jest.advanceTimersByTime(CAP_MS);
    // An outcome with three nulls, not a bare null: null tells the app to start its own picture,
    // while this one tells it that the wait is over.
    await expect(waiting).resolves.toEqual({ record: null, picture: null, Hls: null });
    const { early, destroy, remove } = picture();
    // The cap has set slot.taken, so publishEarlyTv stops the picture itself and does not settle
    // the slot. The handler inside awaitEarlyTv therefore never runs, and the picture is stopped
    // once, not twice.
    publishEarlyTv({ record: null, picture: early, Hls: null });
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("the app's own start on the TV layout", () => {
  test.each<[string, () => AddedScript[]]>([
    ['a phone address', () => loadPage('?tab=noticias')],
    ['a browser without module scripts', () => loadPage('?tv=1', EMISSION_URL, jest.fn(), false)],
  ])('%s adds no script and starts the app at once, in the same call', async (_case, load) => {
    expect(load()).toEqual([]);
    const start = jest.fn();
    afterEarlyPicture(start);
    // No await comes between the call and this check, so a start put off even by one promise turn
    // would fail it.
    expect(start).toHaveBeenCalledTimes(1);
    await expect(awaitEarlyTv(CAP_MS)).resolves.toBeNull();
  });

  test.each<[string, (script: AddedScript) => void]>([
    [
      'the picture shows its first frame',
      () => {
        claimEarlyTv();
        publishEarlyTv({ record: null, picture: picture().early, Hls: null });
      },
    ],
    [
      'there is nothing to show (off the air, an embed)',
      () => {
        claimEarlyTv();
        publishEarlyTv({ record: { isLive: false }, picture: null, Hls: null });
      },
    ],
    ['the script is missing', (script) => script.onerror?.()],
  ])('waits for the start-up script, and starts once %s', async (_case, happen) => {
    jest.useFakeTimers();
    const [, script] = loadPage('?tv=1');
    const start = jest.fn();
    afterEarlyPicture(start);
    await Promise.resolve();
    expect(start).not.toHaveBeenCalled();
    happen(script);
    // Not in the task that settled it (the frame's own callback, before its paint), but right after.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    // Promise turns alone must not start the app: afterThisFrame only sets a zero timer, and the
    // fake clock has not moved yet.
    expect(start).not.toHaveBeenCalled();
    // Advancing by 0 ms runs that zero timer. go then clears the bound's timer and starts the app.
    await jest.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
    // The bound that follows starts nothing a second time.
    await jest.advanceTimersByTimeAsync(APP_HOLD_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('a picture that never shows holds the app no longer than the bound, and starts it once', async () => {
    jest.useFakeTimers();
    loadPage('?tv=1');
    claimEarlyTv();
    const start = jest.fn();
    afterEarlyPicture(start);
    // The slot is claimed but never settled, so only the bound's timer can call go: nothing at
    // 1499 ms, the start at 1500.
    await jest.advanceTimersByTimeAsync(APP_HOLD_MS - 1);
    expect(start).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
    // afterEarlyPicture does not mark the slot as taken, so this late outcome still settles it and
    // leads to a second call of go, which the started flag turns away.
    publishEarlyTv(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('the current emission, asked for by the page', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The browser's revalidation, as the web bundles have it.
    setRevalidationMode('browser');
  });

  /** The start-up script's client, answered from the page; `elsewhere` is any request of its own. */
  function startUpClient() {
    // Rejects, so a request that misses the page's answer cannot pass for one that got it.
    const elsewhere = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>(() => Promise.reject(new Error('a second request')));
    const asked = pageEmission();
    if (asked === null) throw new Error('the page asked for nothing');
    // Each call wraps the page's request afresh with its own taken flag, so the page's answer is
    // available once per client.
    setFetch(answerFromPage(asked, elsewhere));
    return elsewhere;
  }

  test.each<[string, string, string | undefined, number]>([
    ['a phone address asks for nothing', '?tab=noticias', EMISSION_URL, 0],
    ['a page that names no address leaves it to the script', '?tv=1', undefined, 0],
    ['the TV layout asks at once', '?tv=1', EMISSION_URL, 1],
  ])('%s', (_case, search, emissionUrl, requests) => {
    const page = pageFetch();
    loadPage(search, emissionUrl, page.fetch);
    expect(page.fetch).toHaveBeenCalledTimes(requests);
    expect(pageEmission() !== null).toBe(requests > 0);
  });

  test("the start-up script's own request for the emission is the page's, answered once", async () => {
    const page = pageFetch();
    loadPage('?tv=1', EMISSION_URL, page.fetch);
    const elsewhere = startUpClient();
    // The page's request is still unanswered here: the client is handed the pending promise, and
    // its reading ends when page.answer resolves it.
    const reading = getCurrentEmission();
    page.answer(new Response(JSON.stringify({ urlStream: 'https://cdn.example/live.m3u8', isLive: true }), { status: 200 }));
    await expect(reading).resolves.toEqual({ urlStream: 'https://cdn.example/live.m3u8', isLive: true });
    expect(elsewhere).not.toHaveBeenCalled();
    expect(page.calls).toHaveLength(1);
    // A later poll is a request of its own.
    await getCurrentEmission();
    // The first match set taken, so even an identical request now goes to elsewhere. Its rejection
    // does not come out of getCurrentEmission, or the await above would throw.
    expect(elsewhere).toHaveBeenCalledTimes(1);
  });

  test("the client's time limit ends the page's request: no answer, and no second request", async () => {
    jest.useFakeTimers();
    const page = pageFetch();
    loadPage('?tv=1', EMISSION_URL, page.fetch);
    const elsewhere = startUpClient();
    const reading = getCurrentEmission();
    // The client's limit aborts its own signal; the listener added by answerFromPage passes that
    // on to page.abort, and the page's pending fetch rejects.
    jest.advanceTimersByTime(API_TIMEOUT_MS);
    await expect(reading).resolves.toBeNull();
    // This is the signal the page gave its own fetch, not the client's, so it shows that the abort
    // crossed over.
    expect(page.calls[0].init.signal?.aborted).toBe(true);
    expect(elsewhere).not.toHaveBeenCalled();
  });

  // Each row departs in one point from the page's request (GET, one Accept header, no-cache). The
  // Authorization row has two header names against one, so sameHeaders already fails on the count.
  test.each<[string, RequestInit]>([
    ['another cache mode', { method: 'GET', headers: { Accept: 'application/json' }, cache: 'no-store' }],
    ['another header', { method: 'GET', headers: { Accept: 'application/json', Authorization: 'Bearer x' }, cache: 'no-cache' }],
    ['another method', { method: 'POST', headers: { Accept: 'application/json' }, cache: 'no-cache' }],
  ])('a request that differs (%s) is not given the page\'s answer', async (_case, init) => {
    const page = pageFetch();
    loadPage('?tv=1', EMISSION_URL, page.fetch);
    const elsewhere = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>(() => Promise.resolve(new Response('{}') as unknown as globalThis.Response));
    const asked = pageEmission();
    if (asked === null) throw new Error('the page asked for nothing');
    // Called directly and not through the client, so that the row's exact init reaches the
    // comparison.
    await answerFromPage(asked, elsewhere)(EMISSION_URL, init);
    expect(elsewhere).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (script: AddedScript) => void]>([
    ['the file is missing', (script) => script.onerror?.()],
    ['the file loads without running', (script) => script.onload?.()],
  ])('when %s the page ends its request, since nobody will read it', (_case, happen) => {
    const page = pageFetch();
    const [, script] = loadPage('?tv=1', EMISSION_URL, page.fetch);
    happen(script);
    // Read right after the handler with no await, so the abort has to happen inside the handler
    // itself.
    expect(page.calls[0].init.signal?.aborted).toBe(true);
  });
});
