/**
 * The bundle's entry, and how the web start works, in order:
 *
 * 1. Export (scripts/export-web.mjs, the one way the web app is built): `expo export` from an empty
 *    transform cache; the code the app's chunks share taken out of the page's script tags, to come
 *    with the app's first chunk (scripts/sharedCodeTag.js, src/platform/sharedCode.web.ts); the TV's start-up script (scripts/build-tv-start.mjs, from tvStart.web.ts);
 *    the page's first frame (scripts/render-first-frame.mjs): firstFrame.web.tsx renders, with
 *    react-native-web's server rendering, the very components of the app's first render (this
 *    folder's WebShell with the welcome screen; the root layout with the TV screen, its player left
 *    out; a returning visitor's start) into the page's #root; then the page's policy and the
 *    offline worker.
 * 2. The page (public/index.html, public/boot-frame.js, before any script of the app): picks the
 *    frame to draw (the TV's on ?tv=1 or a TV build, a returning visitor's when the app has marked
 *    that a session is stored: src/session/sessionMarker.web.ts, never the session itself; else the
 *    welcome screen), keeps a press on the frame's buttons for the app (src/session/earlyPress.ts) and gives the
 *    app's own button the click of a mouse press that the app's first render split in two,
 *    downloads the shared code ahead once the visitor is on the way in (a returning visit, a touch
 *    or the pointer on a control, a key), and on the TV layout starts tv-start.js, which starts the live picture (earlyTv.ts).
 * 3. The bundle (start.web.ts), which holds the page's start and the welcome screen and nothing of
 *    the router: on the TV layout runs only once the early picture shows its first frame or a short
 *    bound has passed (earlyTv.ts, `afterEarlyPicture`); waits for the frame's first paint and for
 *    the logo it shows, then
 *    on phones and desktops draws WebShell (the session, the alerts and the welcome screen, over the
 *    frame with the same picture). The router, in chunks of its own, is fetched once the visitor is
 *    on the way in (a touch or the pointer on a button or a link, a key, a sign-in, a session that
 *    came back: someone who only reads the welcome screen downloads nothing more) and mounted under the welcome screen, its code
 *    evaluated in steps so that a press on the welcome screen never waits long (a guest press kept
 *    from the frame goes straight in, without the welcome screen drawn again); on a TV
 *    it takes the early picture over, fetches the first screen's chunks and starts the router.
 *    Nothing drawn before the router loads the navigation library (src/platform/navigationContext.ts),
 *    and home draws its banner and header first, its player, schedule and networks one painted
 *    frame later (src/ui/PaintLater).
 * 4. The app's first render replaces the frame in the same commit; e2e/firstframe.e2e.mjs compares
 *    the two pixel by pixel, e2e/returning.e2e.mjs watches every frame of a returning visitor's
 *    start, and bench/startup.mjs times the way home.
 *
 * The app itself (expo-router's entry, routerEntry.ts) is started only once `startUp` says so: on
 * the web after the page's first frame has been painted and the first screen's chunks are in, so
 * the first render neither holds that frame back nor waits on a chunk. Native apps start at once
 * (start.ts).
 */
import '@expo/metro-runtime';

import { afterEarlyPicture } from './earlyTv';
import { runRouterEntry } from './routerEntry';

// Nothing more at the top: on a TV every module run here would hold the early picture's first
// frame up (a phone, a desktop and a native app start in this very call).
afterEarlyPicture(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startUp } = require('./start') as typeof import('./start');
  startUp(() => void runRouterEntry());
});
