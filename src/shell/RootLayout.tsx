import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadLivePlayer } from '@/live/livePlayer';
import { IS_TV } from '@/platform/deviceKind';
import { preconnectBackend } from '@/platform/preconnect';
import { colors } from '@/ui/theme';

import { afterNextPaint } from './afterNextPaint';
import { AppProviders, START_METRICS } from './AppProviders';
import { markFirstScreenPainted } from './firstScreen';
import { preloadedComponent } from './preloadedComponent';
import { RootNavigator } from './RootNavigator';
import { startDevice } from './startDevice';
import { InWebShell } from './webShell';

// Phones never show the TV screen and TVs never show the phone shell: the TV screen is loaded only
// on a TV, so the phone's first screen does not wait for the player it carries. On the web the
// start-up code has usually fetched its chunk before the first render (see preloadedComponent).
// The player is a chunk of its own on the web: fetched beside the screen's, not after it.
const tvScreen = preloadedComponent(
  () => Promise.all([import('@/live/TvLiveScreen'), loadLivePlayer()]).then(([m]) => m.TvLiveScreen),
  'la pantalla de TV',
);
if (IS_TV) tvScreen.load().catch((error: unknown) => console.warn('⚠️ [TV] No se pudo cargar la pantalla de TV:', error));
const TvScreen = tvScreen.Component;

SplashScreen.preventAutoHideAsync().catch(() => undefined);
preconnectBackend();
startDevice();

function hideSplash(): void {
  try {
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // The splash may already be gone; start-up goes on.
  }
}

export function RootLayout() {
  const inShell = useContext(InWebShell);
  useEffect(hideSplash, []);
  // The first commit holds the first screen; its paint lets the work that waited for it go on.
  useEffect(() => afterNextPaint(markFirstScreenPainted), []);

  if (IS_TV) {
    return (
      <SafeAreaProvider initialMetrics={START_METRICS}>
        <View style={styles.tv} testID="tv-root">
          <StatusBar hidden />
          <TvScreen />
        </View>
      </SafeAreaProvider>
    );
  }

  // The browser's shell drew the session, the alerts and the welcome screen before the router loaded.
  if (inShell) return <RootNavigator withWelcome={false} />;

  return (
    <AppProviders>
      <RootNavigator />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  tv: { flex: 1, backgroundColor: colors.black },
});
