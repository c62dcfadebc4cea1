import { startTransition, Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { playerLink } from '@/live/emission';
import { HLS_TYPE } from '@/live/hlsPlayback';
import { loadHls } from '@/live/loadHls';
import { detectProvider } from '@/live/streamSources';
import { fetchLatestEmission } from '@/live/tvEmission';
import { connectionIsExpensive } from '@/platform/connectionCost';
import { preconnectBackend } from '@/platform/preconnect';
import { useAuth } from '@/session/AuthProvider';
import { afterNextPaint } from '@/shell/afterNextPaint';
import { AppProviders } from '@/shell/AppProviders';
import { preloadNavigatorChunks } from '@/shell/navigatorChunks';
import { routeFor } from '@/shell/routeTable';
import { nextTask } from '@/shell/taskSteps';
import { onViewerIntent } from '@/shell/viewerIntent';
import { InWebShell } from '@/shell/webShell';
import { WelcomeOverlay } from '@/shell/WelcomeOverlay';
import { ChannelStore } from '@/store/ChannelStore';
import { colors } from '@/ui/theme';

// The welcome screen's buttons sign in against the backend: its connection is warmed first.
preconnectBackend();

/**
 * The router's code, evaluated in steps while the screens' chunks download (src/shell/routerSteps.ts),
 * then the router itself, each a task of its own when `staged`. Evaluated at once, with the first
 * chunk that needs it, it was one long task that a press on the welcome screen had to wait behind.
 * With nothing to press the steps' turns would only add to the wait for home: evaluated at once.
 * Both come in chunks of their own: a visitor who only reads the welcome screen never downloads them.
 */
async function evaluateRouter(staged: boolean): Promise<ComponentType> {
  const { ROUTER_STEPS, routerApp } = await import('@/shell/routerSteps');
  if (staged) {
    for (const step of ROUTER_STEPS) {
      await nextTask();
      step();
    }
    await nextTask();
  }
  return routerApp();
}

/**
 * The router's app, loaded once the welcome screen has been painted. The route files of the page the
 * address opens and its screens come first, so the router neither suspends on them nor draws an
 * empty page for a frame; if one fails, the router fetches it itself. Under the welcome screen
 * (`staged`) nothing that evaluates the router's code comes before its steps are done.
 */
function loadRouter(staged: boolean): Promise<ComponentType> {
  let code: Promise<ComponentType>;
  let chunks: Promise<void>;
  if (staged) {
    code = evaluateRouter(true);
    chunks = warmUp(code);
  } else {
    // Asked for first, then the router evaluated while they download.
    chunks = warmUp(Promise.resolve());
    code = evaluateRouter(false);
  }
  return Promise.all([code, chunks.catch(() => undefined)]).then(([App]) => App);
}

/** Whether the page the address opens shows a player (home, the live page). */
function pageHasPlayer(): boolean {
  const pathname = typeof window !== 'undefined' ? window.location?.pathname : undefined;
  return pathname !== undefined && Boolean(routeFor(pathname)?.player);
}

let emissionAsked: Promise<unknown> | null = null;

/** The current emission, asked for once by the shell (into the store, so the player starts on the channel's link). */
function askEmissionOnce(): Promise<unknown> {
  if (!emissionAsked) emissionAsked = fetchLatestEmission().catch(() => undefined);
  return emissionAsked;
}

/**
 * What the page under the welcome screen will need, asked for while the router starts: the screens'
 * code and the current emission.
 */
function warmUp(routerEvaluated: Promise<unknown>): Promise<void> {
  const chunks = preloadNavigatorChunks(undefined, routerEvaluated);
  chunks.catch(() => undefined);
  if (pageHasPlayer()) void askEmissionOnce();
  return chunks;
}

/**
 * hls.js for the page's player, when the emission's link is an HLS stream this browser cannot play
 * itself, so it is there when the player shows.
 */
function warmPlayer(): void {
  if (!pageHasPlayer()) return;
  void askEmissionOnce().then(() => {
    const stream = ChannelStore.getStreamState();
    if (!stream.isLive || detectProvider(playerLink(stream.urlStream)) !== 'hls') return;
    if (document.createElement('video').canPlayType(HLS_TYPE) === 'probably') return;
    void loadHls().catch(() => undefined);
  });
}

/**
 * What the visitor is about to need, asked for once they are on their way in: the router when
 * someone is signed in (a session that came back, a sign-in), and hls.js for the page's player, or,
 * when the browser asks to save data, only once someone is signed in: a visitor on a costly
 * connection may press and still never leave the welcome screen, and hls.js is a third of the app's
 * bytes.
 */
function WarmUp({ routerWanted, wantRouter }: { routerWanted: boolean; wantRouter: () => void }) {
  const { user } = useAuth();
  const signedIn = user !== null;
  useEffect(() => {
    if (signedIn) wantRouter();
  }, [signedIn, wantRouter]);
  const playerWanted = routerWanted && (signedIn || !connectionIsExpensive());
  useEffect(() => {
    if (playerWanted) warmPlayer();
  }, [playerWanted]);
  return null;
}

/**
 * The browser's app around the router. The welcome screen is what a new visitor meets, and the
 * router's start (its code, its route table, the navigators) is the slowest part of the page's
 * start, so this shell draws the session, the alerts and the welcome screen first, on its own. The
 * router is fetched only once the visitor is on the way in (a touch or the pointer on a button or a
 * link, a key, a sign-in, a session that came back): someone who only reads the welcome screen
 * downloads nothing more. It is then mounted under the welcome screen. The welcome screen's buttons work from the start: a sign-in
 * goes through the one session provider here, which the router's screens share, and the navigation
 * that follows it waits for the router (src/shell/appNavigation.web.ts).
 */
export function WebShell() {
  const [Router, setRouter] = useState<ComponentType | null>(null);
  const [routerWanted, setRouterWanted] = useState(false);
  const welcomeShown = useRef(false);
  // Until the shell's effect runs, a wish (a child's effect runs first: a session already there) is kept.
  const wishedEarly = useRef(false);
  const startRouter = useRef<() => void>(() => {
    wishedEarly.current = true;
  });
  const wantRouter = useCallback(() => startRouter.current(), []);
  const onWelcomeShown = useCallback((shown: boolean) => {
    welcomeShown.current = shown;
    // The welcome screen gone (a guest pressed in on the page's frame, a session came back): the app is wanted.
    if (!shown) startRouter.current();
  }, []);
  useEffect(() => {
    let active = true;
    let started = false;
    const start = () => {
      if (started || !active) return;
      started = true;
      setRouterWanted(true);
      // Read once, as the start begins: with the welcome screen drawn, every step gives way to a press.
      const staged = welcomeShown.current;
      void loadRouter(staged).then((App) => {
        if (!active) return;
        const mount = () => setRouter(() => App);
        // Under the welcome screen the router mounts as a transition, rendered in slices that give
        // way to a press on it. With nothing to press (a returning visitor, a guest already in) it
        // mounts at once: the router's own store changes while it first renders, so a sliced first
        // render is done again in one piece, and that is time the visitor waits for home.
        if (staged) startTransition(mount);
        else mount();
      });
    };
    // With no welcome screen (the overlay said so in its own effect, which runs first) the page already
    // shows the app's start, and the router starts at once. Under the welcome screen it waits for the
    // visitor, and never before the welcome screen has been painted: its start takes the page's thread.
    let painted = false;
    let moved = false;
    startRouter.current = () => {
      if (painted || !welcomeShown.current) start();
      else moved = true;
    };
    if (!welcomeShown.current) start();
    else if (wishedEarly.current) startRouter.current();
    const stopIntent = onViewerIntent(() => startRouter.current());
    const cancel = afterNextPaint(() => {
      painted = true;
      if (moved || !welcomeShown.current) start();
    });
    return () => {
      active = false;
      startRouter.current = () => undefined;
      stopIntent();
      cancel();
    };
  }, []);

  return (
    <InWebShell.Provider value>
      <AppProviders>
        <View style={styles.app}>
          <Suspense fallback={null}>{Router ? <Router /> : null}</Suspense>
        </View>
        <WelcomeOverlay onShown={onWelcomeShown} />
        <WarmUp routerWanted={routerWanted} wantRouter={wantRouter} />
      </AppProviders>
    </InWebShell.Provider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: colors.studio },
});
