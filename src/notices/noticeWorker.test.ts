/*
 * Drives the service worker's two jobs, a tapped notice and the periodic look, with plain objects
 * standing for windows, network and store. The tap tests read the outcome openNoticePage returns
 * and the calls recorded on the mocks. The look tests run lookFromWorker repeatedly over one
 * stored memory, because a first look learns the state and a notice can come from the second on.
 * The last test loads the module with the settings modules set to throw.
 */
import { Response as UndiciResponse } from 'undici';

import { lookFromWorker, openNoticePage, type NoticeClickDeps, type WindowClientLike } from './noticeWorker';

const ORIGIN = 'https://tv.example.org';

/**
 * Focus and visibility are set apart because pickWindow tries them in turn: focused first, then
 * visible, then the first of the list. By default a window is visible but not focused.
 */
function windowAt(path: string, { focused = false, visible = true, navigateFails = false } = {}) {
  const client = {
    url: ORIGIN + path,
    focused,
    visibilityState: visible ? 'visible' : 'hidden',
    focus: jest.fn(async (): Promise<unknown> => undefined),
    navigate: jest.fn(async (url: string): Promise<unknown> => {
      // A real window client also rejects with a TypeError when this worker does not control the
      // page.
      if (navigateFails) throw new TypeError('not controlled');
      return url;
    }),
    postMessage: jest.fn(),
  };
  // Returned without a WindowClientLike annotation, so tests still see jest mocks and can call
  // focus.mockRejectedValue.
  return client;
}

/**
 * `pageRoutes` is the page's answer: true ends the tap at 'routed', false sends it on to navigate.
 */
function clickDeps(windows: WindowClientLike[], pageRoutes: boolean): NoticeClickDeps & { openWindow: jest.Mock; askPage: jest.Mock } {
  return {
    origin: ORIGIN,
    windows: async () => windows,
    openWindow: jest.fn(async () => null),
    askPage: jest.fn(async () => pageRoutes),
  };
}

describe('openNoticePage: a tap on a notice', () => {
  test('brings the window in use forward and lets its router open the page', async () => {
    // Placed first in the list, so falling back to windows[0] would pick it; the focused window
    // has to win.
    const hidden = windowAt('/', { visible: false });
    const inUse = windowAt('/notice', { focused: true });
    const deps = clickDeps([hidden, inUse], true);
    await expect(openNoticePage({ url: '/notice/n-7' }, deps)).resolves.toBe('routed');
    expect(inUse.focus).toHaveBeenCalled();
    expect(deps.askPage).toHaveBeenCalledWith(inUse, '/notice/n-7');
    expect(hidden.focus).not.toHaveBeenCalled();
    expect(deps.openWindow).not.toHaveBeenCalled();
  });

  test('loads the address in a page that does not answer, and in a new window when even that fails', async () => {
    const old = windowAt('/');
    await expect(openNoticePage({ url: '/inlive' }, clickDeps([old], false))).resolves.toBe('navigated');
    // navigate gets the full address, built from the path and the origin, while openWindow is
    // handed the bare path.
    expect(old.navigate).toHaveBeenCalledWith(`${ORIGIN}/inlive`);

    const stuck = windowAt('/', { navigateFails: true });
    const deps = clickDeps([stuck], false);
    await expect(openNoticePage({ url: '/inlive' }, deps)).resolves.toBe('opened');
    expect(deps.openWindow).toHaveBeenCalledWith('/inlive');
  });

  test('opens a new window at the page when none of the app is open', async () => {
    const deps = clickDeps([], true);
    await expect(openNoticePage({ url: '/notice/n-1' }, deps)).resolves.toBe('opened');
    expect(deps.openWindow).toHaveBeenCalledWith('/notice/n-1');
  });

  test('still changes page when the window cannot take the focus', async () => {
    const client = windowAt('/', { focused: true });
    // The focus error is swallowed in its own try, so the page is still asked to route; caught by
    // the outer one, the outcome would be 'failed'.
    client.focus.mockRejectedValue(new Error('InvalidAccessError'));
    await expect(openNoticePage({ url: '/inlive' }, clickDeps([client], true))).resolves.toBe('routed');
  });

  // Such data must give no path. With a window open the tap then stops at 'focused', before the
  // page is asked or navigated; with none, '/' is opened in its place.
  test.each([
    ['an outside address', { url: 'https://evil.example/inlive' }],
    ['a protocol-relative one', { url: '//evil.example/' }],
    ['no data', undefined],
  ])('%s opens only the app itself, never the address', async (_name, data) => {
    const open = windowAt('/notice');
    const withWindow = clickDeps([open], true);
    await expect(openNoticePage(data, withWindow)).resolves.toBe('focused');
    expect(withWindow.askPage).not.toHaveBeenCalled();
    expect(open.navigate).not.toHaveBeenCalled();

    const closed = clickDeps([], true);
    await openNoticePage(data, closed);
    expect(closed.openWindow).toHaveBeenCalledWith('/');
  });
});

describe("lookFromWorker: the periodic background look", () => {
  // Urgent notices are off, so the looks here concern the emission alone, and turning noticeOnAir
  // off as well leaves nothing to look for.
  const SETUP = { noticeOnAir: true, noticeUrgent: false, apiBaseUrl: 'https://api.example.org/', timeoutMs: 5000 };

  // Builds one worker whose state lasts across looks. Tests replace `backend.emission` between
  // calls, and fetch reads it at call time, so the next look sees the change. `setup` is unknown
  // so that null or a bad address can be given.
  function worker({ setup = SETUP as unknown, permission = 'granted', windows = [] as WindowClientLike[], pageSays = null as string | null } = {}) {
    const backend = { emission: { publicId: 'e-1', tituloEmision: 'Noticiero', isLive: false } };
    const requests: string[] = [];
    const inits: RequestInit[] = [];
    const memory = { text: null as string | null };
    const shown: { title: string; options: NotificationOptions }[] = [];
    const deps = {
      registration: { showNotification: jest.fn(async (title: string, options: NotificationOptions) => void shown.push({ title, options })) },
      windows: async () => windows,
      permission: () => permission,
      // The page's own answer; without one, the address the window was loaded from.
      pathOf: async (client: WindowClientLike) => pageSays ?? new URL(client.url).pathname,
      fetch: async (url: string, init: RequestInit) => {
        requests.push(url);
        inits.push(init);
        // The tag below joins the body's length and the code of its third character from the end.
        // That character is 's' (115) when isLive is false and 'u' (117) when true; changing the
        // title from 'Noticiero' to 'Otro programa' adds four to the length.
        const body = JSON.stringify(backend.emission);
        // An ETag of the body, as the backend gives; a browser's revalidated answer comes back as a 200.
        const etag = `"${body.length}-${body.charCodeAt(body.length - 3)}"`;
        return new UndiciResponse(body, { headers: { 'Content-Type': 'application/json', ETag: etag } }) as unknown as Response;
      },
      store: {
        readSetup: async () => setup,
        // Hands back the text the previous look wrote; null at the start makes the first look a
        // learning one.
        readMemory: async () => memory.text,
        writeMemory: async (text: string) => void (memory.text = text),
      },
    };
    return { deps, backend, requests, inits, memory, shown };
  }

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('learns, then shows the signal going on the air once, with the data a tap opens', async () => {
    const { deps, backend, requests, shown } = worker();
    await expect(lookFromWorker(deps)).resolves.toBe('nothing');
    // The list is exact: no request for articles, and the slash ending the base address is not
    // doubled.
    expect(requests).toEqual(['https://api.example.org/api/EnVivo/actual']);
    backend.emission = { ...backend.emission, isLive: true };
    await expect(lookFromWorker(deps)).resolves.toBe('shown');
    // The flag stored by the look before is already true, so still being on the air is no change.
    await expect(lookFromWorker(deps)).resolves.toBe('nothing');
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('Vekara TV está en vivo');
    expect(shown[0].options).toMatchObject({ body: 'Noticiero', data: { url: '/inlive' } });
  });

  test('reads as a browser (its HTTP cache revalidates, no header of ours) and keeps the ETag in the stored memory', async () => {
    const { deps, backend, inits, memory } = worker();
    await lookFromWorker(deps);
    expect(inits[0]).toMatchObject({ method: 'GET', cache: 'no-cache' });
    // With 'no-cache' the browser's HTTP cache adds its own validator, so the worker must send
    // none.
    expect(inits[0].headers).not.toHaveProperty('If-None-Match');
    const tag = JSON.parse(memory.text ?? '{}').tags.emission;
    expect(tag.etag).toBeTruthy();
    // The same version again: unchanged, the memory's tag stays. A new one takes its place.
    await lookFromWorker(deps);
    expect(JSON.parse(memory.text ?? '{}').tags.emission).toEqual(tag);
    backend.emission = { ...backend.emission, tituloEmision: 'Otro programa' };
    await lookFromWorker(deps);
    expect(JSON.parse(memory.text ?? '{}').tags.emission.etag).not.toBe(tag.etag);
  });

  test('a backend that does not answer in time is a failed look that changes nothing', async () => {
    const { deps, memory } = worker({ setup: { ...SETUP, timeoutMs: 50 } });
    await lookFromWorker(deps);
    // Taken after a good look, so there is a real state that the failed one could spoil.
    const before = memory.text;
    // Never answers and rejects only on abort, so the look can end only if the 50 ms timeout
    // aborts the request's signal.
    deps.fetch = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    await expect(lookFromWorker(deps)).resolves.toBe('failed');
    expect(memory.text).toBe(before);
  });

  // The last column is the number of notices. The page's own answer outranks the loaded address,
  // so '/settings' gives one although the window was loaded at '/'. A hidden window is filtered
  // out before its path matters, which counts as nobody watching.
  test.each([
    ['a window in view on the live page', [windowAt('/inlive')], null, 0],
    ['a window loaded at home whose router now shows Ajustes', [windowAt('/')], '/settings', 1],
    ['a window at home that does not answer', [windowAt('/')], null, 0],
    ['a hidden window on the live page', [windowAt('/inlive', { visible: false })], null, 1],
  ])('%s: a notice only for what is not on screen', async (_name, windows, pageSays, count) => {
    const { deps, backend, shown } = worker({ windows, pageSays });
    // Learns the off-air state; without it the live look below would be the first and stay silent
    // in every row.
    await lookFromWorker(deps);
    backend.emission = { ...backend.emission, isLive: true };
    await lookFromWorker(deps);
    expect(shown).toHaveLength(count);
  });

  test.each([
    ['every notice off', { setup: { ...SETUP, noticeOnAir: false } }],
    ['no setup left by a page', { setup: null }],
    ['a backend address that is not http(s)', { setup: { ...SETUP, apiBaseUrl: 'javascript:alert(1)' } }],
    ['notifications no longer allowed', { permission: 'denied' }],
  ])('%s: reads nothing', async (_name, options) => {
    const { deps, requests } = worker(options);
    await expect(lookFromWorker(deps)).resolves.toBe('off');
    // The 'off' answer comes before any fetch, so a refused look costs no request.
    expect(requests).toEqual([]);
  });
});

test('the worker\'s code reads no build settings: the service worker is bundled without them', () => {
  // The module is already loaded by the import at the top; a fresh registry makes require run its
  // code again, with the mocks below in place.
  jest.isolateModules(() => {
    // doMock is not hoisted, so it leaves that import alone. The factory throws as soon as
    // something in the worker's import chain loads the settings.
    jest.doMock('@/settings', () => {
      throw new Error('build settings read in the service worker');
    });
    jest.doMock('@/backend/config', () => {
      throw new Error('build settings read in the service worker');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(() => require('./noticeWorker')).not.toThrow();
  });
});
