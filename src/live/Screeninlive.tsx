/*
 * Draws the dedicated live page: status bar, player, title, action buttons and fixed emission
 * details, and reports how long the viewer watches. useCurrentEmission supplies the backend record
 * and a copy of the store state, from which the link, title and on-air flag are derived on each
 * render. A timer runs while useWatchingNow is true and sends the summed seconds to
 * TrackerService. Pull-to-refresh and the player's own refresh share one reload function.
 */
import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import {
  Bookmark,
  BookmarkCheck,
  Calendar,
  Globe,
  Headphones,
  Monitor,
  Radio,
  Share2,
  Signal,
  Tv,
  Users,
} from '@/ui/icons';

import { light } from '@/platform/haptics';
import { shareMessage } from '@/platform/share';
import { CHANNEL_SITE_URL, WATCH_REPORT_SECONDS } from '@/settings';
import { WATCH_TICK_MS } from '@/timing/rhythm';
import { tapSafely } from '@/platform/feedback';
import { TrackerService } from '@/store/TrackerService';
import { keyboardScrollProps, pageTitle, useDocumentTitle } from '@/ui/a11y';
import { colors, radius, spacing } from '@/ui/theme';

import { firstNonEmpty, onAirFlag } from './emission';
import { LiveVideoPlayer } from './livePlayer';
import { FALLBACK_STREAM, isValidStreamUrl } from './streamSources';
import { useCurrentEmission, type EmissionSyncTexts } from './useCurrentEmission';
import { OnAirAnnouncer } from './OnAirAnnouncer';
import { useWatchingNow } from './usePlaybackAllowed';

/**
 * Passed on so that code importing this page can use the same tick length.
 */
export { WATCH_TICK_MS };
/**
 * Seconds credited per tick. It must match WATCH_TICK_MS, which sets how often the timer fires: if
 * only one of them changes, the reported total no longer equals the time that passed.
 */
const WATCH_TICK_SECONDS = 15;

/**
 * Texts for this page's use of the shared hook; loadSuccess is left out, which the type allows.
 * defaultTitle is what a load writes to the store when the record's title is empty, so the page
 * then shows that text and not its own last-resort title.
 */
const LIVE_TEXTS: EmissionSyncTexts = {
  loadStart: '📡 [EN VIVO] Solicitando señal oficial...',
  loadFailure: '⚠️ [EN VIVO] Fallback en vivo:',
  defaultTitle: 'Señal Oficial • Vekara TV',
  notifyStart: '🔄 [INLIVE] Notificación de ChannelStore recibida. Sincronizando señal...',
  notifySuccess: '📺 [INLIVE] Señal activa consumida de la BD exitosamente:',
  notifyFailure: '⚠️ [INLIVE] Falló consulta a /api/EnVivo/actual en notificación:',
};

const DESCRIPTION =
  'Transmisión continua de Vekara TV Señal Digital para Vekara, Ciudad Sede y el mundo. Cobertura en vivo de noticias, cultura y actualidad comunitaria.';

/**
 * Fixed text for the tiles, not read from the stream. key doubles as the React key and must stay
 * unique; as const keeps the entries read-only.
 */
const EMISSION_DETAILS = [
  { key: 'signal', Icon: Signal, label: 'Señal', value: 'Digital HLS 24/7' },
  { key: 'resolution', Icon: Monitor, label: 'Resolución', value: '1080p Full HD' },
  { key: 'audio', Icon: Headphones, label: 'Audio', value: 'Estéreo Alta Fidelidad' },
  { key: 'coverage', Icon: Globe, label: 'Cobertura', value: 'Vekara & Global' },
] as const;

/**
 * The trailing space separates the text from the link, which is appended directly.
 */
const SHARE_TEXT = '¡Mira la señal oficial en vivo de Vekara TV ahora! ';

/**
 * In the browser the message links to this very page of the web app (its origin + "/inlive"), an
 * address that exists; a phone has no web address of its own and links to the channel's site.
 */
export function liveShareMessage(webOrigin: string | null = currentWebOrigin()): string {
  // A null or empty origin selects the channel site. The two branches use different paths, so they
  // cannot be merged by swapping the host alone.
  return SHARE_TEXT + (webOrigin ? webOrigin + '/inlive' : CHANNEL_SITE_URL + '/en-vivo');
}

/**
 * Runs on each call of liveShareMessage that passes no argument, since default parameters are
 * evaluated at call time. An explicit null skips it and gives the channel link.
 */
function currentWebOrigin(): string | null {
  // The second test covers web code running without a browser window, for example when pages are
  // rendered on a server.
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  // Only http and https origins count. A page with an opaque origin reports the text "null", which
  // is a string but fails the pattern, so the channel link is used instead.
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

/** The phone's dedicated live page, reached by its path; it reports watch time while it is open. */
const LIVE_SCROLL = keyboardScrollProps('En Vivo');

export function Screeninlive() {
  const router = useRouter();
  // storeCopy comes from the hook here, so the fallback values below are the ones the hook hands
  // over with the record.
  const { record, storeCopy, load, knowCurrent } = useCurrentEmission(LIVE_TEXTS);
  useDocumentTitle(pageTitle('En Vivo'));
  // Held in memory only: nothing is stored, and a fresh mount starts unsaved.
  const [saved, setSaved] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Watch time is time watched: the tick runs only while the page is in view and the app in front.
  const watching = useWatchingNow();
  // Ticks of 15 s are summed into one record every WATCH_REPORT_SECONDS (15 unless the build says
  // otherwise); whole ticks still waiting go out when the page leaves view.
  useEffect(() => {
    // With no timer started there is nothing to clean up. The effect runs again when watching
    // turns true.
    if (!watching) return;
    // Local to one run of the effect, so each viewing stretch starts from zero and no render is
    // caused by counting.
    let pending = 0;
    const flush = () => {
      // Avoids sending an empty record when the page leaves view right after a report or before
      // the first tick.
      if (pending === 0) return;
      TrackerService.trackLiveWatchTime(pending);
      // Reset after reporting, so the same seconds are not sent again by the next tick or by the
      // cleanup.
      pending = 0;
    };
    const timer = setInterval(() => {
      pending += WATCH_TICK_SECONDS;
      // With a limit of 60, ticks bring pending to 15, 30, 45 and 60, and one record of 60 goes
      // out. A limit of 40 would be passed at 45, and the record says 45, so nothing is lost to
      // rounding.
      if (pending >= WATCH_REPORT_SECONDS) flush();
    }, WATCH_TICK_MS);
    // Runs when watching turns false and on unmount. Only whole ticks count: leaving after 50 s
    // with a limit of 60 reports 45, and the last 5 s are dropped.
    return () => {
      clearInterval(timer);
      flush();
    };
  }, [watching]);

  // The store's link goes to the player untested: the player runs the same test with its own fallback.
  const link = isValidStreamUrl(record?.urlStream)
    ? (record?.urlStream as string)
    : storeCopy.urlStream || FALLBACK_STREAM;
  // The same flag drives the status bar, the badge, the player and the announcer, so they change
  // together.
  const onAir = onAirFlag(record, storeCopy);
  // The fallback comes first in the argument list but is used last, after the record's title and
  // the store's title.
  const title = firstNonEmpty('Señal Oficial Vekara TV', record?.tituloEmision, storeCopy.tituloEmision);

  // Shared by the pull gesture and the player. It only ever clears the spinner, so a refresh
  // started from the player shows none; finally clears it even when load rejects.
  const reload = useCallback(async () => {
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  // Turns the spinner on before reload, whose finally turns it off again. Neither the haptic tap
  // nor the load is awaited, so the handler returns at once.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void tapSafely(light);
    console.log('📥 [INLIVE] Actualizando señal en vivo...');
    void reload();
  }, [reload]);

  const toggleSaved = () => {
    void tapSafely(light);
    // The updater form works from the latest value, so two quick taps cancel out even if they land
    // before a re-render.
    setSaved((value) => !value);
  };

  // This player, unlike the home screen's, does not hide its live badge, and it is mounted
  // directly without a playback gate, as the page has no second player to yield to. The save
  // button changes its label, icon and selected state together, so screen readers follow the same
  // flag as the picture.
  return (
    <ScrollView
      {...LIVE_SCROLL}
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.brand} colors={[colors.brand]} />
      }
    >
      <View style={styles.statusBar}>
        <View style={[styles.dot, { backgroundColor: onAir ? colors.live : colors.textDim }]} />
        <Text style={styles.statusText} numberOfLines={1}>
          {onAir ? 'SEÑAL OFICIAL EN DIRECTO' : 'SEÑAL EN STANDBY'}
        </Text>
        <View style={styles.viewers}>
          <Users size={12} color={colors.textMuted} />
          <Text style={styles.viewersText}>1,842 viendo</Text>
        </View>
      </View>

      <View style={styles.player}>
        <LiveVideoPlayer url={link} isLive={onAir} autoPlay onRefresh={reload} beforeRetry={knowCurrent} />
        <OnAirAnnouncer isLive={onAir} />
      </View>

      <View style={styles.body}>
        <View style={styles.badgeRow}>
          {onAir ? (
            <View style={[styles.badge, styles.badgeLive]}>
              <Radio size={12} color={colors.white} strokeWidth={2.6} />
              <Text style={styles.badgeText}>EN DIRECTO AHORA</Text>
            </View>
          ) : (
            <View style={[styles.badge, styles.badgeStandby]}>
              <Text style={styles.badgeText}>TRANSMISIÓN EN STANDBY</Text>
            </View>
          )}
          <Text style={styles.badgeTail}> Señal Digital 24/7</Text>
        </View>

        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.description}>{DESCRIPTION}</Text>

        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={saved ? 'Quitar de guardados' : 'Guardar transmisión'}
            accessibilityState={{ selected: saved }}
            onPress={toggleSaved}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            {saved ? (
              <BookmarkCheck size={20} color={colors.brand} strokeWidth={2.4} />
            ) : (
              <Bookmark size={20} color={colors.text} />
            )}
            <Text style={[styles.actionText, saved && styles.actionTextSaved]}>{saved ? 'Guardado' : 'Guardar'}</Text>
          </Pressable>
          <View style={styles.actionDivider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Compartir la señal en vivo"
            onPress={() => {
              // The message is built at press time, not at render, so the origin is read when it
              // is needed. The promise is deliberately not awaited.
              void shareMessage({ message: liveShareMessage() });
            }}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Share2 size={20} color={colors.text} />
            <Text style={styles.actionText}>Compartir</Text>
          </Pressable>
          <View style={styles.actionDivider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ver noticias"
            onPress={() => router.push('/(drawer)/notice')}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Calendar size={20} color={colors.text} />
            <Text style={styles.actionText}>Noticias</Text>
          </Pressable>
        </View>

        <View style={styles.details}>
          <View style={styles.detailsHeader}>
            <Tv size={18} color={colors.brand} />
            <Text style={styles.detailsTitle}>Especificaciones de Emisión Oficial</Text>
          </View>
          <View style={styles.tiles}>
            {EMISSION_DETAILS.map(({ key, Icon, label, value }) => (
              <View key={key} style={styles.tile}>
                <Icon size={18} color={colors.textMuted} />
                <Text style={styles.tileLabel}>{label}</Text>
                <Text style={styles.tileValue}>{value}</Text>
              </View>
            ))}
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The detail tiles start at 48% and grow, so two fit in a row as long as the gap stays within the
 * remaining 4%; the four tiles then make two rows. actions clips its children so that a pressed
 * button's background follows the rounded corners, and stretches them so the thin dividers, which
 * have no height of their own, fill the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.studio },
  content: { paddingBottom: spacing.xl * 2 },
  statusBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { flex: 1, color: colors.text, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  viewers: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceRaised,
  },
  viewersText: { color: colors.textMuted, fontSize: 12, fontWeight: '700' },
  player: { backgroundColor: colors.black },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  badgeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: radius.sm,
  },
  badgeLive: { backgroundColor: colors.brand },
  badgeStandby: { backgroundColor: colors.surfaceRaised, borderWidth: 1, borderColor: colors.border },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  badgeTail: { color: colors.textMuted, fontSize: 12, fontWeight: '700', marginLeft: 4 },
  title: { color: colors.text, fontSize: 20, fontWeight: '900', marginTop: spacing.md, lineHeight: 26 },
  description: { color: colors.textMuted, fontSize: 13, lineHeight: 20, marginTop: spacing.sm },
  actions: {
    flexDirection: 'row',
    alignItems: 'stretch',
    marginTop: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: spacing.md },
  actionPressed: { backgroundColor: colors.surfaceRaised },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.sm },
  actionText: { color: colors.text, fontSize: 12, fontWeight: '600' },
  actionTextSaved: { color: colors.brandText, fontWeight: '800' },
  details: {
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  detailsHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  detailsTitle: { color: colors.text, fontSize: 14, fontWeight: '800' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    flexBasis: '48%',
    flexGrow: 1,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
    gap: 4,
  },
  tileLabel: { color: colors.textDim, fontSize: 12, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase' },
  tileValue: { color: colors.text, fontSize: 13, fontWeight: '700' },
});
