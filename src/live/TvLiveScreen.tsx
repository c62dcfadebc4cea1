import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useKeepAwake } from 'expo-keep-awake';
import { RefreshCw, Tv, Volume2, VolumeX } from '@/ui/icons';

import { WELCOME_LOGO_URI } from '@/session/welcomeLogo';
import { ChannelStore } from '@/store/ChannelStore';
import { IMAGES } from '@/store/images';
import { EMISSION_POLL_MS } from '@/timing/rhythm';
import type { StreamState } from '@/store/types';
import { webAria } from '@/ui/a11y';
import { colors, radius, spacing } from '@/ui/theme';

import { LiveVideoPlayer } from './livePlayer';
import { OnAirAnnouncer } from './OnAirAnnouncer';
import { useRetrySchedule } from './selfHealing';
import { fetchLatestEmission } from './tvEmission';
import { TvButtonGroup, useTvBackKey } from './tvRemote';
import { usePlaybackAllowed } from './usePlaybackAllowed';
import { usePoll } from './usePoll';
import { NO_PROGRAM_ANNOUNCED, useProgramOnNow } from './useProgramGuide';

export { fetchLatestEmission };

/** The TV follows the emission on the same rhythm as the phones. */
export const TV_POLL_MS = EMISSION_POLL_MS;
export const OSD_HIDE_MS = 5000;
const OSD_FADE_IN_MS = 200;
const OSD_FADE_OUT_MS = 300;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const IS_WEB = Platform.OS === 'web';
// The player's quality button, found in the page: it belongs to the player, which the remote reaches from here.
const QUALITY_BUTTON = '[aria-label^="Calidad de transmisión"]';
// In the browser, the picture the page preloads and its first frame shows (the same logo).
const LOGO = Platform.OS === 'web' ? { uri: WELCOME_LOGO_URI } : IMAGES['logo_png_vekaratv.png'];
const KEEP_AWAKE_OPTIONS = { suppressDeactivateWarnings: true } as const;
// A real TV's focus engine moves the remote's focus; the browser's TV layout does it from the keyboard.
const REMOTE_FOCUS = Platform.isTV;

type TvButton = 'reload' | 'mute';
// On a TV the controls open on the mute button, the one a viewer reaches for most.
const FIRST_FOCUS: TvButton = REMOTE_FOCUS ? 'mute' : 'reload';
type Focusable = View & { focus?: () => void };

/** The player's identity: a manual reload or a new link restarts it, a poll with the same link does not. */
export function tvPlayerKey(reloadCount: number, urlStream: string): string {
  return 'tv-stream-' + reloadCount + '-' + urlStream;
}

/**
 * The whole app on a television: the live signal edge to edge, a one-minute poll of the backend,
 * and an on-screen display with two remote-control buttons.
 */
export function TvLiveScreen() {
  useKeepAwake(undefined, KEEP_AWAKE_OPTIONS);

  const [stream, setStream] = useState<StreamState>(() => ChannelStore.getStreamState());
  const [loading, setLoading] = useState(true);
  const [reloadCount, setReloadCount] = useState(0);
  const [osdVisible, setOsdVisible] = useState(false);
  const [muted, setMuted] = useState(false);
  const [focused, setFocused] = useState<TvButton>(FIRST_FOCUS);
  // The player's quality button while it shows: the only place the remote may go above the buttons.
  const [qualityButton, setQualityButton] = useState<View | null>(null);

  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const buttons = useRef<Record<TvButton, Focusable | null>>({ reload: null, mute: null });
  // Set by a key press that wants the browser's focus on the focused button once the OSD is drawn.
  const focusRequested = useRef(false);

  // A TV sent to the background polls nothing; back in front it fetches at once. (A browser tab of
  // the TV layout counts as in front even while hidden: it is a set whose viewer looked away.)
  const onScreen = usePlaybackAllowed();

  useEffect(() => {
    if (!onScreen) return;
    // A change made while the TV was away is taken up now (the same state object changes nothing).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStream(ChannelStore.getStreamState());
    return ChannelStore.subscribe(() => setStream(ChannelStore.getStreamState()));
  }, [onScreen]);

  // The poll keeps its own rhythm: neither "Reconectar" nor the player's healing restarts it, so TVs
  // that lost the picture together do not all ask the backend in the same second afterwards.
  const readLatest = useCallback(async () => {
    // The veil waits only for a first link; a TV that plays keeps playing quietly.
    if (!ChannelStore.getStreamState().urlStream) setLoading(true);
    const answered = await fetchLatestEmission();
    setLoading(false);
    return answered;
  }, []);
  const poll = usePoll(readLatest, TV_POLL_MS, onScreen);

  const cancelHide = useCallback(() => {
    if (hideTimer.current !== null) {
      clearTimeout(hideTimer.current);
      hideTimer.current = null;
    }
  }, []);

  const hideOsd = useCallback(() => {
    cancelHide();
    Animated.timing(opacity, { toValue: 0, duration: OSD_FADE_OUT_MS, useNativeDriver: USE_NATIVE_DRIVER }).start(
      ({ finished }) => {
        // A show that interrupts the fade keeps the OSD up.
        if (!finished) return;
        setOsdVisible(false);
        if (REMOTE_FOCUS) setFocused(FIRST_FOCUS);
      },
    );
  }, [cancelHide, opacity]);

  const showOsd = useCallback(() => {
    cancelHide();
    setOsdVisible(true);
    Animated.timing(opacity, { toValue: 1, duration: OSD_FADE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
    hideTimer.current = setTimeout(hideOsd, OSD_HIDE_MS);
  }, [cancelHide, hideOsd, opacity]);

  useEffect(
    () => () => {
      cancelHide();
      opacity.stopAnimation();
    },
    [cancelHide, opacity],
  );

  const restartStream = useCallback(() => setReloadCount((count) => count + 1), []);
  // A dead picture often means the link itself has changed: the player learns the current emission
  // before it tries again, from the poll's last answer when that is recent, else from a read that
  // takes the place of the poll's next one (never an extra request).
  const healStream = useCallback(() => {
    if (poll.isFresh()) restartStream();
    else void poll.readNow().then(restartStream);
  }, [poll, restartStream]);
  // The pause grows across restarts, so it lives here and not in the player that each restart replaces.
  const healing = useRetrySchedule({ enabled: stream.isLive, resetKey: stream.urlStream, onRestart: healStream });

  const reload = useCallback(() => {
    healing.cancel();
    restartStream();
    void poll.readNow();
    showOsd();
  }, [healing, poll, restartStream, showOsd]);

  const toggleMute = useCallback(() => {
    setMuted((value) => !value);
    showOsd();
  }, [showOsd]);

  // Moving between the buttons is activity too: the OSD stays up while the viewer is choosing.
  const focusButton = useCallback(
    (button: TvButton) => {
      setFocused(button);
      showOsd();
    },
    [showOsd],
  );

  // Browsers have no remote: arrows, Tab and Enter drive the same two buttons.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // On the web a host component's ref is its DOM element.
    const isOurButton = (element: Element | null) => {
      const node = element as unknown as Focusable | null;
      return node !== null && (node === buttons.current.reload || node === buttons.current.mute);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const onButton = isOurButton(typeof document !== 'undefined' ? document.activeElement : null);
      switch (event.key) {
        case 'ArrowUp': {
          // Up leads from the OSD to the player's quality button in the top corner, when it is shown.
          const quality = document.querySelector<HTMLElement>(QUALITY_BUTTON);
          if (quality && document.activeElement !== quality) {
            event.preventDefault();
            showOsd();
            quality.focus();
            return;
          }
          event.preventDefault();
          focusRequested.current = true;
          focusButton('reload');
          return;
        }
        case 'ArrowLeft':
        case 'ArrowRight':
        case 'ArrowDown': {
          event.preventDefault();
          const toMute = event.key === 'ArrowRight' || event.key === 'ArrowDown';
          focusRequested.current = true;
          focusButton(toMute ? 'mute' : 'reload');
          return;
        }
        case 'Tab': {
          // Two buttons and nothing else: Tab cycles between them instead of leaving the page.
          event.preventDefault();
          setFocused((current) => (onButton ? (current === 'reload' ? 'mute' : 'reload') : current));
          focusRequested.current = true;
          showOsd();
          return;
        }
        case 'Enter':
        case ' ':
          // On a focused button the button itself takes the key; elsewhere it wakes the OSD.
          if (onButton) return;
          event.preventDefault();
          focusRequested.current = true;
          showOsd();
          return;
        default:
          showOsd();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [focusButton, showOsd]);

  // The remote's back key takes the controls away first; with them gone it leaves the app.
  useTvBackKey(osdVisible, hideOsd);

  useEffect(() => {
    if (!osdVisible || !focusRequested.current) return;
    focusRequested.current = false;
    buttons.current[focused]?.focus?.();
  }, [osdVisible, focused]);

  const title = stream.tituloEmision || 'Señal Principal en Alta Definición';
  // Only the guide knows what is on: a name built into the app would claim a program that is not.
  const program = useProgramOnNow({ load: true }) ?? NO_PROGRAM_ANNOUNCED;

  return (
    <Pressable
      style={styles.root}
      // On the web every key wakes the controls, and a button may not hold the buttons it reveals: the
      // screen is a plain surface there, a click on it still shows them.
      focusable={!IS_WEB}
      accessibilityRole={IS_WEB ? 'none' : 'button'}
      accessibilityLabel={IS_WEB ? undefined : 'Mostrar controles de la señal'}
      onPress={showOsd}
      testID="tv-screen"
    >
      <View style={styles.playerLayer}>
        <LiveVideoPlayer
          key={tvPlayerKey(reloadCount, stream.urlStream)}
          url={stream.urlStream}
          autoPlay
          isLive={stream.isLive}
          hideLiveBadge
          onRefresh={reload}
          muted={muted}
          onStreamFailure={healing.fail}
          onStreamPlaying={healing.recover}
          onQualityButton={REMOTE_FOCUS ? setQualityButton : undefined}
          // A remote cannot tap the picture to call the quality button back: it comes with the controls.
          holdQualityButton={REMOTE_FOCUS && osdVisible}
        />
      </View>

      <OnAirAnnouncer isLive={stream.isLive} />
      <View style={styles.watermark} pointerEvents="none" testID="tv-watermark">
        <Image source={LOGO} style={styles.watermarkLogo} resizeMode="contain" accessibilityLabel="Vekara TV" />
        {/* "Continuous signal" would be false while the channel is off the air. */}
        {stream.isLive ? (
          <View style={styles.watermarkRow}>
            <View style={styles.redDot} />
            <Text style={styles.watermarkText}>SEÑAL CONTINUA 24/7</Text>
          </View>
        ) : null}
      </View>

      {osdVisible ? (
        <Animated.View style={[styles.osd, { opacity }]} testID="tv-osd">
          <View style={styles.osdInfo}>
            <View style={styles.osdKicker}>
              <Tv size={18} color={colors.brand} />
              <Text style={styles.osdKickerText}>VEKARA TV • MODO TV</Text>
            </View>
            <Text style={styles.osdTitle} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.osdProgram} numberOfLines={1}>
              Programa actual: {program}
            </Text>
          </View>
          <TvButtonGroup style={styles.osdButtons} openUpwards={qualityButton !== null}>
            <Pressable
              ref={(node) => {
                buttons.current.reload = node as Focusable | null;
              }}
              focusable
              hasTVPreferredFocus={focused === 'reload'}
              nextFocusUp={qualityButton ?? undefined}
              accessibilityRole="button"
              accessibilityLabel="Reconectar"
              onFocus={() => focusButton('reload')}
              onPress={reload}
              style={[styles.button, focused === 'reload' && styles.buttonFocused]}
              testID="tv-reload"
            >
              <RefreshCw size={22} color={colors.white} />
              <Text style={styles.buttonText}>Reconectar</Text>
            </Pressable>
            <Pressable
              ref={(node) => {
                buttons.current.mute = node as Focusable | null;
              }}
              focusable
              hasTVPreferredFocus={focused === 'mute'}
              nextFocusUp={qualityButton ?? undefined}
              accessibilityRole="button"
              accessibilityLabel={muted ? 'Activar Audio' : 'Silenciar'}
              {...(IS_WEB ? webAria({ 'aria-pressed': muted }) : { accessibilityState: { selected: muted } })}
              onFocus={() => focusButton('mute')}
              onPress={toggleMute}
              style={[styles.button, focused === 'mute' && styles.buttonFocused]}
              testID="tv-mute"
            >
              {muted ? <VolumeX size={22} color={colors.white} /> : <Volume2 size={22} color={colors.white} />}
              <Text style={styles.buttonText}>{muted ? 'Activar Audio' : 'Silenciar'}</Text>
            </Pressable>
          </TvButtonGroup>
        </Animated.View>
      ) : null}

      {loading && !stream.urlStream ? (
        <View style={styles.veil} pointerEvents="none" testID="tv-loading">
          <ActivityIndicator accessibilityLabel="Conectando con señal de TV" size="large" color={colors.brand} />
          <Text style={styles.veilText}>Conectando con señal de TV...</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The red border is the focus mark; the browser's own ring would only blur it.
  root: { flex: 1, backgroundColor: colors.black, outlineStyle: 'solid', outlineWidth: 0 },
  playerLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  // Low enough to stay clear of the player's quality button in the same corner.
  watermark: { position: 'absolute', top: 56, right: 36, alignItems: 'flex-end', opacity: 0.92 },
  watermarkLogo: { width: 190, height: 70 },
  watermarkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 2,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  redDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.live },
  watermarkText: { color: colors.white, fontSize: 20, fontWeight: '800', letterSpacing: 1.4 },
  osd: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    paddingHorizontal: 48,
    paddingTop: spacing.xl,
    paddingBottom: 36,
    backgroundColor: 'rgba(11,12,16,0.88)',
    borderTopWidth: 2,
    borderTopColor: colors.brand,
  },
  osdInfo: { flex: 1, minWidth: 0 },
  osdKicker: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  osdKickerText: { color: colors.brandText, fontSize: 20, fontWeight: '900', letterSpacing: 2 },
  osdTitle: { color: colors.white, fontSize: 32, fontWeight: '900', marginTop: 6 },
  osdProgram: { color: colors.textMuted, fontSize: 22, marginTop: 4 },
  osdButtons: { flexDirection: 'row', gap: spacing.lg },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 22,
    paddingVertical: 14,
    borderRadius: radius.md,
    // The focus mark must read from a sofa: a 4-unit rim that glows; the same width unfocused keeps
    // the buttons from shifting when the focus moves.
    borderWidth: 4,
    borderColor: 'transparent',
    backgroundColor: 'rgba(255,255,255,0.08)',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  buttonFocused: {
    borderColor: colors.brand,
    shadowColor: colors.live,
    shadowOpacity: 0.9,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
    backgroundColor: 'rgba(255,255,255,0.2)',
    transform: [{ scale: 1.05 }],
  },
  buttonText: { color: colors.white, fontSize: 22, fontWeight: '800' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    backgroundColor: 'rgba(0,0,0,0.82)',
  },
  veilText: { color: colors.white, fontSize: 24, fontWeight: '700', letterSpacing: 0.5 },
});
