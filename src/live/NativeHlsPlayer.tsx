import { useEventListener } from 'expo';
import { VideoView, useVideoPlayer, type VideoPlayer, type VideoPlayerStatus, type VideoSource } from 'expo-video';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useBackgroundAudio, useListeningInBackground, useNowPlayingSource } from '@/listening/backgroundListening';

import { clearStreamEnded, markStreamEnded, streamHasEnded } from './hlsPlayback';
import { OVERLAY_CAP_MS, PlayerLoadingOverlay, playerStyles } from './playerOverlay';
import { AUTO_QUALITY, nearestLevel, parseMasterPlaylist, qualityHeight, type Rendition } from './qualityLevels';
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
  /** Told whenever the picture starts, buffers, is paused, ends or fails, so the caller can heal it. */
  onHealth?: (health: PlaybackHealth) => void;
  /** A `QUALITY_OPTIONS` id: "auto" adapts, a fixed one plays the rendition nearest its height. */
  quality?: string;
  /** Told the picture heights the stream offers (none when they cannot be known). */
  onRenditions?: (heights: number[]) => void;
  /** Laid over the picture, under the player's own buttons (the caller's tap surface). */
  surface?: ReactNode;
}

const PLAYLIST_PATH = /\.m3u8?(?:[?#]|$)/i;

/** Longest wait for the master playlist; past it the stream plays on its own adaptive choice. */
export const MASTER_READ_LIMIT_MS = 8000;

/**
 * The renditions of the stream at `url`, read once from its master playlist: the platform player
 * cannot pick a track itself, so a fixed choice plays that rendition's own playlist. Null while
 * reading; empty when the master cannot be read or lists no variants.
 */
export function useRenditions(url: string): Rendition[] | null {
  const [read, setRead] = useState<{ url: string; renditions: Rendition[] } | null>(null);
  useEffect(() => {
    let done = false;
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const limit = setTimeout(() => controller?.abort(), MASTER_READ_LIMIT_MS);
    const settle = (renditions: Rendition[]) => {
      if (done) return;
      done = true;
      setRead({ url, renditions });
    };
    void (async () => {
      try {
        const response = await fetch(url, controller ? { signal: controller.signal } : undefined);
        // Only a playlist is read: an MP4 or DASH link would otherwise be downloaded whole for nothing.
        const type = response.headers?.get?.('content-type') ?? '';
        if (!response.ok || !(PLAYLIST_PATH.test(url) || /mpegurl/i.test(type))) {
          controller?.abort();
          settle([]);
          return;
        }
        settle(parseMasterPlaylist(await response.text(), url));
      } catch (error) {
        console.warn('⚠️ [HLS] No se pudo leer la lista de calidades:', { url, error: String(error) });
        settle([]);
      } finally {
        clearTimeout(limit);
      }
    })();
    return () => {
      done = true;
      clearTimeout(limit);
      controller?.abort();
    };
  }, [url]);
  return read !== null && read.url === url ? read.renditions : null;
}

/** The address the platform player opens for a choice: a rendition's playlist, or the master. */
export function renditionUrl(url: string, renditions: readonly Rendition[] | null, quality: string): string {
  const height = qualityHeight(quality);
  if (height === null || !renditions || renditions.length < 2) return url;
  const index = nearestLevel(
    renditions.map((rendition) => rendition.height),
    height,
  );
  return index < 0 ? url : renditions[index].url;
}

export const HLS_LOADING_TEXT = 'Conectando con señal HD...';

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // Play and pause fail on a player that is being released; the picture shows its own state.
  }
}

/** Swaps the player's source; a failure leaves the picture in its own error state. */
function swapSource(player: VideoPlayer, source: VideoSource | null): void {
  quietly(() => {
    player.replaceAsync(source).catch(() => undefined);
  });
}

/** HLS (and DASH or MP4, the same way) on the platform's video player. */
export function NativeHlsPlayer({
  url,
  autoPlay = true,
  muted = false,
  active = true,
  quality = AUTO_QUALITY,
  onPictureInPictureChange,
  onHealth,
  onRenditions,
  surface,
}: NativeHlsPlayerProps) {
  const renditions = useRenditions(url);
  const renditionsRef = useLatestRef(onRenditions);
  useEffect(() => {
    if (renditions) renditionsRef.current?.(renditions.map((rendition) => rendition.height));
  }, [renditions, renditionsRef]);
  // Declared as HLS whatever the extension: streaming servers often hand out links without one.
  const listening = useListeningInBackground();
  const source = useNowPlayingSource(renditionUrl(url, renditions, quality), listening);
  // A link that ended before plays again only once it is live: the closed playlist is not the signal.
  const [endedBefore] = useState(() => streamHasEnded(url));
  const player = useVideoPlayer(source, (created: VideoPlayer) => {
    created.muted = muted || !active;
    if (autoPlay && active && !endedBefore) quietly(() => created.play());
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
  const ended = useRef(false);
  const reportHealth = useCallback(() => {
    if (closed.current || ended.current) return;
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
    if (next === 'readyToPlay' && endedBefore && !player.isLive) {
      ended.current = true;
      healthRef.current?.('ended');
      return;
    }
    if (next === 'readyToPlay' && endedBefore && autoPlay && !heldByApp.current) quietly(() => player.play());
    reportHealth();
  });

  // A live stream that ends is a signal that went away, not the end of a film.
  useEventListener(player, 'playToEnd', () => {
    console.warn('⚠️ [HLS] La señal terminó:', { url });
    markStreamEnded(url);
    ended.current = true;
    if (!closed.current) healthRef.current?.('ended');
  });

  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    playing.current = isPlaying;
    if (isPlaying) {
      heldByApp.current = false;
      ended.current = false;
      clearStreamEnded(url);
    }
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
    // Held back, the player lets its stream go (nothing downloads for nobody) and takes it up again,
    // at the live edge, when the picture is watched once more.
    if (active) {
      heldByApp.current = false;
      swapSource(player, source);
      if (autoPlay) quietly(() => player.play());
      return;
    }
    heldByApp.current = true;
    quietly(() => player.pause());
    swapSource(player, null);
    reportHealth();
    // The source is the player's own (a new source is a new player): only the hold is followed here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
      {surface}
      {loading ? <PlayerLoadingOverlay text={HLS_LOADING_TEXT} /> : null}
    </View>
  );
}

export default NativeHlsPlayer;
