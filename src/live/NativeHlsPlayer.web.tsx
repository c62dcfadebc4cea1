import { Play, VolumeX } from '@/ui/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { connectionIsExpensive } from '@/platform/connectionCost';
import { IS_TV } from '@/platform/deviceKind';
import { colors, radius, spacing } from '@/ui/theme';

import {
  clearStreamEnded,
  createVideoElement,
  hlsConfig,
  WORKER_FILE_SERVED,
  HLS_TYPE,
  isSilencedByBrowser,
  markStreamEnded,
  peekEarlyPicture,
  playAllowingSilence,
  restoreSound,
  stopEarlyPicture,
  streamHasEnded,
  takeEarlyPicture,
  VIDEO_LABEL,
  videoStyle,
  type EarlyPicture,
  type HlsInstance,
} from './hlsPlayback';
import { hlsAsked, loadHls, onHlsAsked, type HlsClass } from './loadHls';
import type { NativeHlsPlayerProps } from './NativeHlsPlayer';
import { OVERLAY_CAP_MS, PlayerLoadingOverlay, playerStyles } from './playerOverlay';
import { AUTO_QUALITY, levelChoice } from './qualityLevels';
import { PICTURE_IN_PICTURE_PAUSE_GRACE_MS, pauseWasAsked, useLatestRef, type PlaybackHealth } from './selfHealing';

export type { NativeHlsPlayerProps } from './NativeHlsPlayer';

export const HLS_LOADING_TEXT = 'Conectando con señal HD...';
export const SOUND_ON_TEXT = 'Activar sonido';
export const PLAY_TEXT = 'Reproducir';

// Events that tell the picture is there (or has failed): the overlay has nothing left to cover.
const SETTLED_EVENTS = ['loadeddata', 'canplay', 'playing', 'error'] as const;
// Every media event that changes what the player is doing restarts the overlay's cap.
const STATUS_EVENTS = ['loadstart', 'waiting', ...SETTLED_EVENTS] as const;
// What the self-healing watch needs to tell playing, buffering, paused and failed apart.
const HEALTH_EVENTS = ['playing', 'timeupdate', 'play', 'waiting', 'stalled', 'pause', 'ended', 'error'] as const;

const HAVE_CURRENT_DATA = 2;
const LIVE_ATTRIBUTE = 'data-live';

/**
 * A live stream has no length to seek in: the browser's own controls lose their time line and time
 * figures on it (the "EN DIRECTO" badge says what it is), and keep play, sound and full screen.
 */
const LIVE_CONTROLS_CSS = [
  '::-webkit-media-controls-timeline',
  '::-webkit-media-controls-current-time-display',
  '::-webkit-media-controls-time-remaining-display',
]
  .map((part) => `video[${LIVE_ATTRIBUTE}]${part}`)
  .join(',')
  .concat('{display:none !important;}');

let liveControlsStyled = false;
function styleLiveControls(): void {
  if (liveControlsStyled || typeof document === 'undefined') return;
  liveControlsStyled = true;
  const style = document.createElement('style');
  style.textContent = LIVE_CONTROLS_CSS;
  document.head.appendChild(style);
}

/** Whether `video` is in the browser's picture-in-picture window now. */
function inPictureInPictureNow(video: HTMLVideoElement): boolean {
  if (typeof document === 'undefined') return false;
  return (document as Document & { pictureInPictureElement?: Element | null }).pictureInPictureElement === video;
}

/** The browser's word on the last gesture: a pause inside one is the viewer's own. */
function viewerGesturedJustNow(): boolean {
  if (typeof navigator === 'undefined') return true;
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  // A browser that cannot tell: every pause is taken as the viewer's, as before.
  return activation ? activation.isActive : true;
}

/**
 * Plays the choice on hls.js's own levels, in place: a ceiling keeps the adaptive rule under it, a
 * pinned level is switched to at once, and "auto" hands the pick back to the adaptive rule.
 */
function applyQuality(instance: HlsInstance, quality: string): void {
  const heights = instance.levels.map((level) => level.height);
  const { cap, pin } = levelChoice(heights, quality);
  if (instance.autoLevelCapping === cap && instance.manualLevel === pin) return;
  if (cap >= 0 || pin >= 0) {
    console.log('🎚️ [HLS] Calidad elegida:', { calidad: quality, altura: heights[pin >= 0 ? pin : cap], fija: pin >= 0 });
  }
  instance.autoLevelCapping = cap;
  if (instance.manualLevel !== pin) instance.currentLevel = pin;
}

/** The browser form: a <video> element, fed by hls.js where the browser has no HLS of its own. */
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
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // A TV page may have started this very link before the app was up: that element is moved in here
  // and its stream goes on, instead of a second start from nothing.
  const [early] = useState(() => peekEarlyPicture(url));
  const hostRef = useRef<HTMLElement | null>(null);
  const adopted = useRef<EarlyPicture | null>(null);
  const hlsRef = useRef<HlsInstance | null>(null);
  const activeRef = useLatestRef(active);
  const pipRef = useLatestRef(onPictureInPictureChange);
  const qualityRef = useLatestRef(quality);
  const renditionsRef = useLatestRef(onRenditions);
  // A player held back from the start (home under the welcome screen) loads nothing, hls.js (a third of
  // a first visit's bytes) and the playlist included, until its picture is first wanted or the page
  // has asked for hls.js (the welcome screen's press): a visitor may never leave the welcome screen.
  // A picture the page already started is taken over at once.
  const [wanted, setWanted] = useState(() => active || early !== null || hlsAsked());
  if (active && !wanted) setWanted(true);
  useEffect(() => {
    if (wanted) return undefined;
    return onHlsAsked(() => setWanted(true));
  }, [wanted]);

  const [loading, setLoading] = useState(() => !(early && early.video.readyState >= HAVE_CURRENT_DATA));
  const [statusChanges, setStatusChanges] = useState(0);
  // The browser let it play only without sound; the viewer's first gesture brings the sound.
  const [silenced, setSilenced] = useState(() => (early ? isSilencedByBrowser(early.video) : false));
  // The browser refused even a silent start: only the viewer's press can start it.
  const [refused, setRefused] = useState(false);
  const [live, setLive] = useState(false);
  const healthRef = useLatestRef(onHealth);
  const mutedRef = useLatestRef(muted);
  // Set while this player pauses its own picture, so that pause is not taken for the browser's.
  const ownPause = useRef(false);
  // When the picture last left the browser's picture-in-picture window (0: never).
  const leftPictureInPictureAt = useRef(0);
  // Set when loading starts again after a hold: the next live playlist moves the picture to its edge.
  const backToEdge = useRef(false);
  // Set when the browser plays the link itself (no hls.js): a hold then takes its source away.
  const nativePlayback = useRef(false);

  // Before paint and before the listeners below: the early element is the player's from its first frame.
  useLayoutEffect(() => {
    if (!early) return;
    const picture = takeEarlyPicture(url);
    const host = hostRef.current;
    if (!host) {
      if (picture) stopEarlyPicture(picture);
      return;
    }
    // Taken meanwhile by another player of the same link: this one starts its own, as usual.
    const video = picture ? picture.video : createVideoElement(autoPlay);
    host.appendChild(video);
    // On the screen at last: the controls now, once (see createVideoElement).
    video.controls = true;
    videoRef.current = video;
    adopted.current = picture;
    // The URL and the element are the mount's own: a new link is a new player (its key).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const cap = setTimeout(() => setLoading(false), OVERLAY_CAP_MS);
    return () => clearTimeout(cap);
  }, [statusChanges]);

  // From here on the element's listeners and its start are layout effects: they run in the commit
  // that puts the element on the page. As passive effects they waited for the next free moment of the
  // main thread, which on a page still building its screens came hundreds of milliseconds later, and
  // the stream's first request with them. The listeners come first, so no media event is missed.

  // The browser's own floating window keeps the picture watched while the tab is hidden.
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const entered = () => pipRef.current?.(true);
    const left = () => {
      leftPictureInPictureAt.current = Date.now();
      pipRef.current?.(false);
    };
    video.addEventListener('enterpictureinpicture', entered);
    video.addEventListener('leavepictureinpicture', left);
    return () => {
      video.removeEventListener('enterpictureinpicture', entered);
      video.removeEventListener('leavepictureinpicture', left);
    };
  }, [pipRef]);

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    styleLiveControls();
    const onStatus = (event: Event) => {
      setStatusChanges((count) => count + 1);
      if ((SETTLED_EVENTS as readonly string[]).includes(event.type)) setLoading(false);
    };
    const onSound = () => setSilenced(isSilencedByBrowser(video));
    const onDuration = () => {
      const isLive = video.duration === Infinity;
      if (isLive) video.setAttribute(LIVE_ATTRIBUTE, '');
      else video.removeAttribute(LIVE_ATTRIBUTE);
      setLive(isLive);
    };
    onDuration();
    for (const type of STATUS_EVENTS) video.addEventListener(type, onStatus);
    video.addEventListener('volumechange', onSound);
    video.addEventListener('durationchange', onDuration);
    return () => {
      for (const type of STATUS_EVENTS) video.removeEventListener(type, onStatus);
      video.removeEventListener('volumechange', onSound);
      video.removeEventListener('durationchange', onDuration);
    };
  }, []);

  const silenceCallbacks = useMemo(
    () => ({
      onRefused: () => {
        setRefused(true);
        // Nothing but the viewer can start it now: the stall clock must not run against a press.
        healthRef.current?.('paused');
      },
      onSilenced: () => setSilenced(true),
    }),
    [healthRef],
  );

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let lastTime = -1;
    // One resume of a pause nobody asked for; should the browser keep pausing, the stall clock decides.
    let resumed = false;
    const onMedia = (event: Event) => {
      const report = healthRef.current;
      switch (event.type) {
        case 'playing':
          lastTime = video.currentTime;
          setRefused(false);
          clearStreamEnded(url);
          report?.('playing');
          return;
        case 'timeupdate':
          // Only a clock that moves is a picture; "stalled" may fire while the buffer still plays.
          if (!video.paused && video.currentTime !== lastTime) {
            lastTime = video.currentTime;
            report?.('playing');
          }
          return;
        case 'play':
        case 'waiting':
        case 'stalled':
          if (!video.paused) report?.('waiting');
          return;
        case 'pause': {
          if (video.ended) return;
          const own = ownPause.current;
          ownPause.current = false;
          const inPictureInPicture =
            inPictureInPictureNow(video) || Date.now() - leftPictureInPictureAt.current <= PICTURE_IN_PICTURE_PAUSE_GRACE_MS;
          if (pauseWasAsked({ own, wanted: activeRef.current, gesture: viewerGesturedJustNow(), inPictureInPicture })) {
            report?.('paused');
            return;
          }
          // The browser's pause (a sound it would not allow, a media session taken away): the picture
          // is still wanted, so it plays on, silently if it must, and counts as stalled until it does.
          console.warn('⚠️ [HLS] El navegador pausó la señal; se reanuda:', { url });
          report?.('waiting');
          if (!resumed && autoPlay) {
            resumed = true;
            playAllowingSilence(video, silenceCallbacks);
          }
          return;
        }
        case 'ended':
          // A live stream that ends is a signal that went away, not the end of a film.
          console.warn('⚠️ [HLS] La señal terminó:', { url });
          markStreamEnded(url);
          report?.('ended');
          return;
        case 'error':
          console.warn('⚠️ [HLS] El elemento de video informó un error:', video.error?.message || video.error?.code);
          report?.('failed');
      }
    };
    for (const type of HEALTH_EVENTS) video.addEventListener(type, onMedia);
    return () => {
      for (const type of HEALTH_EVENTS) video.removeEventListener(type, onMedia);
    };
  }, [healthRef, activeRef, url, autoPlay, silenceCallbacks]);

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let cancelled = false;
    let hls: HlsInstance | null = null;
    const report = (health: PlaybackHealth) => {
      if (!cancelled) healthRef.current?.(health);
    };
    // A picture that loads while held back waits for its screen; the effect below starts it then.
    const mayPlay = () => autoPlay && activeRef.current;
    const start = () => {
      if (mayPlay()) playAllowingSilence(video, silenceCallbacks);
    };
    // A link that ended before plays again only once it is live again: the recording left in a
    // closed playlist is not the signal.
    const stillEnded = () => {
      report('ended');
      hls?.stopLoad();
    };
    const playNatively = () => {
      nativePlayback.current = true;
      video.src = url;
      if (!streamHasEnded(url)) {
        start();
        return;
      }
      video.addEventListener(
        'loadedmetadata',
        () => {
          if (cancelled) return;
          if (video.duration === Infinity) start();
          else stillEnded();
        },
        { once: true },
      );
    };
    const watch = (Hls: HlsClass, instance: HlsInstance) => {
      let mediaRecovered = false;
      instance.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        const healed = healthRef.current !== undefined;
        // A decoder hiccup is mended in place once; the second time a fresh player does better.
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR && (!healed || !mediaRecovered)) {
          mediaRecovered = true;
          instance.recoverMediaError();
          return;
        }
        console.warn('⚠️ [HLS] La señal no se pudo reproducir:', data.details);
        instance.destroy();
        if (hls === instance) {
          hls = null;
          hlsRef.current = null;
        }
        report('failed');
      });
      instance.on(Hls.Events.MANIFEST_PARSED, () => {
        renditionsRef.current?.(instance.levels.map((level) => level.height));
        applyQuality(instance, qualityRef.current);
      });
      let checkedLive = !streamHasEnded(url);
      instance.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
        if (backToEdge.current && data.details.live) {
          // Back from being held back: the viewer comes back to what is on the air now.
          backToEdge.current = false;
          const edge = instance.liveSyncPosition;
          if (edge !== null && Number.isFinite(edge) && edge > video.currentTime) video.currentTime = edge;
        }
        if (checkedLive) return;
        checkedLive = true;
        if (data.details.live) start();
        else stillEnded();
      });
    };

    const picture = adopted.current;
    if (!picture && !wanted) return;
    adopted.current = null;
    if (picture) {
      // Moving the element paused it; its stream and buffer are still there.
      if (picture.hls && picture.Hls) {
        hls = picture.hls;
        watch(picture.Hls, picture.hls);
        if (picture.hls.levels.length > 0) {
          renditionsRef.current?.(picture.hls.levels.map((level) => level.height));
          applyQuality(picture.hls, qualityRef.current);
        }
      }
      // Played once this commit's effects are through, the sound setting below included. A picture
      // the browser only allowed silent stays silent: unmuting it would make the browser pause it.
      video.muted = mutedRef.current || !activeRef.current || isSilencedByBrowser(video);
      void Promise.resolve().then(() => {
        if (!cancelled) start();
      });
    } else if (video.canPlayType(HLS_TYPE) === 'probably') {
      playNatively();
    } else {
      loadHls()
        .then((Hls) => {
          if (cancelled) return;
          if (!Hls.isSupported()) {
            playNatively();
            return;
          }
          // Made while held back (behind "Ampliar", say): the playlist is read, and nothing more is
          // downloaded until the picture is watched.
          const instance = new Hls({
            ...hlsConfig({ saveData: connectionIsExpensive(), worker: WORKER_FILE_SERVED }),
            autoStartLoad: activeRef.current,
          });
          hls = instance;
          hlsRef.current = instance;
          watch(Hls, instance);
          instance.on(Hls.Events.MANIFEST_PARSED, () => {
            if (!streamHasEnded(url)) start();
          });
          instance.loadSource(url);
          instance.attachMedia(video);
        })
        .catch((error: unknown) => {
          if (cancelled) return;
          console.warn('⚠️ [HLS] No se pudo cargar hls.js; se intenta el reproductor del navegador:', error);
          playNatively();
        });
    }
    hlsRef.current = hls;

    return () => {
      cancelled = true;
      hls?.destroy();
      hls = null;
      hlsRef.current = null;
      try {
        ownPause.current = true;
        video.pause();
        video.removeAttribute('src');
        video.load();
      } catch {
        // Nothing to stop.
      }
    };
  }, [url, autoPlay, wanted, healthRef, activeRef, mutedRef, qualityRef, renditionsRef, silenceCallbacks]);

  useEffect(() => {
    const video = videoRef.current;
    if (video) video.muted = muted || !active || isSilencedByBrowser(video);
  }, [muted, active, silenced]);

  // A new choice switches hls.js's level in place: no restart, no black screen.
  useEffect(() => {
    const instance = hlsRef.current;
    if (instance && instance.levels.length > 0) applyQuality(instance, quality);
  }, [quality]);

  // Held back: paused, silent, and nothing more downloaded. Back in view: on from the live edge.
  const started = useRef(false);
  useEffect(() => {
    const video = videoRef.current;
    if (!started.current) {
      started.current = true;
      return;
    }
    if (!video) return;
    const instance = hlsRef.current;
    if (!active) {
      try {
        ownPause.current = !video.paused;
        video.pause();
      } catch {
        // Nothing to stop.
      }
      if (instance) instance.stopLoad();
      else if (nativePlayback.current && video.getAttribute('src') === url) {
        // The browser's own HLS has no pause for its downloads: the source goes and comes back.
        video.removeAttribute('src');
        video.load();
      }
      return;
    }
    if (instance) {
      backToEdge.current = true;
      instance.startLoad(-1);
    } else if (nativePlayback.current && !video.getAttribute('src')) {
      video.src = url;
    }
    if (autoPlay && video.paused) playAllowingSilence(video, silenceCallbacks);
  }, [active, autoPlay, url, silenceCallbacks]);

  // The viewer's gesture is the one moment a browser lets sound on.
  const soundOn = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    restoreSound(video);
    video.muted = mutedRef.current || !activeRef.current;
    setSilenced(false);
    if (video.paused && activeRef.current) playAllowingSilence(video, silenceCallbacks);
  }, [mutedRef, activeRef, silenceCallbacks]);

  const playPressed = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    setRefused(false);
    restoreSound(video);
    video.muted = mutedRef.current;
    setSilenced(false);
    playAllowingSilence(video, silenceCallbacks);
  }, [mutedRef, silenceCallbacks]);

  // A TV has no pointer for the button: its remote's first press, whatever the key, brings the sound.
  const needsSound = silenced && !muted && active;
  useEffect(() => {
    if (!IS_TV || !needsSound || typeof window === 'undefined') return;
    const firstPress = () => soundOn();
    window.addEventListener('keydown', firstPress, { capture: true, once: true });
    window.addEventListener('pointerdown', firstPress, { capture: true, once: true });
    return () => {
      window.removeEventListener('keydown', firstPress, { capture: true });
      window.removeEventListener('pointerdown', firstPress, { capture: true });
    };
  }, [needsSound, soundOn]);

  return (
    <View style={playerStyles.box}>
      {early ? (
        <View
          ref={(node) => {
            hostRef.current = node as unknown as HTMLElement | null;
          }}
          style={playerStyles.fill}
        />
      ) : (
        <video
          ref={videoRef}
          style={videoStyle}
          controls
          playsInline
          autoPlay={false}
          muted={muted || !active}
          aria-label={VIDEO_LABEL}
        />
      )}
      {surface}
      {live ? (
        <View style={styles.liveBadge} pointerEvents="none" testID="player-live-badge">
          <View style={styles.liveDot} />
          <Text style={[styles.liveText, IS_TV && styles.tvText]}>EN DIRECTO</Text>
        </View>
      ) : null}
      {needsSound && !refused ? (
        <Pressable
          onPress={soundOn}
          accessibilityRole="button"
          accessibilityLabel={SOUND_ON_TEXT}
          style={({ pressed }) => [styles.soundButton, pressed && styles.pressed]}
          testID="player-sound-on"
        >
          <VolumeX size={IS_TV ? 24 : 16} color={colors.white} />
          <Text style={[styles.soundText, IS_TV && styles.tvText]}>{SOUND_ON_TEXT}</Text>
        </Pressable>
      ) : null}
      {refused ? (
        <View style={styles.refusedCover}>
          <Pressable
            onPress={playPressed}
            accessibilityRole="button"
            accessibilityLabel="Reproducir la señal en vivo"
            style={({ pressed }) => [styles.playButton, pressed && styles.pressed]}
            testID="player-play"
          >
            <Play size={IS_TV ? 40 : 28} color={colors.white} />
            <Text style={[styles.soundText, IS_TV && styles.tvText]}>{PLAY_TEXT}</Text>
          </Pressable>
        </View>
      ) : null}
      {loading && !refused ? <PlayerLoadingOverlay text={HLS_LOADING_TEXT} /> : null}
    </View>
  );
}

export default NativeHlsPlayer;

const styles = StyleSheet.create({
  liveBadge: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.live },
  liveText: { color: colors.white, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  soundButton: {
    position: 'absolute',
    left: spacing.sm,
    bottom: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  soundText: { color: colors.white, fontSize: 13, fontWeight: '800' },
  refusedCover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  playButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  pressed: { backgroundColor: colors.brandDark },
  // Read from a sofa: nothing under 20 units on a television.
  tvText: { fontSize: 22 },
});
