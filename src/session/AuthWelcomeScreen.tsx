import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as haptics from '@/platform/haptics';
import { useEnterAsGuest } from '@/shell/guestEntry';
import { IMAGES } from '@/store/images';
import { linkKeys } from '@/ui/a11y';
import { LockGlyph } from '@/ui/LockGlyph';
import { BreathingView, type BreathingRhythm } from '@/ui/Breathing';
import { StudioGradientBackground } from '@/ui/StudioGradientBackground';
import { colors, radius } from '@/ui/theme';

import { useAuth } from './AuthProvider';
import { CabinLoginSheet } from './CabinLoginSheet';
import { takeEarlyPress, type EarlyPress } from './earlyPress';
import { showUsageDetails, UsageNotice } from './UsageNotice';
import { WELCOME_LOGO_URI } from './welcomeLogo';

// On the web the page preloads the logo from a fixed address (public/welcome-logo.webp, the same
// picture), so the first screen's largest paint does not wait for the script to ask for it.
const LOGO = Platform.OS === 'web' ? { uri: WELCOME_LOGO_URI } : IMAGES['logo_png_vekaratv.png'];
const LOGO_LONG_PRESS_MS = 2000;
/** Width over height of the logo picture (1203 × 227). */
const LOGO_ASPECT = 1203 / 227;
const LINK_HIT_SLOP = { top: 16, bottom: 16, left: 24, right: 24 } as const;
// The halo breathes slowly around its resting glow; the live dot blinks.
const GLOW: BreathingRhythm = { high: 1, low: 0.75, durationMs: 2800, from: 0.85 };
const LIVE_DOT: BreathingRhythm = { high: 1, low: 0.35, durationMs: 800, from: 0.4 };

export function logoSize(windowWidth: number): { width: number; height: number } {
  const width = Math.min(windowWidth * 0.72, 280);
  return { width, height: (width * 2) / 3 };
}

// The browser sizes the logo from the window itself: the page's first frame is this screen rendered
// before any script knows the window (scripts/render-first-frame.mjs), and must fit every width.
const WEB_LOGO_WIDTH = 'min(72vw, 280px)';
const WEB_LOGO_BOX = { width: WEB_LOGO_WIDTH, aspectRatio: 3 / 2 } as unknown as ViewStyle;
const WEB_LOGO_PICTURE = { width: '100%', aspectRatio: LOGO_ASPECT } as const;

/**
 * `waitingForApp`: signed in, but the app under the welcome screen is still loading (the browser
 * draws this screen before the router): the buttons stay busy until it is shown.
 * `earlyPress`: the press kept from the page's first frame, when whoever shows this screen has
 * already taken it (undefined: the screen takes it itself).
 */
export function AuthWelcomeScreen({
  waitingForApp = false,
  earlyPress: givenPress,
}: {
  waitingForApp?: boolean;
  earlyPress?: EarlyPress | null;
}) {
  const { isLoading: signingIn } = useAuth();
  const isLoading = signingIn || waitingForApp;
  const enterAsGuest = useEnterAsGuest();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // A press made on the page's first frame, before this screen could answer, is carried out as it
  // first shows (the cabin's sheet opens with it).
  const [earlyPress] = useState(() => (givenPress === undefined ? takeEarlyPress() : givenPress));
  const [sheetVisible, setSheetVisible] = useState(() => earlyPress === 'cabin');
  const guestButton = useRef<View>(null);

  // The overlay is a modal dialog: the keyboard starts inside it, on its first way in.
  useEffect(() => {
    if (Platform.OS === 'web') (guestButton.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);

  const openSheet = () => setSheetVisible(true);
  const closeSheet = () => setSheetVisible(false);

  const onLogoLongPress = () => {
    void haptics.warning();
    openSheet();
  };

  const onGuestPress = async () => {
    if (isLoading) return;
    void haptics.medium();
    await enterAsGuest();
  };

  const onCabinPress = () => {
    if (isLoading) return;
    void haptics.light();
    openSheet();
  };

  useEffect(() => {
    if (earlyPress === 'guest') void onGuestPress();
    else if (earlyPress === 'usage') showUsageDetails();
    // Once, with the first render's handlers: the press belongs to the screen as it first showed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const logo = logoSize(width);
  const logoBox = Platform.OS === 'web' ? WEB_LOGO_BOX : { width: logo.width, height: logo.height };
  const logoPicture = Platform.OS === 'web' ? WEB_LOGO_PICTURE : { width: logo.width, height: logo.width / LOGO_ASPECT };

  return (
    <View style={styles.container}>
      <StudioGradientBackground glow={GLOW} />
      <View
        style={[
          styles.content,
          { paddingTop: Math.max(insets.top, 16), paddingBottom: Math.max(insets.bottom + 16, 28) },
        ]}
      >
        <View style={styles.upper}>
          {/* The long press is a touch shortcut; keyboards and screen readers use "Cabina de prensa",
              which opens the same sheet, so the logo is a picture for them and no tab stop. */}
          <Pressable
            accessibilityRole="image"
            accessibilityLabel="Logo de Vekara Tv"
            focusable={false}
            delayLongPress={LOGO_LONG_PRESS_MS}
            onLongPress={onLogoLongPress}
            testID="welcome-logo"
          >
            {/* The picture itself is drawn at its own shape, centred in the logo's box: the same look as
                fitting it inside, without a stretched image element for browsers to warn about. */}
            <View style={[styles.logoBox, logoBox]}>
              <Image source={LOGO} style={logoPicture} resizeMode="contain" />
            </View>
          </Pressable>

          <View style={styles.livePill}>
            <BreathingView rhythm={LIVE_DOT} style={styles.liveDot} />
            <Text style={styles.liveText}>Vekara Tv • EN DIRECTO</Text>
          </View>

          <Text style={styles.title} accessibilityRole="header">
            Tu señal en vivo y noticias
          </Text>
          <Text style={styles.subtitle}>Transmisión continua e información al instante</Text>
        </View>

        <View style={styles.lower}>
          <Pressable
            ref={guestButton}
            accessibilityRole="button"
            accessibilityLabel="Continuar como Espectador"
            accessibilityState={{ disabled: isLoading, busy: isLoading }}
            disabled={isLoading}
            onPress={onGuestPress}
            style={({ pressed }) => [styles.primary, pressed && styles.primaryPressed]}
          >
            {isLoading ? (
              <ActivityIndicator accessibilityLabel="Entrando como espectador" size="small" color={colors.white} testID="guest-spinner" />
            ) : (
              <Text style={styles.primaryText}>Continuar como Espectador</Text>
            )}
          </Pressable>

          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Cabina de prensa"
            accessibilityState={{ disabled: isLoading }}
            disabled={isLoading}
            hitSlop={LINK_HIT_SLOP}
            onPress={onCabinPress}
            {...linkKeys(onCabinPress)}
            style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
          >
            <LockGlyph size={14} color={colors.textMuted} />
            <Text style={styles.linkText}>Cabina de prensa</Text>
          </Pressable>
          <UsageNotice />
        </View>
      </View>

      <CabinLoginSheet visible={sheetVisible} onClose={closeSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.studio },
  content: { flex: 1, paddingHorizontal: 24 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  livePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(217,4,41,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(217,4,41,0.45)',
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.live },
  liveText: { color: colors.text, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  title: { color: colors.white, fontSize: 26, fontWeight: '800', textAlign: 'center', marginTop: 6 },
  subtitle: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  lower: { alignItems: 'stretch', gap: 18 },
  primary: {
    minHeight: 54,
    borderRadius: radius.lg,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  primaryPressed: { opacity: 0.9, transform: [{ scale: 0.985 }] },
  primaryText: { color: colors.white, fontSize: 16, fontWeight: '800', letterSpacing: 0.3 },
  link: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', gap: 6 },
  linkPressed: { opacity: 0.6 },
  linkText: { color: colors.textMuted, fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
});
