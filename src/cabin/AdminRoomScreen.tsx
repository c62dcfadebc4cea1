/*
 * Draws the cabin hub from the channel store: signal state, emission title, program on now and
 * news count, followed by tiles that lead to the tools. The store is copied into local state at
 * the first render and again at each notification. On mount, if the emission or the news has not
 * been heard from the backend, the missing parts are requested and written to the store, and they
 * reach the screen through that same subscription. Until the emission is heard, the signal reads
 * as unconfirmed and the title line gives the reason. A signed-in user whose role is not ADMIN is
 * sent to "/".
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';
import { ArrowRight, CalendarClock, Eye, FileText, Tv } from '@/ui/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '@/backend/ApiService';
import * as haptics from '@/platform/haptics';
import { NO_PROGRAM_ANNOUNCED, useProgramOnNow } from '@/live/useProgramGuide';
import { useAuth } from '@/session/AuthProvider';
import { ChannelStore } from '@/store/ChannelStore';
import type { StreamState } from '@/store/types';
import { HIDDEN_ON_WEB } from '@/ui/a11y';
import { colors, radius } from '@/ui/theme';

import { isEmissionRecord } from './liveControl';
import { receiveNoticias } from '@/news/receiveNoticias';

/**
 * The props the hub passes to an icon, so a tile can carry any component that accepts them.
 */
type IconComponent = ComponentType<{ size?: number; color?: string }>;

/**
 * One entry in the tool list. With "push" the hub stays underneath and back returns to it; with
 * "replace" the destination takes its place.
 */
interface Tile {
  title: string;
  description: string;
  Icon: IconComponent;
  href: Href;
  mode: 'push' | 'replace';
}

/**
 * Shown in this order. The title is also the React key and opens the accessibility label, so two
 * tiles must not share one.
 */
const TILES: readonly Tile[] = [
  {
    title: 'Señal en Vivo',
    description: 'Control de stream, URL y estado al aire',
    Icon: Tv,
    href: '/admin/live',
    mode: 'push',
  },
  {
    title: 'Redactar Noticia',
    description: 'Acordeón guiado, portada 16:9 y alertas',
    Icon: FileText,
    href: '/admin/news',
    mode: 'push',
  },
  {
    title: 'Parrilla de Programas',
    description: 'Horarios y conductores de la parrilla',
    Icon: CalendarClock,
    href: '/admin/programs',
    mode: 'push',
  },
  {
    title: 'Señal Pública',
    description: 'Inspeccionar feed como televidente',
    Icon: Eye,
    href: '/',
    mode: 'replace',
  },
];

/** Why the hub cannot show the channel's state yet: still asking, no answer, or no emission on record. */
type Hearing = 'asking' | 'failed' | 'no-emission';

/**
 * Opened directly (a reload, a link), the hub would show the built-in signal and articles as if they
 * were the channel's. It asks the backend once for whatever the store has not heard of yet.
 */
async function loadUnheard(): Promise<Hearing | null> {
  // Holds zero, one or two requests. Each starts as it is pushed, so the two run side by side.
  // Emission goes in before news, and the choice of problem at the end relies on that order.
  const asks: Promise<Hearing | null>[] = [];
  if (!ChannelStore.hasHeard('emission')) {
    asks.push(
      ApiService.readEnVivoActual().then((outcome) => {
        // Returns without marking anything as heard, so the screen goes on showing the signal as
        // unconfirmed.
        if (!outcome.ok) return 'failed';
        // An empty or partial answer is no emission: the built-in signal is not presented as the channel's.
        if (!isEmissionRecord(outcome.data)) return 'no-emission';
        // The data goes in before the mark, so the emission is not flagged as heard while the
        // store still holds the built-in one.
        ChannelStore.notifyLiveStreamUpdated(outcome.data);
        ChannelStore.markHeard('emission');
        return null;
      }),
    );
  }
  // News has no counterpart to "no-emission": an answer that arrives is handed on whatever its
  // length. The heard mark is not set here but left to the receiving path, and the count stays a
  // dash until it is set.
  if (!ChannelStore.hasHeard('news')) {
    asks.push(
      ApiService.readNoticias().then(async (outcome) => {
        if (!outcome.ok) return 'failed';
        // The same mapping as every other screen that receives the backend's news.
        await receiveNoticias(outcome.data);
        return null;
      }),
    );
  }
  // Promise.all keeps the order of the requests, not the order in which they finish, so the result
  // does not depend on which answer is quicker.
  const answers = await Promise.all(asks);
  // The first problem wins. With "no-emission" and "failed" the result is "no-emission"; with null
  // and "failed" it is "failed"; with no requests or no problems it is null.
  return answers.find((answer) => answer !== null) ?? null;
}

/**
 * Typed as a Record over Hearing, so a new state without a text fails to compile.
 */
const UNHEARD_TEXT: Record<Hearing, string> = {
  asking: 'Consultando al servidor...',
  failed: 'Sin conexión con el servidor',
  'no-emission': 'Sin emisión registrada en el servidor',
};

/** The cabin's first screen: what is on the air and how many articles the feed holds, as the backend has them. */
export function AdminRoomScreen() {
  const { user } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The initialisers are functions, so the store is read for the first render and not again on
  // later ones; after that the subscription keeps these values current.
  const [stream, setStream] = useState<StreamState>(() => ChannelStore.getStreamState());
  const [newsCount, setNewsCount] = useState(() => ChannelStore.getNews().length);
  // The heard flags are kept apart because the two answers arrive separately: the count can be
  // confirmed while the emission is not, and the other way round.
  const [emissionHeard, setEmissionHeard] = useState(() => ChannelStore.hasHeard('emission'));
  const [newsHeard, setNewsHeard] = useState(() => ChannelStore.hasHeard('news'));
  // Matters only while the emission is unheard. It starts as "asking" because the request leaves
  // after the first render, which already needs a text.
  const [hearing, setHearing] = useState<Hearing>('asking');

  // The effect returns what subscribe gives back, so unmounting ends the subscription. The empty
  // dependency list keeps one subscription for the life of the screen.
  useEffect(
    () =>
      ChannelStore.subscribe(() => {
        setStream(ChannelStore.getStreamState());
        setNewsCount(ChannelStore.getNews().length);
        setEmissionHeard(ChannelStore.hasHeard('emission'));
        setNewsHeard(ChannelStore.hasHeard('news'));
      }),
    [],
  );

  // Declared after the subscription effect, and effects run in order, so the listener is already
  // in place when the answers are written to the store.
  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a closed screen. The store still
    // receives the data, which benefits the next screen to open.
    let current = true;
    if (ChannelStore.hasHeard('emission') && ChannelStore.hasHeard('news')) return undefined;
    void loadUnheard().then((problem) => {
      // A null result needs no state change here: the store's notification has already replaced
      // the waiting text.
      if (current && problem) setHearing(problem);
    });
    return () => {
      current = false;
    };
  }, []);

  // The layout guards the cabin too; this catches a role that changes while the hub is open.
  useEffect(() => {
    // A null user is left alone, since signing out is the layout's concern. Using replace keeps
    // the hub out of the history, so back does not lead into it again.
    if (user && user.role !== 'ADMIN') router.replace('/');
  }, [user, router]);

  // Waits for the haptic call before navigating, so the tap is felt ahead of the change of screen.
  const openTile = async (tile: Tile) => {
    await haptics.light();
    if (tile.mode === 'push') router.push(tile.href);
    else router.replace(tile.href);
  };

  // Both conditions are needed: an unheard store may hold a built-in signal with isLive true, and
  // that must not light the live dot.
  const live = emissionHeard && stream.isLive === true;
  // Heard with an empty title gives "Transmisión Central"; unheard after a failed request gives
  // "Sin conexión con el servidor", whatever title the store holds.
  const title = emissionHeard ? stream.tituloEmision || 'Transmisión Central' : UNHEARD_TEXT[hearing];
  // The guide alone says what is on: a built-in or stale emission name would name the wrong program.
  const program = useProgramOnNow() ?? NO_PROGRAM_ANNOUNCED;

  // The bottom padding is the safe-area inset plus 48 but at least 88: an inset of 34 gives 82, so
  // 88 applies, while 50 gives 98. The pill has three states and the dot two, so an unconfirmed
  // signal shares the grey dot with one off the air and the wording tells them apart. The news
  // count has a spoken label of its own, because a bare number or dash would say little when read
  // aloud.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom + 48, 88) }]}
    >
      <Text style={styles.heading} accessibilityRole="header">
        Cabina de Control
      </Text>
      <Text style={styles.lead}>Gestión de emisión y contenidos de Vekara Tv Vekara</Text>

      <View style={styles.card} testID="hub-signal-card">
        <View style={styles.row}>
          <View style={styles.rowStart}>
            <View style={[styles.dot, live ? styles.dotLive : styles.dotOff]} testID={live ? 'hub-dot-live' : 'hub-dot-off'} />
            <Text style={styles.caption}>Señal Satelital</Text>
          </View>
          <View style={[styles.pill, live ? styles.pillLive : styles.pillOff]}>
            <Text style={[styles.pillText, live ? styles.pillTextLive : styles.pillTextOff]}>
              {!emissionHeard ? 'SIN CONFIRMAR' : live ? 'EN EL AIRE' : 'FUERA DE AIRE'}
            </Text>
          </View>
        </View>
        <Text style={styles.emission} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.program} numberOfLines={1}>
          {`Programa: ${program}`}
        </Text>
      </View>

      <View style={[styles.card, styles.feedCard]}>
        <View style={styles.feedIcon}>
          <FileText size={22} color={colors.info} />
        </View>
        <View style={styles.feedText}>
          <Text style={styles.feedCaption}>FEED DE PRENSA</Text>
          <Text style={styles.feedLine}>Noticias publicadas al aire</Text>
        </View>
        <Text
          style={styles.count}
          testID="hub-news-count"
          accessibilityLabel={newsHeard ? `${newsCount} noticias publicadas` : 'Cantidad de noticias sin confirmar'}
        >
          {newsHeard ? newsCount : '—'}
        </Text>
      </View>

      <Text style={styles.section}>Herramientas de Cabina</Text>

      {/* A tile is named by its own words, title then description, as it shows them. */}
      {TILES.map((tile) => (
        <Pressable
          key={tile.title}
          accessibilityRole="button"
          accessibilityLabel={`${tile.title}. ${tile.description}`}
          onPress={() => openTile(tile)}
          style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
        >
          <View style={styles.tileIcon} {...HIDDEN_ON_WEB}>
            <tile.Icon size={22} color={colors.brand} />
          </View>
          <View style={styles.tileText}>
            {/* A trailing space keeps title and description apart where the web runs their blocks together. */}
            <Text style={styles.tileTitle}>{`${tile.title} `}</Text>
            <Text style={styles.tileDescription} numberOfLines={1} ellipsizeMode="tail">
              {tile.description}
            </Text>
          </View>
          <View style={styles.tileMarker}>
            <ArrowRight size={16} color={colors.text} />
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * State variants such as dotLive and pillOff hold only what changes and are listed after their
 * base style, since later entries in a style array win. That is also how feedCard turns the card
 * into a row and widens its gap from 8 to 12. Round shapes use a radius of half their side: 5 for
 * the 10-wide dot, 15 for the 30-wide marker. The text columns take flex 1, which pushes the count
 * and the arrow to the right edge and limits the width at which long descriptions are cut.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.studio },
  content: { padding: 20, gap: 14 },
  heading: { color: colors.white, fontSize: 26, fontWeight: '800' },
  lead: { color: colors.textMuted, fontSize: 14, marginTop: -8 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  dotLive: { backgroundColor: colors.success },
  dotOff: { backgroundColor: colors.textDim },
  caption: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: radius.pill },
  pillLive: { backgroundColor: 'rgba(45,199,109,0.16)' },
  pillOff: { backgroundColor: colors.surfaceRaised },
  pillText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
  pillTextLive: { color: colors.success },
  pillTextOff: { color: colors.textMuted },
  emission: { color: colors.white, fontSize: 18, fontWeight: '700' },
  program: { color: colors.textMuted, fontSize: 14 },
  feedCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  feedIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(63,167,245,0.12)',
  },
  feedText: { flex: 1, gap: 2 },
  feedCaption: { color: colors.text, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  feedLine: { color: colors.textMuted, fontSize: 13 },
  count: { color: colors.white, fontSize: 32, fontWeight: '900' },
  section: {
    color: colors.textDim,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    marginTop: 8,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
  },
  tilePressed: { opacity: 0.88 },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(217,4,41,0.12)',
  },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { color: colors.white, fontSize: 16, fontWeight: '700' },
  tileDescription: { color: colors.textMuted, fontSize: 13 },
  tileMarker: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
});
