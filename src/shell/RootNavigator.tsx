import { useEffect, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { PlaybackGate } from '@/live/usePlaybackAllowed';
import { useAuth } from '@/session/AuthProvider';
import { InertLayer } from '@/ui/a11y';
import { colors, READING_COLUMN } from '@/ui/theme';

import { afterNextPaint } from './afterNextPaint';
import { ConnectNavigation } from './ConnectNavigation';
import { preloadNavigatorChunks } from './navigatorChunks';
import { NoticesRunner } from './viewerNotices';
import { WelcomeOverlay } from './WelcomeOverlay';
import { shouldShowWelcome } from './welcomeOverlay';

// The welcome overlay is opaque, so nothing under it needs painting. In a browser a picture painted
// there (the home's cover) would still count as the page's largest paint, ahead of the welcome
// screen the visitor really sees; an invisible layer is not painted and does not count.
const COVER_UNDER_WELCOME = Platform.OS === 'web';

const stackOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.studio, ...READING_COLUMN },
  animation: 'slide_from_right',
} as const;

// The navigator paints its own background around the centred column of a wide window: the studio's.
const LIGHT = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.studio } };
const DARK = { ...DarkTheme, colors: { ...DarkTheme.colors, background: colors.studio } };

/**
 * The stack of the whole app under the welcome overlay. In the browser the overlay is drawn by the
 * page's shell, before the router loads (`withWelcome` false); elsewhere it is drawn here.
 */
export function RootNavigator({ withWelcome = true }: { withWelcome?: boolean }) {
  const { user, isInitialLoading } = useAuth();
  const scheme = useColorScheme();
  const showWelcome = shouldShowWelcome(user, isInitialLoading);
  // On the web the welcome screen is drawn alone first; the stack, the drawer and the home screen
  // under it mount one frame after that picture has been painted, so their chunks and their first
  // render do not hold it back. They are still created, and start loading, before anybody signs in.
  const [navigatorMounted, setNavigatorMounted] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (navigatorMounted) return undefined;
    let active = true;
    const mount = () => {
      if (active) setNavigatorMounted(true);
    };
    // A chunk that fails here is the router's to load again: the navigator mounts all the same.
    const load = () => void preloadNavigatorChunks().then(mount, mount);
    // Under the browser's shell the welcome screen was painted before the router even loaded.
    const cancel = withWelcome ? afterNextPaint(load) : (load(), () => undefined);
    return () => {
      active = false;
      cancel();
    };
  }, [navigatorMounted, withWelcome]);

  return (
    <ThemeProvider value={scheme === 'dark' ? DARK : LIGHT}>
      <View style={styles.container} testID="app-root">
        {/* While the welcome overlay covers the app, what lies behind it takes no focus and is not read. */}
        <InertLayer inert={showWelcome} hideOnPhones style={[styles.container, COVER_UNDER_WELCOME && showWelcome && styles.covered]}>
          {/* The screens load under the welcome screen, but nothing plays there unseen. */}
          <PlaybackGate open={!showWelcome}>
            {navigatorMounted ? (
              <Stack screenOptions={stackOptions}>
              <Stack.Screen name="(drawer)" options={{ headerShown: false }} />
              <Stack.Screen name="notice/[id]" options={{ headerShown: false, animation: 'slide_from_right' }} />
              <Stack.Screen name="admin" options={{ headerShown: false }} />
            </Stack>
            ) : null}
            {navigatorMounted ? <ConnectNavigation /> : null}
            {navigatorMounted ? <NoticesRunner /> : null}
          </PlaybackGate>
        </InertLayer>
        {withWelcome ? <WelcomeOverlay /> : null}
      </View>
      <StatusBar style="light" />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.studio },
  covered: { opacity: 0 },
});
