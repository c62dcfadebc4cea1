import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '@/backend/ApiService';
import { isBackendUnreachable, subscribeReachability } from '@/backend/reachability';
import type { EnVivo } from '@/backend/types';
import { useListeningInBackground } from '@/listening/backgroundListening';
import { light, selection } from '@/platform/haptics';
import { ChannelStore } from '@/store/ChannelStore';
import { colors, radius, spacing } from '@/ui/theme';
import { IS_TV } from '@/platform/deviceKind';

import { playerLink } from './emission';
import { streamHasEnded } from './hlsPlayback';
import { NativeHlsPlayer } from './NativeHlsPlayer';
import { OffAirPlaceholder } from './OffAirPlaceholder';
import { playerStyles } from './playerOverlay';
import { useQualityButton } from './playerQualityButton';
import { QUALITY_ICONS, QualityMenu } from './playerQualityMenu';
import { lowestQuality, offeredQualityOptions } from './qualityLevels';
import { useLatestRef, usePlaybackWatch, useRetrySchedule, type FailureReason, type PlaybackHealth } from './selfHealing';
import {
  DEFAULT_QUALITY,
  FALLBACK_STREAM,
  QUALITY_OPTIONS,
  detectProvider,
  getYouTubeId,
  immediateEmbedUrl,
  isValidStreamUrl,
  processEmbed,
  qualityOption,
  resolveFacebookEmbedUrl,
  resolveRumbleEmbedUrl,
  type StreamProvider,
} from './streamSources';
import { usePlaybackAllowed } from './usePlaybackAllowed';
import { useSavesData } from './useSavesData';
import { WebStreamPlayer } from './WebStreamPlayer';
import { YouTubePlayerWrapper } from './YouTubePlayerWrapper';

// What other screens use from the live engine, next to the player itself.
export { FALLBACK_STREAM, QUALITY_OPTIONS, isValidStreamUrl, resolveFacebookEmbedUrl, resolveRumbleEmbedUrl };

export interface LiveVideoProps {
  url?: string;
  autoPlay?: boolean;
  isLive?: boolean;
  onRefresh?: () => void;
  hideLiveBadge?: boolean;
  /** Silences the picture's sound (TV mute button). */
  muted?: boolean;
  /**
   * Given, the caller restarts the whole player itself when the HLS picture fails or stalls (the TV
   * runs its "Reconectar"); without it the player restarts its own inner player after a growing pause.
   */
  onStreamFailure?: (reason: FailureReason) => void;
  /** The HLS picture plays (again): a caller that heals the player resets its pause. */
  onStreamPlaying?: () => void;
  /** Receives the quality button while it is on screen (null once it hides), for a TV's focus map. */
  onQualityButton?: (node: View | null) => void;
  /** While set, the quality button stays on screen (a TV shows it with its own controls). */
  holdQualityButton?: boolean;
  /**
   * Resolves once the caller knows the current emission; the player waits for it before it tries
   * the same link again, since a dead link is often one the channel has already replaced.
   */
  beforeRetry?: () => Promise<void>;
}

const INITIAL_LOADING_CAP_MS = 2500;

export const CANNOT_START_TITLE = 'No se pudo iniciar la transmisión.';
export const CANNOT_START_TEXT = 'Revisa tu conexión e inténtalo de nuevo.';
/** The backend answers, so the viewer's connection is fine: the link itself is what fails. */
export const SIGNAL_UNAVAILABLE_TITLE = 'La señal no está disponible en este momento.';
/** A stream that ended: the link is not playing now and is tried again by itself. */
export const SIGNAL_GONE_TEXT = 'La transmisión se interrumpió. Volveremos a conectarla en cuanto regrese.';

export const PROVIDER_BADGES: Record<StreamProvider, string> = {
  rumble: '• Rumble',
  youtube: '• YouTube',
  facebook: '• Facebook Live',
  web: '• Señal Web',
  hls: '• Señal HD',
};

function isRecord(value: unknown): value is EnVivo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface EmbedRunState {
  /** Link and quality of the run these values belong to. */
  key: string;
  embedUrl: string | null;
  resolving: boolean;
  /** The most recent embed link any run produced. */
  last: string;
}

/**
 * The embed link and resolving flag for the current link and quality. Until this run's first result
 * arrives the view uses what is known without waiting, so a Facebook link never flashes its raw page
 * and a Rumble page goes straight to the tuning view.
 */
function useEmbed(link: string, quality: string, autoPlay: boolean): { embedUrl: string; resolving: boolean } {
  const key = link + '-' + quality;
  const [run, setRun] = useState<EmbedRunState>(() => ({ key: '', embedUrl: null, resolving: false, last: link }));

  useEffect(() => {
    const forThisRun = (prev: EmbedRunState): EmbedRunState =>
      prev.key === key ? prev : { key, embedUrl: null, resolving: false, last: prev.last };
    return processEmbed(link, autoPlay, {
      onEmbedUrl: (embedUrl) => setRun((prev) => ({ ...forThisRun(prev), embedUrl, last: embedUrl })),
      onResolving: (resolving) => setRun((prev) => ({ ...forThisRun(prev), resolving })),
    });
  }, [key, link, autoPlay]);

  const immediate = useMemo(() => immediateEmbedUrl(link, autoPlay), [link, autoPlay]);
  if (run.key === key) return { embedUrl: run.embedUrl ?? immediate ?? run.last, resolving: run.resolving };
  return { embedUrl: immediate ?? run.last, resolving: immediate === null };
}

async function fetchOwnRecord(): Promise<EnVivo | null> {
  console.log('📡 [CARD_INLIVE] Obteniendo señal en vivo desde /api/EnVivo/actual...');
  try {
    const record: unknown = await ApiService.getEnVivoActual();
    if (!isRecord(record)) return null;
    console.log('✅ [CARD_INLIVE] Señal recibida de la API:', record);
    return record;
  } catch (error) {
    console.warn('⚠️ [CARD_INLIVE] Error al consultar /api/EnVivo/actual:', error);
    return null;
  }
}

/** The channel's live signal: picks the link, the player for it, and shows the off-air view. */
export function LiveVideo({
  url,
  autoPlay = true,
  isLive,
  onRefresh,
  hideLiveBadge = false,
  muted = false,
  onStreamFailure,
  onStreamPlaying,
  onQualityButton,
  holdQualityButton = false,
  beforeRetry,
}: LiveVideoProps) {
  const [ownRecord, setOwnRecord] = useState<EnVivo | null>(null);
  const [restarts, setRestarts] = useState(0);
  const [initialLoading, setInitialLoading] = useState(() => !url);
  const savesData = useSavesData();
  // A viewer who pays for data starts on the smallest picture; the menu still offers the rest.
  const [quality, setQuality] = useState<string>(() => (savesData ? lowestQuality([]) : DEFAULT_QUALITY));
  const [renditions, setRenditions] = useState<{ link: string; heights: number[] }>({ link: '', heights: [] });
  const [menuOpen, setMenuOpen] = useState(false);
  const [pictureInPicture, setPictureInPicture] = useState(false);
  // Shown in place of a broken page while the player waits for a retry (the viewer's or its own).
  const [cannotStart, setCannotStart] = useState(false);
  const button = useQualityButton();
  // Listening with the screen off keeps the sound going out of view, as a floating window does.
  const listening = useListeningInBackground();
  const allowed = usePlaybackAllowed({ pictureInPicture: pictureInPicture || listening });
  const { hold: holdButton, release: releaseButton } = button;
  useEffect(() => {
    if (!holdQualityButton) return;
    holdButton();
    return releaseButton;
  }, [holdQualityButton, holdButton, releaseButton]);

  const alive = useRef(true);
  const urlRef = useRef(url);
  useEffect(() => {
    urlRef.current = url;
  }, [url]);

  // The own record only fills what the caller left open; a fetch that ends after close does nothing.
  const fetchOwn = useCallback(() => {
    void fetchOwnRecord().then((record) => {
      if (!alive.current) return;
      if (record) setOwnRecord(record);
      setInitialLoading(false);
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    const cap = setTimeout(() => setInitialLoading(false), INITIAL_LOADING_CAP_MS);
    const off = ChannelStore.subscribe(() => {
      if (!urlRef.current) fetchOwn();
    });
    return () => {
      alive.current = false;
      clearTimeout(cap);
      off();
    };
  }, [fetchOwn]);

  useEffect(() => {
    if (!url) fetchOwn();
  }, [url, fetchOwn]);

  const handleRefresh = useCallback(() => {
    if (onRefresh) onRefresh();
    else fetchOwn();
  }, [onRefresh, fetchOwn]);

  // Players get the link that passed the check, without the spaces a pasted link brings along. The
  // same rule picks the TV's early picture before the app runs (boot/tvPicture.ts).
  const effectiveLink = playerLink(url, ownRecord?.urlStream);
  // A record without its flag settles nothing; the signal is then taken as on the air.
  const onAir = isLive !== undefined ? isLive : ownRecord && typeof ownRecord.isLive === 'boolean' ? ownRecord.isLive : true;
  const provider = detectProvider(effectiveLink);
  const youTubeId = provider === 'youtube' ? getYouTubeId(effectiveLink) : null;
  const { embedUrl, resolving } = useEmbed(effectiveLink, quality, autoPlay);

  // Only the HLS picture is watched: embeds and YouTube show their own error states.
  const identity = effectiveLink + '-' + quality;
  // A new quality is not a new player: hls.js switches its level in place, and the platform player
  // opens the rendition's playlist itself (a new source is a new native player).
  const hlsPlayerKey = effectiveLink + '-' + restarts;
  // A stream that ended stays "not available" across restarts until it plays live again.
  const [signalGone, setSignalGone] = useState(() => streamHasEnded(effectiveLink));
  const [goneFor, setGoneFor] = useState(effectiveLink);
  if (goneFor !== effectiveLink) {
    setGoneFor(effectiveLink);
    setSignalGone(streamHasEnded(effectiveLink));
  }
  const onRenditions = useCallback(
    (heights: number[]) => setRenditions({ link: effectiveLink, heights }),
    [effectiveLink],
  );
  const heights = renditions.link === effectiveLink ? renditions.heights : [];
  // A picture held back (out of view, in the background) is not a dead signal.
  const watching = autoPlay && onAir && allowed && provider === 'hls' && !initialLoading && !resolving;
  const healsItself = onStreamFailure === undefined;
  const restartInner = useCallback(() => setRestarts((count) => count + 1), []);
  const beforeRetryRef = useLatestRef(beforeRetry);
  // A retry first learns what is on the air (a new link replaces this player by itself).
  const retryInner = useCallback(() => {
    const learn = beforeRetryRef.current;
    if (!learn) {
      restartInner();
      return;
    }
    void learn()
      .catch(() => undefined)
      .then(() => {
        if (alive.current) restartInner();
      });
  }, [beforeRetryRef, restartInner]);
  const ownHealing = useRetrySchedule({ enabled: watching && healsItself, resetKey: identity, onRestart: retryInner });
  const healingRecover = ownHealing.recover;
  const onPicture = useCallback(() => {
    if (healsItself) healingRecover();
    setCannotStart(false);
    setSignalGone(false);
    onStreamPlaying?.();
  }, [healsItself, healingRecover, onStreamPlaying]);
  const watchHealth = usePlaybackWatch({
    enabled: watching,
    playerKey: hlsPlayerKey,
    onFailure: onStreamFailure ?? ownHealing.fail,
    onPlaying: onPicture,
  });
  // The phone says so; the TV has nobody to press a button and heals itself instead.
  const reportHealth = useCallback(
    (health: PlaybackHealth) => {
      if (health === 'failed' && healsItself) setCannotStart(true);
      if (health === 'ended') setSignalGone(true);
      watchHealth(health);
    },
    [healsItself, watchHealth],
  );
  const embedCannotStart = useCallback(() => {
    console.warn('⚠️ [PLAYER] La transmisión no pudo iniciar.');
    if (onStreamFailure) onStreamFailure('error');
    else setCannotStart(true);
  }, [onStreamFailure]);
  const retry = useCallback(() => {
    void light();
    setCannotStart(false);
    retryInner();
  }, [retryInner]);
  const backendUnreachable = useSyncExternalStore(subscribeReachability, isBackendUnreachable, isBackendUnreachable);

  // A new link or quality is a new attempt: an old failure says nothing about it.
  const [failureFor, setFailureFor] = useState(identity);
  if (failureFor !== identity) {
    setFailureFor(identity);
    setCannotStart(false);
  }

  const announced = useRef(onAir);
  useEffect(() => {
    if (announced.current === onAir) return;
    announced.current = onAir;
    AccessibilityInfo.announceForAccessibility(
      onAir ? 'Vekara TV está en vivo' : 'La señal de Vekara TV está fuera del aire',
    );
  }, [onAir]);

  const openMenu = useCallback(() => {
    void selection();
    button.cancelHide();
    setMenuOpen(true);
  }, [button]);

  const closeMenu = useCallback(() => {
    setMenuOpen(false);
    button.hideNow();
  }, [button]);

  const selectQuality = useCallback(
    (id: string) => {
      void light();
      setQuality(id);
      setMenuOpen(false);
      button.hideNow();
    },
    [button],
  );

  if (initialLoading || resolving) {
    return (
      <View style={styles.tuning} accessibilityLabel="Sintonizando Vekara TV">
        <ActivityIndicator accessibilityLabel="Sintonizando Vekara TV" size="large" color={colors.brand} />
        <Text style={[styles.tuningText, IS_TV && styles.tvText]}>Sintonizando Vekara TV...</Text>
      </View>
    );
  }

  if (!onAir) {
    return (
      <View style={styles.root}>
        <OffAirPlaceholder onRefresh={handleRefresh} />
        {/* A television's off-air card fills the screen edge to edge, so there the row sits on its
            lower edge instead of under it, where it would fall off the screen. */}
        <View style={[styles.statusRow, IS_TV && styles.tvStatusRow]} testID="off-air-row">
          <View style={[styles.dot, styles.dotOff, IS_TV && styles.tvDot]} />
          <Text style={[styles.offText, IS_TV && styles.tvText]}>FUERA DEL AIRE</Text>
        </View>
      </View>
    );
  }

  let player: ReactNode;
  if (provider === 'hls') {
    // Over the picture but under the player's own buttons ("Activar sonido", the play button).
    const surface = (
      <Pressable
        style={styles.tapSurface}
        onPress={button.toggle}
        // A remote's select key belongs to the TV screen around the player, not to this surface.
        focusable={!Platform.isTV}
        accessibilityRole="button"
        accessibilityLabel="Mostrar u ocultar el botón de calidad"
      />
    );
    player = (
      <NativeHlsPlayer
        surface={surface}
        key={hlsPlayerKey}
        url={effectiveLink}
        autoPlay={autoPlay}
        muted={muted}
        active={allowed}
        quality={quality}
        onHealth={reportHealth}
        onRenditions={onRenditions}
        onPictureInPictureChange={setPictureInPicture}
      />
    );
  } else if (provider === 'youtube' && youTubeId) {
    player = (
      <YouTubePlayerWrapper
        key={effectiveLink + '-' + quality + '-' + restarts}
        videoId={youTubeId}
        autoPlay={autoPlay}
        muted={muted}
        active={allowed}
        onCannotStart={embedCannotStart}
      />
    );
  } else if (allowed) {
    player = (
      <WebStreamPlayer
        key={embedUrl + '-' + quality + '-' + restarts}
        embedUrl={embedUrl}
        autoPlay={autoPlay}
        qualityId={quality}
        muted={muted}
        onCannotStart={embedCannotStart}
      />
    );
  } else {
    // An embedded site cannot be told to pause (its frame is not ours); only closing it silences it.
    player = <View style={playerStyles.box} testID="player-held" />;
  }

  const option = qualityOption(quality);
  const QualityGlyph = QUALITY_ICONS[option.icon];

  return (
    <View style={styles.root}>
      <View style={styles.videoArea}>
        {player}
        {signalGone && !cannotStart ? (
          <View style={styles.cannotStart} testID="player-signal-gone" accessibilityLiveRegion="polite">
            <Text style={[styles.cannotStartTitle, IS_TV && styles.tvText]}>{SIGNAL_UNAVAILABLE_TITLE}</Text>
            <Text style={[styles.cannotStartText, IS_TV && styles.tvText]}>{SIGNAL_GONE_TEXT}</Text>
          </View>
        ) : null}
        {cannotStart ? (
          <View style={styles.cannotStart} testID="player-cannot-start">
            {backendUnreachable ? (
              <>
                <Text style={styles.cannotStartTitle}>{CANNOT_START_TITLE}</Text>
                <Text style={styles.cannotStartText}>{CANNOT_START_TEXT}</Text>
              </>
            ) : (
              <Text style={styles.cannotStartTitle}>{SIGNAL_UNAVAILABLE_TITLE}</Text>
            )}
            <Pressable
              onPress={retry}
              accessibilityRole="button"
              accessibilityLabel="Reintentar"
              style={({ pressed }) => [styles.retryButton, pressed && styles.retryButtonPressed]}
            >
              <Text style={styles.retryText}>Reintentar</Text>
            </Pressable>
          </View>
        ) : null}
        {button.shown ? (
          <Animated.View style={[styles.qualityButtonWrap, { opacity: button.opacity }]}>
            <Pressable
              ref={onQualityButton}
              onPress={openMenu}
              accessibilityRole="button"
              accessibilityLabel={`Calidad de transmisión: ${option.buttonText}, ${option.label}`}
              accessibilityHint="Abre el menú de calidad"
              style={({ pressed }) => [styles.qualityButton, pressed && styles.qualityButtonFocused]}
            >
              <QualityGlyph size={14} color={colors.white} />
              <Text style={[styles.qualityText, IS_TV && styles.tvText]}>{option.buttonText}</Text>
            </Pressable>
          </Animated.View>
        ) : null}
      </View>
      {hideLiveBadge ? null : (
        <View style={styles.statusRow}>
          <View style={[styles.dot, styles.dotLive]} />
          <Text style={styles.liveText}>EN VIVO</Text>
          <Text style={styles.providerText}>{PROVIDER_BADGES[provider]}</Text>
        </View>
      )}
      <QualityMenu
        visible={menuOpen}
        current={quality}
        options={provider === 'hls' ? offeredQualityOptions(heights, quality) : QUALITY_OPTIONS}
        savesData={savesData}
        onSelect={selectQuality}
        onClose={closeMenu}
      />
    </View>
  );
}

export default LiveVideo;

const styles = StyleSheet.create({
  root: { width: '100%', backgroundColor: colors.black },
  tuning: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  tuningText: { color: colors.textMuted, fontSize: 13, fontWeight: '600' },
  videoArea: { width: '100%', backgroundColor: colors.black, position: 'relative' },
  // The strip at the bottom stays free so the player's own controls remain reachable.
  tapSurface: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 56 },
  cannotStart: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
  },
  cannotStartTitle: { color: colors.text, fontSize: 15, fontWeight: '800', textAlign: 'center' },
  cannotStartText: { color: colors.textMuted, fontSize: 12, textAlign: 'center' },
  retryButton: {
    marginTop: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  retryButtonPressed: { backgroundColor: colors.brandDark },
  retryText: { color: colors.white, fontSize: 13, fontWeight: '700' },
  qualityButtonWrap: { position: 'absolute', top: spacing.sm, right: spacing.sm },
  qualityButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0,0,0,0.65)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
  },
  qualityButtonFocused: { borderColor: colors.white, borderWidth: 2 },
  qualityText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  // Read from a sofa: nothing under 20 units on a television.
  tvText: { fontSize: 22 },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.studio,
  },
  tvStatusRow: {
    position: 'absolute',
    left: spacing.xl,
    bottom: spacing.xl,
    borderRadius: 999,
    paddingHorizontal: spacing.lg,
    backgroundColor: 'rgba(11,12,16,0.8)',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  tvDot: { width: 14, height: 14, borderRadius: 7 },
  dotLive: { backgroundColor: colors.live },
  dotOff: { backgroundColor: colors.textDim },
  liveText: { color: colors.live, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  offText: { color: colors.textDim, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  providerText: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
});
