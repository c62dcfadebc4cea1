/*
 * Draws the home screen: a banner, the live card with its player, the programme guide, the
 * networks bar and a footer, plus a modal that shows the same signal full screen.
 * useCurrentEmission supplies the emission record and the load function; the record is combined
 * with the ChannelStore state on each render into one link, one title and one on-air flag, which
 * both the card and the modal use. Pull-to-refresh and the player's verify button both end in
 * load. The fullScreen flag closes the card's playback gate and mounts the modal's player in the
 * same update.
 */
import { useCallback, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Maximize2, Minimize2 } from '@/ui/icons';

import { light, medium } from '@/platform/haptics';
import { CREDIT_DIRECTOR_NAME, CREDIT_OWNER_NAME } from '@/settings';
import { tapSafely } from '@/platform/feedback';
import { ChannelStore } from '@/store/ChannelStore';
import { IMAGES } from '@/store/images';
import { keyboardScrollProps, pageTitle, useDocumentTitle, webAria } from '@/ui/a11y';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { PaintLater } from '@/ui/PaintLater';
import { UsageReportsSwitch } from '@/ui/UsageReportsSwitch';
import { colors, radius, spacing } from '@/ui/theme';

import { bannerHeight, firstNonEmpty, firstValidLink, onAirFlag } from './emission';
import { LiveVideoPlayer } from './livePlayer';
import { ProgramGuide } from './ProgramGuide';
import { SocialNetworksBar } from './SocialNetworksBar';
import { useCurrentEmission, type EmissionSyncTexts } from './useCurrentEmission';
import { OnAirAnnouncer } from './OnAirAnnouncer';
import { PlaybackGate } from './usePlaybackAllowed';

/**
 * The key must match an entry of IMAGES exactly. The picture fills the banner box, with the scrim
 * and then the text drawn over it, so the order of those three siblings matters.
 */
const COVER = IMAGES['portada_fondo_vekaratv.jpeg'];

/**
 * Log lines and the default title that useCurrentEmission works with on behalf of this screen. The
 * object lives at module level, so every render hands the hook the same reference; a literal built
 * inside the component would be a new object each time. The fallback that the screen itself shows
 * when no title is found is a separate string, passed to firstNonEmpty below.
 */
const HOME_TEXTS: EmissionSyncTexts = {
  loadStart: '📥 [HOMESCREEN] Bajando señal en vivo desde BD...',
  loadSuccess: '📺 [HOMESCREEN] Señal bajada exitosamente:',
  loadFailure: '⚠️ [HOMESCREEN] Error cargando señal:',
  defaultTitle: 'Señal Oficial Vekara TV• Vekara TV',
  notifyStart: '🔄 [HOME] Notificación de ChannelStore recibida. Sincronizando señal...',
  notifySuccess: '📺 [HOME] Señal en vivo actualizada desde BD:',
  notifyFailure: '⚠️ [HOME] Falló consulta a /api/EnVivo/actual en notificación:',
};

/** The phone's first screen: banner, the live signal with a full-screen view, networks and credits. */
const HOME_SCROLL = keyboardScrollProps('Inicio');

export function ScreenHome() {
  // record may be missing, which is why it is read with optional chaining below and paired with
  // the store state. load is shared by the pull gesture and by both players' onRefresh;
  // knowCurrent goes to both players as beforeRetry.
  const { record, load, knowCurrent } = useCurrentEmission(HOME_TEXTS);
  useDocumentTitle(pageTitle());
  // Drives the pull-to-refresh spinner and nothing else. A load started from the player leaves it
  // false, so the list does not jump down under the viewer's finger.
  const [refreshing, setRefreshing] = useState(false);
  // One flag, two effects: the card's PlaybackGate gets open={!fullScreen}, and the modal mounts
  // its own player only while the flag is true. Splitting it into two states could leave both
  // players running, or neither.
  const [fullScreen, setFullScreen] = useState(false);
  // The hook re-renders on rotation or window resize, so the banner height is worked out again
  // from the new height.
  const { height } = useWindowDimensions();
  // Insets are applied with a floor, so devices without a notch or a home bar still get padding.
  // The footer uses max(bottom + 16, 28): a bottom inset of 0 gives 28, and one of 34 gives 50.
  // The full-screen top bar uses max(top, 12): 0 gives 12, and 47 gives 47.
  const insets = useSafeAreaInsets();

  // Read afresh on each render. This call alone subscribes to nothing, so a change in the store
  // shows here only once something re-renders the component.
  const store = ChannelStore.getStreamState();
  // The record's link is offered first and the store's second, so what the backend answered wins
  // over the stored copy whenever it passes the validity test.
  const link = firstValidLink(record?.urlStream, store.urlStream);
  // The first argument is the fallback, not the first choice: the record's title is tried, then
  // the store's, and only when both are empty is the fixed text shown.
  const title = firstNonEmpty('Señal Oficial • Vekara TV', record?.tituloEmision, store.tituloEmision);
  // Worked out once and shared by the header dot, header text, badge, both players and the
  // announcer, so they cannot contradict each other within a render.
  const onAir = onAirFlag(record, store);

  // Handler for the pull gesture. The spinner is switched on before the wait, because
  // RefreshControl is controlled: if the prop stayed false, the native spinner would snap back at
  // once.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // Not awaited, so the haptic tap never delays the load.
    void tapSafely(light);
    try {
      await load();
    } finally {
      // In finally, so the spinner stops when load fails as well as when it succeeds; placed after
      // the await without it, a rejected load would leave the spinner turning.
      setRefreshing(false);
    }
  }, [load]);

  // What both players call to check the signal again. It returns nothing and leaves the spinner
  // alone, unlike onRefresh, and keeps its identity for as long as load keeps its own.
  const verifySignal = useCallback(() => {
    void load();
  }, [load]);

  // Opening pauses the card through its gate and mounts a second player with the same link, flag
  // and callbacks, so the viewer sees the same signal in the larger view.
  const openFullScreen = () => {
    void tapSafely(medium);
    setFullScreen(true);
  };
  // Used by the "Reducir" button. The modal's onRequestClose, which Android's back button
  // triggers, sets the same flag directly and so closes without the haptic tap. Either way the
  // full-screen player unmounts and the card's gate opens again.
  const closeFullScreen = () => {
    void tapSafely(light);
    setFullScreen(false);
  };

  // The modal sits beside the ScrollView, not inside it, so it does not scroll with the page. Its
  // content is conditional on fullScreen as well as its visible prop: that removes the player from
  // the tree on closing, and also the hidden StatusBar, which brings the system bar back. The
  // guide and the networks bar share one PaintLater without a placeholder, so unlike the player
  // they reserve no space beforehand.
  return (
    <View style={styles.screen}>
      <ScrollView
        {...HOME_SCROLL}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.brand} colors={[colors.brand]} />
        }
      >
        <View style={[styles.banner, { height: bannerHeight(height) }]} testID="home-banner">
          <Image source={COVER} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
          <View style={styles.scrim} />
          <View style={styles.bannerText}>
            <Text style={styles.bannerKicker}>CANAL COMUNITARIO</Text>
            <View style={styles.bannerTitleRow}>
              <Text style={styles.bannerTitle}>VEKARA</Text>
              <View style={styles.tvTag}>
                <Text style={styles.tvTagText}>TV</Text>
              </View>
            </View>
            <Text style={styles.bannerSub}>Señal digital en alta definición</Text>
          </View>
        </View>

        <OfflineNotice />
        <View style={styles.liveHeader}>
          <View style={[styles.dot, { backgroundColor: onAir ? colors.live : colors.textDim }]} />
          <Text style={styles.liveHeaderText} numberOfLines={1}>
            {onAir ? 'SEÑAL AL AIRE • VEKARA TV HD' : 'VEKARA TV • SEÑAL DIGITAL'}
          </Text>
          <View style={[styles.badge, onAir ? styles.badgeLive : styles.badgeStandby]}>
            <Text style={styles.badgeText}>{onAir ? 'EN DIRECTO' : 'STANDBY'}</Text>
          </View>
        </View>

        <View style={styles.card}>
          <View style={styles.playerBox}>
            {/* The card pauses while the full-screen view plays, so two pictures never sound at once. */}
            {/* "Verificar señal" runs the screen's own load, so a channel back on the air plays at once. */}
            {/* Drawn after the banner's first frame; the black box of the player's size holds its place. */}
            <PaintLater placeholder={<View style={styles.playerPlace} />}>
              <PlaybackGate open={!fullScreen}>
                <LiveVideoPlayer url={link} isLive={onAir} autoPlay hideLiveBadge onRefresh={verifySignal} beforeRetry={knowCurrent} />
              </PlaybackGate>
            </PaintLater>
            <OnAirAnnouncer isLive={onAir} />
          </View>
          <View style={styles.strip}>
            <View style={styles.stripText}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.subtitle}>Vekara TV HD • Señal Digital en Directo</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ampliar a pantalla completa"
              onPress={openFullScreen}
              style={({ pressed }) => [styles.expand, pressed && styles.expandPressed]}
            >
              <Maximize2 size={15} color={colors.white} strokeWidth={2.4} />
              <Text style={styles.expandText}>Ampliar</Text>
            </Pressable>
          </View>
        </View>

        <PaintLater>
          <ProgramGuide />
          <SocialNetworksBar />
        </PaintLater>

        <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom + 16, 28) }]}>
          <View style={styles.footerDivider} />
          <Text style={styles.credits}>
            DIRECTOR Y PROPIETARIO: <Text style={styles.creditName}>{CREDIT_OWNER_NAME}</Text> •{' '}
            DIRECTOR GENERAL: <Text style={styles.creditName}>{CREDIT_DIRECTOR_NAME}</Text>
          </Text>
          <Text style={styles.footerLine}>Vekara TV Digital HD • Señal Oficial • Vekara - Ciudad Sede - Bolivia</Text>
          <UsageReportsSwitch />
        </View>
      </ScrollView>

      <Modal
        visible={fullScreen}
        animationType="fade"
        transparent={false}
        statusBarTranslucent
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={() => setFullScreen(false)}
        {...webAria({ 'aria-label': 'Señal en pantalla completa' })}
      >
        {fullScreen ? (
          <View style={styles.full} testID="home-fullscreen">
            <StatusBar hidden />
            <View style={[styles.fullTop, { paddingTop: Math.max(insets.top, 12) }]}>
              <View style={styles.fullBadge}>
                <View style={[styles.dot, { backgroundColor: colors.live }]} />
                <Text style={styles.fullBadgeText}>EN DIRECTO • VEKARA TV HD</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Reducir pantalla completa"
                onPress={closeFullScreen}
                style={({ pressed }) => [styles.expand, pressed && styles.expandPressed]}
              >
                <Minimize2 size={15} color={colors.white} strokeWidth={2.4} />
                <Text style={styles.expandText}>Reducir</Text>
              </Pressable>
            </View>
            <View style={styles.fullMiddle}>
              <LiveVideoPlayer url={link} isLive={onAir} autoPlay hideLiveBadge onRefresh={verifySignal} beforeRetry={knowCurrent} />
            </View>
            <View style={[styles.fullBottom, { paddingBottom: Math.max(insets.bottom, 16) }]}>
              <Text style={styles.fullTitle} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.fullSub}>Vekara TV Digital • Transmisión Oficial en Vivo</Text>
            </View>
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * A few of these carry layout rules. content grows to the viewport and footer has an automatic top
 * margin, so on a tall screen the footer rests at the bottom instead of floating under short
 * content. playerPlace holds a 16:9 box: at a width of 320 it is 180 high, which keeps the strip
 * below from jumping when the player arrives. card clips its children so the player follows the
 * rounded corners. stripText may shrink to zero width, which lets a long title be cut short rather
 * than push the button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.studio },
  content: { flexGrow: 1 },
  banner: { width: '100%', overflow: 'hidden', justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.25)' },
  bannerText: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  bannerKicker: { color: 'rgba(255,255,255,0.75)', fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  bannerTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 2 },
  bannerTitle: { color: colors.white, fontSize: 26, fontWeight: '900', letterSpacing: 2 },
  tvTag: { backgroundColor: colors.white, borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 1 },
  tvTagText: { color: colors.brand, fontSize: 20, fontWeight: '900', letterSpacing: 1 },
  bannerSub: { color: 'rgba(255,255,255,0.85)', fontSize: 12, fontWeight: '600' },
  liveHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  liveHeaderText: { flex: 1, color: colors.text, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.sm },
  badgeLive: { backgroundColor: colors.brand },
  badgeStandby: { backgroundColor: colors.surfaceRaised, borderWidth: 1, borderColor: colors.border },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  card: {
    marginHorizontal: spacing.lg,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  playerBox: { backgroundColor: colors.black },
  playerPlace: { width: '100%', aspectRatio: 16 / 9 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  stripText: { flex: 1, minWidth: 0 },
  title: { color: colors.text, fontSize: 15, fontWeight: '800' },
  subtitle: { color: colors.textMuted, fontSize: 12, marginTop: 3 },
  expand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  expandPressed: { backgroundColor: colors.brandDark },
  expandText: { color: colors.white, fontSize: 12, fontWeight: '800' },
  footer: { marginTop: 'auto', paddingHorizontal: spacing.lg, paddingTop: spacing.lg, alignItems: 'center' },
  footerDivider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  credits: { color: colors.textMuted, fontSize: 12, fontWeight: '700', textAlign: 'center', lineHeight: 16 },
  creditName: { color: colors.text },
  footerLine: { color: colors.textDim, fontSize: 12, textAlign: 'center', marginTop: 6 },
  full: { flex: 1, backgroundColor: colors.black },
  fullTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  fullBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(217,4,41,0.18)',
    borderWidth: 1,
    borderColor: 'rgba(217,4,41,0.6)',
  },
  fullBadgeText: { color: colors.white, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  fullMiddle: { flex: 1, justifyContent: 'center' },
  fullBottom: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  fullTitle: { color: colors.white, fontSize: 16, fontWeight: '800' },
  fullSub: { color: colors.textMuted, fontSize: 12, marginTop: 4 },
});
