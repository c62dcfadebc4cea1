import { Image } from 'react-native';

// Expo's chunk loader, which the app's own entry would install only once it runs: the first screen's
// chunks are asked for before that.
import { warmSharedCode } from '@/platform/expoChunkLoader';

import { offerEarlyPicture, stopEarlyPicture } from '@/live/hlsPlayback';
import { provideHls } from '@/live/loadHls';
import { API_TIMEOUT_MS, TV_MODE } from '@/settings';
import { afterNextPaint } from '@/shell/afterNextPaint';
import { queryAsksForTv } from '@/platform/tvQuery';
import { WELCOME_LOGO_URI } from '@/session/welcomeLogo';

import { awaitEarlyTv, EARLY_PICTURE_WAIT_MS } from './earlyTv';

/**
 * The TV's live picture before the app: the page's start-up script has usually started it already
 * (earlyTv.ts); without that script (a development server) the app runs the same code itself, in a
 * chunk phones never load. Either way the emission goes to the store through the TV screen's own
 * step and the picture is offered to the player, before the app's first render.
 */
export async function tvPictureFirst(): Promise<void> {
  // The script's request may take the backend's whole time limit, then its picture the wait.
  let outcome = await awaitEarlyTv(API_TIMEOUT_MS + EARLY_PICTURE_WAIT_MS);
  if (outcome === null) outcome = await (await import('./tvPicture')).startTvPicture();
  const { picture } = outcome;
  try {
    const { receiveEmission } = await import('@/live/tvEmission');
    receiveEmission(outcome.record);
  } catch (error) {
    // Without the store's step no player would take the picture over: none may play unseen.
    if (picture) stopEarlyPicture(picture);
    throw error;
  }
  offerEarlyPicture(picture);
  if (outcome.Hls) provideHls(outcome.Hls);
}

/** Longest wait for the logo before the app's first render goes on without it. */
const LOGO_WAIT_MS = 1500;

/**
 * The logo the page's first frame shows, known to react-native-web before the app's first render:
 * its picture component draws only pictures it has seen loaded, so the first frame would otherwise
 * lose the logo for a moment. The page preloads it, so this is usually at once. Never fails.
 */
function logoKnown(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, LOGO_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      Image.prefetch(WELCOME_LOGO_URI).then(done, done);
    } catch {
      done();
    }
  });
}

/** A returning visitor (the page drew their frame) or a press kept from the page's first frame. */
function onTheWayIn(): boolean {
  if (typeof document === 'undefined' || typeof window === 'undefined') return false;
  return document.documentElement.classList.contains('returning') || '__vekaraEarlyPress' in window;
}

/**
 * The browser's start: the page already shows its first frame, the app's first screen rendered at
 * export time (scripts/render-first-frame.mjs).
 *
 * - The app waits for that picture's first paint, so a slow device shows the channel at once
 *   instead of a blank page while the bundle runs.
 * - On phones and desktops the first screen is the page's own shell (WebShell.tsx, in this very
 *   bundle): the session and the welcome screen, drawn before the router, which follows under it
 *   in chunks of its own once the visitor is on the way in.
 * - On the TV layout the live picture starts before the app (`tvPictureFirst`), then the root
 *   layout's and the TV screen's chunks are fetched, so the router finds them loaded: a route that
 *   has to wait for its chunk first commits an empty page and React then holds the real one back
 *   for a further 300 ms.
 */
export function startUp(startApp: () => void): void {
  const tv = TV_MODE || queryAsksForTv(typeof window !== 'undefined' ? window.location.search : '');
  // A TV build shows the TV picture too; the page's script only knows the address.
  if (tv && typeof document !== 'undefined') document.documentElement.classList.add('tv-layout');

  const painted = new Promise<void>((resolve) => {
    afterNextPaint(resolve);
  });
  // Someone already on the way in (a TV, a returning visitor, a press kept from the page's frame) needs
  // the chunks' shared code in a moment: asked for now, beside the bundle's own start.
  if (tv || onTheWayIn()) warmSharedCode();
  let started = false;
  const start = (run: () => void) => {
    if (started) return;
    started = true;
    run();
  };

  if (!tv) {
    void Promise.all([painted, logoKnown()]).then(() =>
      start(() => {
        // Required here, not imported: the shell's modules (and Expo's, which runs its set-up) are
        // evaluated only on this road, never on a TV's.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { WebShell } = require('./WebShell') as typeof import('./WebShell');
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { registerRootComponent } = require('expo') as typeof import('expo');
        registerRootComponent(WebShell);
      }),
    );
    return;
  }

  // On a TV the live picture comes first: loading a chunk also runs it, which would hold the video up.
  // The player has a chunk of its own (src/live/livePlayer.web.ts), fetched beside the screen's.
  const firstScreen = Promise.all([painted, tvPictureFirst(), logoKnown()]).then(() =>
    Promise.all([import('@/app/_layout'), import('@/live/TvLiveScreen'), import('@/live/LiveVideoPlayer')]),
  );
  // A chunk that fails to load is the router's to retry: the app starts all the same.
  firstScreen.then(
    () => start(startApp),
    (error: unknown) => {
      console.warn('⚠️ [BOOT] La primera pantalla no se pudo precargar; la app arranca igual:', error);
      start(startApp);
    },
  );
}
