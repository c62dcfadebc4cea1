import { Suspense, useEffect, useState, type ComponentType } from 'react';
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
import { preloadNavigatorChunks, preloadRouteFiles } from '@/shell/navigatorChunks';
import { routeFor } from '@/shell/routeTable';
import { InWebShell } from '@/shell/webShell';
import { WelcomeOverlay } from '@/shell/WelcomeOverlay';
import { ChannelStore } from '@/store/ChannelStore';
import { colors } from '@/ui/theme';

// The welcome screen's buttons sign in against the backend: its connection is warmed first.
preconnectBackend();

/**
 * The router's app, loaded once the welcome screen has been painted. The route files of the page the
 * address opens come first, so the router does not suspend on them; if one fails, the router fetches
 * it itself.
 */
function loadRouter(): Promise<ComponentType> {
  return preloadRouteFiles()
    .catch(() => undefined)
    .then(() => {
      // A plain require, run late on purpose: the router's own start-up is most of the page's work.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { RouterApp } = require('@/shell/RouterApp') as typeof import('@/shell/RouterApp');
      return RouterApp;
    });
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
function warmUp(): void {
  void preloadNavigatorChunks().catch(() => undefined);
  if (pageHasPlayer()) void askEmissionOnce();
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
  useEffect(() => {
    let active = true;
    const cancel = afterNextPaint(() => {
      markFirstScreenPainted();
      warmUp();
      void loadRouter().then((App) => {
        if (active) setRouter(() => App);
      });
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
        <WelcomeOverlay />
        <PlayerWarmUp />
      </AppProviders>
    </InWebShell.Provider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: colors.studio },
});
