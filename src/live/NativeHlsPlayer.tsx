import { useEventListener } from 'expo';
import { VideoView, useVideoPlayer, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useBackgroundAudio, useListeningInBackground, useNowPlayingSource } from '@/listening/backgroundListening';

import { OVERLAY_CAP_MS, PlayerLoadingOverlay, playerStyles } from './playerOverlay';
import { useLatestRef, type PlaybackHealth } from './selfHealing';

export interface NativeHlsPlayerProps {
  url: string;
  autoPlay?: boolean;
  muted?: boolean;
  /**
   * Clear while the picture must not be seen or heard (screen out of view, app in the background):
   * it pauses and goes silent, and plays on when set again.
   */
  active?: boolean;
  /** Told when the picture moves into or out of its floating window, which keeps it watched. */
  onPictureInPictureChange?: (active: boolean) => void;
  /** Told whenever the picture starts, buffers, is paused or fails, so the caller can heal it. */
  onHealth?: (health: PlaybackHealth) => void;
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
export function NativeHlsPlayer({
  url,
  autoPlay = true,
  muted = false,
  active = true,
  onPictureInPictureChange,
  onHealth,
}: NativeHlsPlayerProps) {
  // Declared as HLS whatever the extension: streaming servers often hand out links without one.
  const listening = useListeningInBackground();
  const source = useNowPlayingSource(url, listening);
  const player = useVideoPlayer(source, (created: VideoPlayer) => {
    created.muted = muted || !active;
    if (autoPlay && active) quietly(() => created.play());
  });
  useBackgroundAudio(player, listening);
  const [loading, setLoading] = useState(true);
  const [statusChanges, setStatusChanges] = useState(0);

  const healthRef = useLatestRef(onHealth);
  const status = useRef<VideoPlayerStatus>('idle');
  const playing = useRef(false);
  // Set while the picture is held back: buffering then is not a dead signal.
  const heldByApp = useRef(false);
  const closed = useRef(false);
  const reportHealth = useCallback(() => {
    if (closed.current) return;
    let health: PlaybackHealth;
    if (status.current === 'error') health = 'failed';
    else if (playing.current) health = 'playing';
    // Ready but not playing: the viewer (or the system) paused it.
    else if (heldByApp.current || status.current === 'readyToPlay') health = 'paused';
    else health = 'waiting';
    healthRef.current?.(health);
  }, [healthRef]);

  useEventListener(player, 'statusChange', ({ status: next, error }) => {
    setStatusChanges((count) => count + 1);
    if (next !== 'loading') setLoading(false);
    if (next === 'error') console.warn('⚠️ [HLS] El reproductor informó un error:', error?.message ?? next);
    status.current = next;
    reportHealth();
  });

  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    playing.current = isPlaying;
    if (isPlaying) heldByApp.current = false;
    reportHealth();
  });

  // At the latest 2500 ms after the most recent status change (or the start), the overlay goes.
  useEffect(() => {
    const cap = setTimeout(() => setLoading(false), OVERLAY_CAP_MS);
    return () => clearTimeout(cap);
  }, [statusChanges]);

  useEffect(() => {
    quietly(() => {
      player.muted = muted || !active;
    });
  }, [player, muted, active]);

  // The first run is the start itself, which the player's setup already played.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      return;
    }
    if (active) {
      if (autoPlay) quietly(() => player.play());
      return;
    }
    heldByApp.current = true;
    quietly(() => player.pause());
    reportHealth();
  }, [player, active, autoPlay, reportHealth]);

  useEffect(() => {
    closed.current = false;
    return () => {
      // What the player says while it is being let go is not about the signal.
      closed.current = true;
      quietly(() => player.pause());
    };
  }, [player]);

  const pipRef = useLatestRef(onPictureInPictureChange);
  const onPipStart = useCallback(() => pipRef.current?.(true), [pipRef]);
  const onPipStop = useCallback(() => pipRef.current?.(false), [pipRef]);

  return (
    <View style={playerStyles.box}>
      <VideoView
        player={player}
        style={playerStyles.fill}
        nativeControls
        contentFit="contain"
        allowsPictureInPicture
        onPictureInPictureStart={onPipStart}
        onPictureInPictureStop={onPipStop}
      />
      {loading ? <PlayerLoadingOverlay text={HLS_LOADING_TEXT} /> : null}
    </View>
  );
}

export default NativeHlsPlayer;
