import { useEventListener } from 'expo';
import { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { onAppStateChange } from '@/platform/appState';

import { OVERLAY_CAP_MS, PlayerLoadingOverlay, playerStyles } from './playerOverlay';

export interface NativeHlsPlayerProps {
  url: string;
  autoPlay?: boolean;
  muted?: boolean;
}

export const HLS_LOADING_TEXT = 'Conectando con señal HD...';

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // Play and pause fail on a player that is being released; the picture shows its own state.
  }
}

/** HLS (and DASH or MP4, the same way) on the platform's video player. */
export function NativeHlsPlayer({ url, autoPlay = true, muted = false }: NativeHlsPlayerProps) {
  // Declared as HLS whatever the extension: streaming servers often hand out links without one.
  const source = useMemo(() => ({ uri: url, contentType: 'hls' as const }), [url]);
  const player = useVideoPlayer(source, (created: VideoPlayer) => {
    created.muted = muted;
    if (autoPlay) quietly(() => created.play());
  });
  const [loading, setLoading] = useState(true);
  const [statusChanges, setStatusChanges] = useState(0);

  useEventListener(player, 'statusChange', ({ status }) => {
    setStatusChanges((count) => count + 1);
    if (status !== 'loading') setLoading(false);
  });

  // At the latest 2500 ms after the most recent status change (or the start), the overlay goes.
  useEffect(() => {
    const cap = setTimeout(() => setLoading(false), OVERLAY_CAP_MS);
    return () => clearTimeout(cap);
  }, [statusChanges]);

  useEffect(() => {
    quietly(() => {
      player.muted = muted;
    });
  }, [player, muted]);

  useEffect(() => {
    const off = onAppStateChange((state) => {
      if (state === 'inactive' || state === 'background') quietly(() => player.pause());
    });
    return () => {
      off();
      quietly(() => player.pause());
    };
  }, [player]);

  return (
    <View style={playerStyles.box}>
      <VideoView
        player={player}
        style={playerStyles.fill}
        nativeControls
        contentFit="contain"
        allowsPictureInPicture
      />
      {loading ? <PlayerLoadingOverlay text={HLS_LOADING_TEXT} /> : null}
    </View>
  );
}

export default NativeHlsPlayer;
