/**
 * The one place where the TV's start-up script and the app meet. They are two bundles with no module
 * in common at run time, so they share a single object on the page, `window.__vekaraTvStart`:
 *
 * - public/boot-frame.js makes it, on the TV layout only, before the first paint, and adds the
 *   start-up script (`/tv-start.js`, built from tvStart.web.ts by scripts/build-tv-start.mjs). When
 *   that file is missing (a development server, a 404) or loads without running, it settles the
 *   outcome with null, and the app starts its own picture as it did before the script existed.
 * - On a build whose page names the current emission's address, boot-frame.js also asks for it
 *   there and then, with the app's client's own request, and leaves the answer on the slot
 *   (`emission`); the start-up script's client takes that answer for its own request
 *   (`answerFromPage`), so the backend is asked once and the request's time limit is the client's.
 * - The start-up script marks it as running, asks for the current emission and starts the picture
 *   (tvPicture.ts, the same code the app falls back to), then settles it with what it fetched and
 *   what it started (`publishEarlyTv`).
 * - The app's own start waits for that outcome too, before it runs any of its modules
 *   (`afterEarlyPicture`, from the bundle's entry): running them is one long task of the main thread,
 *   and the picture's playlist, its first segment and its first frame would each wait behind it.
 *   Past a short bound it starts all the same.
 * - The app waits for that outcome (`awaitEarlyTv`), hands the emission to the store and the picture
 *   to the player, and reuses the hls.js class the script loaded.
 *
 * Keep the slot's shape in step with boot-frame.js, which is plain JavaScript outside the build.
 */
import type { EarlyPicture } from '@/live/hlsPlayback';
import { stopEarlyPicture } from '@/live/hlsPlayback';
import type { HlsClass } from '@/live/loadHls';
import type { FetchFn } from '@/backend/fetchJson';

/** What the TV's start-up found and started. */
export interface EarlyTvOutcome {
  /** The current-emission answer as the backend sent it (null when it did not answer). */
  record: unknown;
  /** The picture playing under the still frame, when the emission's link is an HLS stream on the air. */
  picture: EarlyPicture | null;
  /** The hls.js class it loaded, so the app does not download hls.js a second time. */
  Hls: HlsClass | null;
}

/** The request the page made for the current emission before any bundle ran. */
export interface PageEmissionRequest {
  url: string;
  /** What it was asked with: a request is taken for it only when it asks the same. */
  init: { method: string; headers: Record<string, string>; cache: RequestCache };
  response: Promise<Response>;
  abort: () => void;
}

/** The page's shared object, as boot-frame.js makes it. */
export interface EarlyTvSlot {
  /** Set by the start-up script as soon as it runs. */
  running: boolean;
  /** Set once the app stopped waiting: a later outcome is nobody's to show. */
  taken?: boolean;
  /** Null: no start-up script ran, or it failed. */
  outcome: Promise<EarlyTvOutcome | null>;
  settle: (outcome: EarlyTvOutcome | null) => void;
  /** Absent on a page that does not name the emission's address (a development server). */
  emission?: PageEmissionRequest;
}

export const EARLY_TV_SLOT = '__vekaraTvStart';

/** Once the picture has started, the app waits this long at the most for its first frame. */
export const EARLY_PICTURE_WAIT_MS = 2500;

/** The longest the app's own modules wait for the early picture's first frame before they run. */
export const APP_HOLD_MS = 1500;

function pageSlot(): EarlyTvSlot | null {
  if (typeof window === 'undefined') return null;
  const slot = (window as unknown as Record<string, unknown>)[EARLY_TV_SLOT];
  if (typeof slot !== 'object' || slot === null) return null;
  const candidate = slot as Partial<EarlyTvSlot>;
  return typeof candidate.settle === 'function' && candidate.outcome instanceof Promise ? (slot as EarlyTvSlot) : null;
}

/** The start-up script's first step: false when the page did not ask for it (nothing to publish to). */
export function claimEarlyTv(): boolean {
  const slot = pageSlot();
  if (slot === null) return false;
  slot.running = true;
  return true;
}

/** The start-up script's last step; null says it failed, and the app starts its own picture. */
export function publishEarlyTv(outcome: EarlyTvOutcome | null): void {
  const slot = pageSlot();
  if (slot === null || slot.taken) {
    // The app is already up without it: no stream may play unseen.
    if (outcome?.picture) stopEarlyPicture(outcome.picture);
    return;
  }
  slot.settle(outcome);
}

function sameHeaders(asked: Record<string, string>, given: HeadersInit | undefined): boolean {
  if (typeof given !== 'object' || given === null || Array.isArray(given)) return false;
  if (typeof Headers === 'function' && given instanceof Headers) return false;
  const plain = given as Record<string, string>;
  const names = Object.keys(plain);
  return names.length === Object.keys(asked).length && names.every((name) => asked[name] === plain[name]);
}

function sameRequest(page: PageEmissionRequest, input: string, init: RequestInit | undefined): boolean {
  return (
    input === page.url &&
    (init?.method ?? 'GET') === page.init.method &&
    init?.cache === page.init.cache &&
    init?.body == null &&
    sameHeaders(page.init.headers, init?.headers)
  );
}

/**
 * The start-up script's fetch: its first request that is exactly the page's (address, method,
 * headers, cache mode) gets the page's answer, and the request's own signal (the client's time limit)
 * ends the page's request; any other request, and a request made again, goes out as usual.
 */
export function answerFromPage(page: PageEmissionRequest, next: FetchFn): FetchFn {
  let taken = false;
  return (input, init) => {
    if (taken || !sameRequest(page, input, init)) return next(input, init);
    taken = true;
    const signal = init?.signal;
    if (signal) {
      if (signal.aborted) page.abort();
      else signal.addEventListener('abort', () => page.abort(), { once: true });
    }
    return page.response;
  };
}

/** The page's request for the current emission, when it made one. */
export function pageEmission(): PageEmissionRequest | null {
  const emission = pageSlot()?.emission;
  if (typeof emission !== 'object' || emission === null) return null;
  return typeof emission.url === 'string' && emission.response instanceof Promise && typeof emission.abort === 'function' ? emission : null;
}

/**
 * Runs the app's start once the page's start-up script has settled (the picture's first frame, or
 * nothing to show: off the air, an embed, a failure, no script) or after `boundMs`, whichever comes
 * first. Without the page's object (a phone, a desktop, a native app) it runs at once, in this call.
 * The app takes the picture over afterwards as ever (`awaitEarlyTv`); this only decides when it starts.
 */
export function afterEarlyPicture(start: () => void, boundMs: number = APP_HOLD_MS): void {
  const slot = pageSlot();
  if (slot === null) {
    start();
    return;
  }
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    start();
  };
  const timer = setTimeout(go, boundMs);
  // The outcome settles from the frame's own callback, before that frame is painted: the app's long
  // first task comes in a task of its own, after the paint, or it would hold the frame it waited for.
  const afterThisFrame = () => {
    setTimeout(go, 0);
  };
  slot.outcome.then(afterThisFrame, afterThisFrame);
}

const NOTHING: EarlyTvOutcome = { record: null, picture: null, Hls: null };

/**
 * The start-up script's outcome, waited for at most `capMs`; null when the page has no start-up
 * script or it failed (the app then starts the picture itself). Past the cap the app goes on
 * without it, and whatever the script still starts is stopped.
 */
export function awaitEarlyTv(capMs: number): Promise<EarlyTvOutcome | null> {
  const slot = pageSlot();
  if (slot === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    let waited = false;
    const timer = setTimeout(() => {
      waited = true;
      slot.taken = true;
      resolve(NOTHING);
    }, capMs);
    const settled = (outcome: EarlyTvOutcome | null) => {
      clearTimeout(timer);
      slot.taken = true;
      // The page keeps its slot for good: a settled promise still holding the outcome would keep the
      // start-up picture (its hls.js, its video element) alive after the player has taken it and let it go.
      slot.outcome = Promise.resolve(null);
      // Settled just as the cap ran out: the app is on its way without it.
      if (waited && outcome?.picture) stopEarlyPicture(outcome.picture);
      resolve(outcome);
    };
    slot.outcome.then(settled, () => settled(null));
  });
}
