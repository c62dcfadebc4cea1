import { useLocalSearchParams, useRouter } from 'expo-router';
import { Search, X } from '@/ui/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '@/backend/ApiService';
import { usePoll, usePollingActive } from '@/live/usePoll';
import { light, selection } from '@/platform/haptics';
import { nextTask } from '@/platform/nextTask';
import { CATEGORY_ITEMS, type CategoryItem, isCategoryMatch } from '@/store/categories';
import { ChannelStore } from '@/store/ChannelStore';
import { prepareShortDates } from '@/store/timeAgo';
import { TrackerService } from '@/store/TrackerService';
import type { NewsItem } from '@/store/types';
import { NEWS_POLL_MS } from '@/timing/rhythm';
import { keyboardScrollProps, pageTitle, useDocumentTitle, webAria } from '@/ui/a11y';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { colors, radius, spacing } from '@/ui/theme';

import { feedCategory } from './feedCategory';
import { clearFeedHead } from './feedHead';
import { buildNewsIndex, filterNewsIndex, foldInPieces, hasActiveFilters, listKeys } from './filterNews';
import { NewsCard } from './NewsCard';
import { articleRouteParams, firstParam } from './noticeArticle';
import type { NewsListWorkerClient } from './newsListWorkerClient';
import { newsListWorker } from './newsWorkerHost';
import { receiveNoticias, receivePreparedNews } from './receiveNoticias';
import { useFeedList } from './useFeedList';

/** Searches are reported once the reader stops typing, not letter by letter. */
export const SEARCH_REPORT_DELAY_MS = 700;

/**
 * Loads the backend's articles into the store, where every screen reads them. A 2xx answer replaces
 * the built-in articles even when it is empty (the channel has published nothing); an unchanged
 * answer writes nothing; no answer leaves the store as it was. True when the backend answered.
 * Never rejects.
 */
export async function loadNoticias(): Promise<boolean> {
  try {
    // In the browser the list is read, parsed and mapped by a worker; the page takes in what changed.
    const worker = newsListWorker();
    if (worker) {
      const outcome = await readOffThread(worker);
      if (outcome !== null) return outcome;
      // No worker after all: this read happens here.
    }
    const reading = ApiService.pollNoticias();
    // In a task of its own, while the answer travels.
    nextTask(prepareShortDates);
    const outcome = await reading;
    if (!outcome.ok) return false;
    if (!outcome.changed) return true;
    try {
      await receiveNoticias(outcome.data);
    } catch (error) {
      // The list never reached the store: the next poll must bring it again, not "unchanged".
      ApiService.forgetNoticiasPoll();
      throw error;
    }
    return true;
  } catch (error) {
    console.warn('⚠️ [NEWS] No se pudieron cargar las noticias, se muestran las locales:', error);
    return false;
  }
}

/**
 * One read by the browser's news worker: true when the backend answered, null where no worker runs.
 * The newest articles the feed may have drawn first give way only once the store holds the whole
 * list (or the read ended without one), so the feed never falls back to the older list meanwhile.
 */
async function readOffThread(worker: NewsListWorkerClient): Promise<boolean | null> {
  try {
    const reading = worker.read();
    nextTask(prepareShortDates);
    const outcome = await reading;
    if (outcome.kind === 'unavailable') return null;
    if (outcome.kind === 'failed') return false;
    if (outcome.kind === 'unchanged') return true;
    try {
      receivePreparedNews(outcome.items, outcome.times);
    } catch (error) {
      worker.forget();
      throw error;
    }
    return true;
  } finally {
    clearFeedHead();
  }
}

/** Scrolled further than this, the reader is reading: new articles wait behind the pill. */
const READING_OFFSET = 160;

/**
 * The articles the reader sees. While the reader is down the list, articles that arrive keep out of
 * it (react-native-web cannot hold the scroll position while rows are inserted above), so nothing
 * the reader looks at moves; withdrawn ones leave at once.
 */
export function heldNews(latest: readonly NewsItem[], seen: ReadonlySet<string> | null): readonly NewsItem[] {
  if (seen === null) return latest;
  const shown = latest.filter((item) => seen.has(String(item.id)));
  return shown.length === latest.length ? latest : shown;
}

function initialCategory(param: string | undefined): string {
  return param !== undefined && param !== 'Todo' ? param : 'Todos';
}

const FEED_SCROLL = keyboardScrollProps('Lista de noticias');

/**
 * One element for every render of the feed: the line follows its own stores and is left out of the
 * feed's renders. Drawn inside a long list's sliced render, a change of those stores meanwhile (a
 * failed read elsewhere) would make React redo that whole render in one piece.
 */
const OFFLINE_NOTICE = <OfflineNotice />;

export function NewsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const categoryParam = firstParam(useLocalSearchParams().category);

  const [selectedCategory, setSelectedCategory] = useState(() => initialCategory(categoryParam));
  const [searchText, setSearchText] = useState('');
  // Ids of the articles on screen when the reader scrolled down; null while at the top.
  const [seen, setSeen] = useState<ReadonlySet<string> | null>(null);
  // The store is the list; a notification about anything else leaves the same array. A reader at the
  // top of the whole feed sees a long first list from its newest articles on, while the rest comes.
  const news = useFeedList(ChannelStore, seen === null && !hasActiveFilters(searchText, selectedCategory));
  const [refreshing, setRefreshing] = useState(false);
  useDocumentTitle(pageTitle('Noticias'));

  // The feed asks for the news while it is in view and the app in front, at once and then every
  // minute; the first load shows no spinner, since the store's articles are already on screen.
  const poll = usePoll(loadNoticias, NEWS_POLL_MS, usePollingActive());

  const shownNews = useMemo(() => heldNews(news, seen), [news, seen]);
  const waiting = news.length - shownNews.length;
  const listRef = useRef<FlatList<NewsItem>>(null);
  const newsRef = useRef(news);
  useEffect(() => {
    newsRef.current = news;
  }, [news]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const reading = event.nativeEvent.contentOffset.y > READING_OFFSET;
    setSeen((current) => {
      if (reading) return current ?? new Set(newsRef.current.map((item) => String(item.id)));
      return null;
    });
  }, []);
  const showWaiting = useCallback(() => {
    void light();
    setSeen(null);
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  // A link or the live screen may ask for a category; "Todo" is how some callers say "everything".
  // A new parameter is taken as the page renders, so the list never shows one frame of the old chip.
  const [seenParam, setSeenParam] = useState(categoryParam);
  if (seenParam !== categoryParam) {
    setSeenParam(categoryParam);
    if (categoryParam !== undefined) setSelectedCategory(categoryParam === 'Todo' ? 'Todos' : categoryParam);
  }

  useEffect(() => {
    const timer = setTimeout(() => {
      if (searchText.trim().length > 2) TrackerService.trackSearch(searchText);
    }, SEARCH_REPORT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  const index = useMemo(() => buildNewsIndex(shownNews), [shownNews]);
  // The search index is made in small steps after each new list, so the list shows at once and the
  // first search finds it ready.
  useEffect(() => foldInPieces(index), [index]);
  const visible = useMemo(
    () => filterNewsIndex(index, selectedCategory, searchText),
    [index, selectedCategory, searchText],
  );
  const keyOf = useMemo(() => listKeys(visible), [visible]);
  const filtersActive = hasActiveFilters(searchText, selectedCategory);
  const categoryChosen = selectedCategory !== 'Todos' && selectedCategory !== 'Todo';

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    // In place of the next poll, so a pull never adds a request to the minute.
    void poll.readNow().then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [poll]);

  const handleClearFilters = useCallback(() => {
    void light();
    setSearchText('');
    setSelectedCategory('Todos');
  }, []);

  const handleSelectCategory = useCallback((id: string) => {
    void selection();
    setSelectedCategory(id);
  }, []);

  const openArticle = useCallback(
    (item: NewsItem) => {
      void light();
      router.push({ pathname: '/notice/[id]', params: { ...articleRouteParams(item) } });
    },
    [router],
  );

  const renderItem = useCallback<ListRenderItem<NewsItem>>(
    ({ item }) => <FeedCard item={item} onOpen={openArticle} />,
    [openArticle],
  );

  const header = (
    <View>
      <View style={styles.header}>
        <View style={styles.kickerRow}>
          <View style={styles.kickerDot} />
          <Text style={styles.kicker}>Edición Digital • Vekara Tv</Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Noticias Vekara TV
        </Text>
        <Text style={styles.subtitle}>Noticias al instante, reportajes distritales y cobertura en vivo</Text>
      </View>
      {OFFLINE_NOTICE}

      <View style={styles.searchBox}>
        <Search size={18} color={searchText !== '' ? colors.brand : colors.textDim} />
        <TextInput
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Buscar noticias, distritos o temas..."
          placeholderTextColor={colors.textDim}
          returnKeyType="search"
          autoCorrect={false}
          accessibilityLabel="Buscar noticias"
          style={styles.searchInput}
        />
        {searchText !== '' ? (
          <Pressable
            onPress={() => setSearchText('')}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Borrar búsqueda"
            style={styles.clearButton}
          >
            <X size={16} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {CATEGORY_ITEMS.map((entry) => (
          <CategoryChip
            key={entry.id}
            entry={entry}
            active={isChipSelected(entry.id, selectedCategory)}
            onSelect={handleSelectCategory}
          />
        ))}
      </ScrollView>

      {filtersActive ? (
        <View style={styles.resultsRow}>
          <Text style={styles.resultsText} testID="news-results-line">
            {visible.length} {visible.length === 1 ? 'noticia encontrada' : 'noticias encontradas'}
            {categoryChosen ? (
              <>
                {' '}
                <Text style={styles.resultsBold}>en {selectedCategory}</Text>
              </>
            ) : null}
          </Text>
          <Pressable
            onPress={handleClearFilters}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Restablecer filtros"
          >
            <Text style={styles.resetLink}>Restablecer</Text>
          </Pressable>
        </View>
      ) : null}

      {visible.length > 0 && !filtersActive ? <Text style={styles.sectionHeading}>Últimas Noticias Publicadas</Text> : null}
    </View>
  );

  const empty = (
    <View style={styles.emptyBox}>
      <Search size={32} color={colors.textDim} />
      <Text style={styles.emptyTitle}>No se encontraron noticias</Text>
      <Text style={styles.emptyText}>
        {searchText !== ''
          ? `No hay coincidencias para "${searchText}" en la categoría seleccionada.`
          : `No hay noticias registradas en la categoría "${selectedCategory}".`}
      </Text>
      <Pressable
        onPress={handleClearFilters}
        accessibilityRole="button"
        accessibilityLabel="Ver todas las noticias"
        style={({ pressed }) => [styles.emptyButton, pressed && styles.pressed]}
      >
        <Text style={styles.emptyButtonText}>Ver todas las noticias</Text>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.screen}>
      <FlatList
        {...FEED_SCROLL}
        ref={listRef}
        testID="news-feed"
        style={styles.screen}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
        data={visible}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={6}
        // The cards below the first screen come a few at a time: each batch is one task of the page's.
        maxToRenderPerBatch={3}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={colors.brand}
            colors={[colors.brand]}
            progressBackgroundColor={colors.surface}
          />
        }
      />
      {waiting > 0 ? (
        <Pressable
          onPress={showWaiting}
          accessibilityRole="button"
          accessibilityLabel={`Noticias nuevas: ${waiting}. Subir al inicio de la lista`}
          style={({ pressed }) => [styles.freshPill, pressed && styles.pressed]}
          testID="news-fresh-pill"
        >
          <Text style={styles.freshPillText}>Noticias nuevas</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The one chip that shows as chosen. "Todos" matches every article, so matching alone would light
 * every chip while "Todos" is chosen; a partial name from a link ("Deporte") still lights its chip.
 */
export function isChipSelected(chipId: string, selected: string): boolean {
  const everything = selected === 'Todos' || selected === 'Todo' || selected.trim() === '';
  if (chipId === 'Todos') return everything;
  return !everything && isCategoryMatch(chipId, selected);
}

const FeedCard = memo(function FeedCard({ item, onOpen }: { item: NewsItem; onOpen: (item: NewsItem) => void }) {
  const handlePress = useCallback(() => onOpen(item), [item, onOpen]);
  return (
    <NewsCard
      category={feedCategory(item.category)}
      timeAgo={item.timeAgo}
      title={item.title}
      summary={item.summary}
      imageUrl={item.imageUrl}
      esUrgente={item.esUrgente}
      onPress={handlePress}
    />
  );
});

const CategoryChip = memo(function CategoryChip({
  entry,
  active,
  onSelect,
}: {
  entry: CategoryItem;
  active: boolean;
  onSelect: (id: string) => void;
}) {
  const Icon = entry.icon;
  return (
    <Pressable
      onPress={() => onSelect(entry.id)}
      accessibilityRole="button"
      accessibilityLabel={`Categoría ${entry.label}`}
      {...(Platform.OS === 'web' ? webAria({ 'aria-pressed': active }) : { accessibilityState: { selected: active } })}
      style={({ pressed }) => [styles.chip, active && styles.chipActive, pressed && styles.pressed]}
    >
      <Icon size={14} color={active ? colors.white : colors.textMuted} />
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{entry.label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.studio },
  freshPill: {
    position: 'absolute',
    top: spacing.md,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
    shadowColor: colors.black,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  freshPillText: { color: colors.white, fontSize: 13, fontWeight: '800' },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  header: { marginBottom: spacing.lg },
  kickerRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  kickerDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.brand },
  kicker: { color: colors.brandText, fontSize: 12, fontWeight: '800', letterSpacing: 1.2, textTransform: 'uppercase' },
  title: { color: colors.text, fontSize: 26, fontWeight: '900' },
  subtitle: { color: colors.textMuted, fontSize: 13, marginTop: 4, lineHeight: 18 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 46,
  },
  searchInput: { flex: 1, color: colors.text, fontSize: 15, paddingVertical: 10 },
  clearButton: { padding: 4 },
  chips: { gap: spacing.sm, paddingVertical: spacing.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: 8,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipActive: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipText: { color: colors.textMuted, fontSize: 13, fontWeight: '600' },
  chipTextActive: { color: colors.white, fontWeight: '800' },
  pressed: { opacity: 0.8 },
  resultsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  resultsText: { color: colors.textMuted, fontSize: 13, flexShrink: 1 },
  resultsBold: { color: colors.text, fontWeight: '800' },
  resetLink: { color: colors.brandText, fontSize: 13, fontWeight: '700' },
  sectionHeading: { color: colors.text, fontSize: 17, fontWeight: '800', marginBottom: spacing.md },
  emptyBox: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  emptyTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  emptyText: { color: colors.textMuted, fontSize: 13, textAlign: 'center', lineHeight: 19 },
  emptyButton: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  emptyButtonText: { color: colors.white, fontSize: 14, fontWeight: '800' },
});
