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
import { markFirstScreenPainted } from '@/shell/firstScreen';
import { AppProviders } from '@/shell/AppProviders';
import { preloadNavigatorChunks } from '@/shell/navigatorChunks';
import { routeFor } from '@/shell/routeTable';
import { ROUTER_STEPS } from '@/shell/routerSteps';
import { nextTask } from '@/shell/taskSteps';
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
 */
async function evaluateRouter(staged: boolean): Promise<ComponentType> {
  if (staged) {
    for (const step of ROUTER_STEPS) {
      await nextTask();
      step();
    }
    await nextTask();
  }
  // A plain require, run late on purpose: the router's own start-up is most of the page's work.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { RouterApp } = require('@/shell/RouterApp') as typeof import('@/shell/RouterApp');
  return RouterApp;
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
 * Warms the player's hls.js up under the welcome screen, or, when the browser asks to save data,
 * only once someone is signed in: a visitor on a costly connection may never leave the welcome
 * screen, and hls.js is a third of a first visit's bytes; anyone else has the picture at once.
 */
function PlayerWarmUp() {
  const { user } = useAuth();
  const wanted = user !== null || !connectionIsExpensive();
  useEffect(() => {
    if (wanted) warmPlayer();
  }, [wanted]);
  return null;
}

/**
 * The browser's app around the router. The welcome screen is what a new visitor meets, and the
 * router's start (its code, its route table, the navigators) is the slowest part of the page's
 * start, so this shell draws the session, the alerts and the welcome screen first, on its own, and
 * mounts the router under it one painted frame later. The welcome screen's buttons work from the
 * start: a sign-in goes through the one session provider here, which the router's screens share,
 * and the navigation that follows it waits for the router (src/shell/appNavigation.web.ts).
 */
export function WebShell() {
  const [Router, setRouter] = useState<ComponentType | null>(null);
  const welcomeShown = useRef(false);
  const onWelcomeShown = useCallback((shown: boolean) => {
    welcomeShown.current = shown;
  }, []);
  useEffect(() => {
    let active = true;
    let started = false;
    const startRouter = () => {
      if (started) return;
      started = true;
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
    // The welcome screen is painted before the router's start takes the page's thread. With no welcome
    // screen (the overlay said so in its own effect, which runs first) the page already shows the
    // app's start, and the router starts at once.
    if (!welcomeShown.current) startRouter();
    const cancel = afterNextPaint(() => {
      markFirstScreenPainted();
      startRouter();
    });
    return () => {
      active = false;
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
        <PlayerWarmUp />
      </AppProviders>
    </InWebShell.Provider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: colors.studio },
});
