/**
 * "Escuchar en segundo plano" on phones: while the viewer has chosen it, the live sound goes on with
 * the screen locked or another app in front, with the channel's name, the emission's title and the
 * logo on the lock screen. Off (the default), the players keep the rule that nothing plays out of view.
 */
import { useEffect, useMemo } from 'react';
import { Image } from 'react-native';
import type { VideoPlayer, VideoSource } from 'expo-video';

import { useViewerChoices } from '@/preferences/useViewerChoices';
import { IS_TV } from '@/platform/deviceKind';
import { IMAGES } from '@/store/images';

import { NOW_PLAYING_ARTIST, nowPlayingTitle } from './nowPlaying';

/** Whether the viewer listens with the screen off; never on a TV. */
export function useListeningInBackground(): boolean {
  const { backgroundListening } = useViewerChoices();
  return backgroundListening && !IS_TV;
}

function logoUri(): string | undefined {
  try {
    return Image.resolveAssetSource(IMAGES['logo_png_vekaratv.png'])?.uri;
  } catch {
    return undefined;
  }
}

/**
 * The HLS source, with what the lock screen shows while the viewer listens in the background. Made
 * once per link (and choice), so a new emission title never restarts the picture.
 */
export function useNowPlayingSource(url: string, listening: boolean): VideoSource {
  return useMemo(
    () =>
      listening
        ? { uri: url, contentType: 'hls' as const, metadata: { title: nowPlayingTitle(), artist: NOW_PLAYING_ARTIST, artwork: logoUri() } }
        : { uri: url, contentType: 'hls' as const },
    [url, listening],
  );
}

function applyListening(player: VideoPlayer, listening: boolean): void {
  try {
    player.staysActiveInBackground = listening;
    player.showNowPlayingNotification = listening;
  } catch {
    // A player being released takes no settings.
  }
}

/** Lets the native player go on in the background, with its lock-screen controls, only while chosen. */
export function useBackgroundAudio(player: VideoPlayer, listening: boolean): void {
  useEffect(() => applyListening(player, listening), [player, listening]);
}
