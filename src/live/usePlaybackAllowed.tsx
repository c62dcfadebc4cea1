/**
 * Whether a player may play (and a watch-time tick may run) right now. A drawer keeps its screens
 * mounted, so mounting says nothing about being watched: what counts is the screen's navigation focus,
 * whether something covers the app (the welcome screen), and whether the app is in the foreground.
 * Every player and every watch timer asks here, so "paused while not in view" is decided in one place.
 */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { NavigationContext } from '@/platform/navigationContext';

import { currentAppState, onAppStateChange, type AppStateKind } from '@/platform/appState';
import { IS_TV } from '@/platform/deviceKind';

export interface PlaybackConditions {
  /** The screen holding the player has navigation focus (true outside any navigator). */
  inView: boolean;
  /** Nothing covers the screen: no welcome overlay, no caller that holds the player back. */
  uncovered: boolean;
  appState: AppStateKind;
  /** The picture plays in its own floating window, where it is watched with the app in the background. */
  pictureInPicture: boolean;
  /** A TV layout in a browser: a hidden tab there is a TV set whose viewer looks away, not a closed app. */
  webTv: boolean;
}

/** Plain rule, kept apart so it can be read (and tested) as a table. */
export function playbackAllowed({ inView, uncovered, appState, pictureInPicture, webTv }: PlaybackConditions): boolean {
  if (!inView || !uncovered) return false;
  if (appState === 'active') return true;
  return pictureInPicture || webTv;
}

/** False below a cover that holds every player back; gates nest, each one only closing further. */
const PlaybackGateContext = createContext(true);

export function PlaybackGate({ open, children }: { open: boolean; children: ReactNode }) {
  const parentOpen = useContext(PlaybackGateContext);
  return <PlaybackGateContext.Provider value={parentOpen && open}>{children}</PlaybackGateContext.Provider>;
}

const NO_SUBSCRIPTION = () => () => undefined;

/**
 * Navigation focus of the surrounding screen, or true where there is no navigator (the TV screen, a
 * component test). Unlike the router's own hook, this one never throws outside a navigator.
 */
export function useScreenInView(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = useCallback(() => (navigation ? navigation.isFocused() : true), [navigation]);
  return useSyncExternalStore(navigation ? subscribe : NO_SUBSCRIPTION, read, read);
}

const subscribeAppState = (changed: () => void) => onAppStateChange(changed);

/** The app's state (active, inactive, background), followed for as long as the caller lives. */
export function useAppState(): AppStateKind {
  return useSyncExternalStore(subscribeAppState, currentAppState, currentAppState);
}

const WEB_TV = Platform.OS === 'web' && IS_TV;

/**
 * True while the caller may play: its screen in view, nothing covering it, the app in the foreground
 * (or the picture in its floating window, or a TV layout in a browser tab).
 */
export function usePlaybackAllowed({ pictureInPicture = false }: { pictureInPicture?: boolean } = {}): boolean {
  const inView = useScreenInView();
  const uncovered = useContext(PlaybackGateContext);
  const appState = useAppState();
  return playbackAllowed({ inView, uncovered, appState, pictureInPicture, webTv: WEB_TV });
}

/** For watch-time counters: in view and in the foreground, whatever a floating window does. */
export function useWatchingNow(): boolean {
  return usePlaybackAllowed();
}
