import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ArrowLeft, Bookmark, BookmarkCheck, Clock, Flame, Newspaper, Share2, User } from '@/ui/icons';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '@/backend/ApiService';
import { errorStatus, isNoAnswer } from '@/backend/fetchJson';
import type { Noticia } from '@/backend/types';
import { usePoll, usePollingActive } from '@/live/usePoll';
import { light } from '@/platform/haptics';
import { shareMessage } from '@/platform/share';
import { CHANNEL_SITE_URL } from '@/settings';
import { ChannelStore } from '@/store/ChannelStore';
import { DEFAULT_NEWS_IMAGE, resolveSafeImageSource } from '@/store/imageSources';
import { TrackerService } from '@/store/TrackerService';
import type { NewsItem } from '@/store/types';
import { NEWS_POLL_MS, shortestInterval } from '@/timing/rhythm';
import { keyboardScrollProps, useDocumentTitle, useFocusWhenShown, WRAP_LONG_WORDS } from '@/ui/a11y';
import { colors, radius, spacing } from '@/ui/theme';

import { mapNoticiaAt, mapNoticiaToNewsItem, noticiaId } from './mapNoticia';
import { NewsCard } from './NewsCard';
import {
  articleFromParams,
  articleRouteParams,
  articleWebAddress,
  bodyParagraphs,
  buildShareMessage,
  completeFromEntry,
  DEFAULT_CATEGORY,
  DEFAULT_TITLE,
  isUuid,
  NO_BODY_SENTENCE,
  pickRelated,
  type NoticeArticle,
  type ReadParams,
  readParams,
  siteNewsLink,
} from './noticeArticle';
import { receiveNoticias } from './receiveNoticias';

const SHADE = ['rgba(11,12,16,0)', 'rgba(11,12,16,0.55)', colors.studio] as const;

function isRecord(value: unknown): value is Noticia {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How far the page has got with the article it was asked for. */
type ArticleStatus =
  /** The channel's own text, from the store or the backend. */
  | 'ready'
  /** Not in the store yet: the link's texts stand in while the backend is asked. */
  | 'loading'
  /** The backend did not answer and the device holds no copy: nothing can be shown. */
  | 'unanswered'
  /** The backend answered and knows no such article. */
  | 'unavailable'
  /** The article was on this page and its own read now answers that it no longer exists. */
  | 'withdrawn';

interface Completion {
  id: string | undefined;
  /** Grows with every article shown on this page, so a late answer for an earlier one is dropped. */
  serial: number;
  article: NoticeArticle;
  status: ArticleStatus;
}

function findInStore(id: string): NewsItem | undefined {
  return ChannelStore.getNewsSnapshot().find((item) => String(item.id) === id);
}

function findInAnswer(records: readonly unknown[], id: string): NewsItem | undefined {
  const index = records.findIndex((record) => isRecord(record) && noticiaId(record) === id);
  return index < 0 ? undefined : (mapNoticiaAt(records, index) ?? undefined);
}

/**
 * The page's article, keyed by the link's id only: from the store (which holds the device's saved
 * copy from the start) or, while the backend is asked, nothing. A link's other texts are never shown,
 * so a crafted address cannot put words in the channel's mouth.
 */
function completeArticle(params: ReadParams, serial: number): Completion {
  const { id } = params;
  const neutral = articleFromParams({ id });
  if (!id) return { id, serial, article: neutral, status: 'unavailable' };
  const entry = findInStore(id);
  if (entry) return { id, serial, article: completeFromEntry(entry), status: 'ready' };
  return { id, serial, article: neutral, status: 'loading' };
}

export const OFFLINE_ARTICLE_TITLE = 'No se puede mostrar la noticia';
export const OFFLINE_ARTICLE_TEXT = 'Sin conexión con Vekara TV, y esta noticia no está guardada en este dispositivo.';
export const UNAVAILABLE_TITLE = 'Noticia no disponible';
export const WITHDRAWN_TITLE = 'Noticia retirada';
export const WITHDRAWN_TEXT = 'Esta noticia fue retirada.';

/**
 * How an open article asks the backend for its own record: by public id, or by the backend's number
 * for an article that has none. Built-in articles and ones kept only on this device have no record
 * there, so they are not asked for (a 404 for them would say nothing).
 */
export function followedBy(id: string, entry: NewsItem | undefined): 'publicId' | 'id' | null {
  if (entry?.localOnly === true) return null;
  if (isUuid(id)) return 'publicId';
  return /^[1-9][0-9]{0,15}$/.test(id) ? 'id' : null;
}

/**
 * Asks the backend for an article the store does not hold: by its public id when it has that form,
 * else (or when that finds nothing) in the channel's list, which then fills the store for every screen.
 */
async function fetchArticle(id: string): Promise<{ status: 'ready'; article: NoticeArticle } | { status: 'unanswered' | 'unavailable' }> {
  if (isUuid(id)) {
    const record: unknown = await ApiService.getNoticiaPorPublicId(id);
    if (isRecord(record)) return { status: 'ready', article: completeFromEntry(mapNoticiaToNewsItem(record)) };
  }
  const outcome = await ApiService.readNoticias();
  if (!outcome.ok) return { status: 'unanswered' };
  const delivered = await receiveNoticias(outcome.data);
  // Overtaken by a later answer still on its way into the store: this answer still says what exists.
  const entry = findInStore(id) ?? (delivered ? undefined : findInAnswer(outcome.data, id));
  return entry ? { status: 'ready', article: completeFromEntry(entry) } : { status: 'unavailable' };
}

/** How long the "Enlace copiado" notice stays. */
export const COPIED_NOTICE_MS = 2500;

const ARTICLE_SCROLL = keyboardScrollProps('Artículo');

/** The article's top bar: the way back, and whatever the article adds at its other end. */
function TopBar({ top, onBack, children }: { top: number; onBack: () => void; children?: ReactNode }) {
  return (
    <View style={[styles.topBar, { paddingTop: top + spacing.sm }]}>
      <Pressable
        onPress={onBack}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Volver"
        style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
      >
        <ArrowLeft size={20} color={colors.text} />
      </Pressable>
      {children}
    </View>
  );
}

export function NoticeDetailScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = readParams(useLocalSearchParams());
  const { id } = params;

  const [completion, setCompletion] = useState(() => completeArticle(params, 0));
  // Another article on this same page starts over from its own parameters, before anything is drawn.
  if (completion.id !== id) setCompletion(completeArticle(params, completion.serial + 1));
  const [bookmarked, setBookmarked] = useState(false);
  const [imageFailed, setImageFailed] = useState(false);
  const [copied, setCopied] = useState(false);
  const article = completion.article;
  // The tab shows the headline of the article shown, and nothing else; the keyboard lands on the
  // article, so PageDown and Space read on.
  useDocumentTitle(
    completion.status === 'ready'
      ? article.title
      : completion.status === 'unavailable'
        ? UNAVAILABLE_TITLE
        : completion.status === 'withdrawn'
          ? WITHDRAWN_TITLE
          : completion.status === 'unanswered'
            ? OFFLINE_ARTICLE_TITLE
            : DEFAULT_TITLE,
  );
  const scrollRef = useRef<ScrollView>(null);
  useFocusWhenShown(scrollRef);
  const { status, serial, id: wantedId } = completion;
  const loadingFull = status === 'loading';

  // One reading record per article opened, naming what the reader actually got.
  const tracked = useRef<string | null>(null);
  useEffect(() => {
    if (!wantedId || tracked.current === wantedId) return;
    if (status !== 'ready') return;
    tracked.current = wantedId;
    TrackerService.trackNewsView(wantedId, article.category || DEFAULT_CATEGORY, article.title || DEFAULT_TITLE);
  }, [wantedId, status, article.category, article.title]);

  // When the backend last answered for the article shown: the follow-up read right after the page
  // has just fetched it would only repeat that answer.
  const answered = useRef<{ id: string; at: number } | null>(null);

  useEffect(() => {
    if (status !== 'loading' || !wantedId) return;
    let cancelled = false;
    const load = async () => {
      let next: Completion['status'] = 'unanswered';
      let found: NoticeArticle | null = null;
      try {
        const result = await fetchArticle(wantedId);
        next = result.status;
        if (result.status !== 'unanswered') answered.current = { id: wantedId, at: Date.now() };
        if (result.status === 'ready') found = result.article;
      } catch (error) {
        console.warn('⚠️ No se pudo cargar detalle extendido desde API:', error);
      }
      if (cancelled) return;
      setCompletion((shown) =>
        shown.serial === serial ? { ...shown, status: next, article: found ?? shown.article } : shown,
      );
    };
    void load();
    return () => {
      cancelled = true;
    };
  }, [status, serial, wantedId]);

  // While the article is in view and the app in front, it asks for its own record on the feed's rhythm.
  // Only that read's 404 withdraws it: the list may be cut short by the backend, so an article missing
  // from it may still exist. No answer leaves the page as it is.
  const follow = useMemo(
    () => (status === 'ready' && wantedId ? followedBy(wantedId, findInStore(wantedId)) : null),
    [status, wantedId],
  );
  const readOwnRecord = useCallback(async (): Promise<boolean> => {
    if (!wantedId || follow === null) return true;
    const last = answered.current;
    if (last && last.id === wantedId && Date.now() - last.at < shortestInterval(NEWS_POLL_MS)) return true;
    const outcome = await ApiService.pollNoticia(wantedId, follow);
    if (outcome.ok) {
      answered.current = { id: wantedId, at: Date.now() };
      if (outcome.changed && isRecord(outcome.data)) {
        const fresh: NoticeArticle = { ...completeFromEntry(mapNoticiaToNewsItem(outcome.data)), id: wantedId };
        setCompletion((shown) => (shown.serial === serial && shown.status === 'ready' ? { ...shown, article: fresh } : shown));
      }
      return true;
    }
    if (errorStatus(outcome.error) === 404) {
      console.log('🗑️ [NEWS] La noticia abierta fue retirada:', wantedId);
      ChannelStore.withdrawNews(wantedId);
      setCompletion((shown) => (shown.serial === serial ? { ...shown, status: 'withdrawn' } : shown));
      return true;
    }
    return !isNoAnswer(outcome.error);
  }, [wantedId, follow, serial]);
  usePoll(readOwnRecord, NEWS_POLL_MS, usePollingActive() && follow !== null);

  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const picture = useMemo(() => resolveSafeImageSource(article.imageUrl, DEFAULT_NEWS_IMAGE), [article.imageUrl]);
  const paragraphs = useMemo(() => bodyParagraphs(article), [article]);
  // The related cards follow the store as it is each time the page is drawn; the page does not subscribe.
  const related = pickRelated(ChannelStore.getNews(), article.id);

  const goBack = useCallback(() => {
    void light();
    if (router.canGoBack()) router.back();
    else router.replace('/(drawer)');
  }, [router]);

  const toggleBookmark = useCallback(() => {
    void light();
    setBookmarked((value) => !value);
  }, []);

  const handleShare = useCallback(() => {
    void light();
    // On the web the article has an address of its own, and that is what a reader should receive.
    const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : undefined;
    const link = origin && article.id ? articleWebAddress(origin, article.id) : siteNewsLink(CHANNEL_SITE_URL);
    void shareMessage({
      title: article.title,
      message: buildShareMessage(article, link),
      ...(origin ? { url: link } : {}),
    }).then((outcome) => {
      if (outcome === 'copied') setCopied(true);
    });
  }, [article]);

  const openRelated = useCallback(
    (item: NewsItem) => {
      void light();
      router.push({ pathname: '/notice/[id]', params: { ...articleRouteParams(item) } });
    },
    [router],
  );

  if (status !== 'ready') {
    const heading =
      status === 'unavailable'
        ? UNAVAILABLE_TITLE
        : status === 'withdrawn'
          ? WITHDRAWN_TITLE
          : status === 'unanswered'
            ? OFFLINE_ARTICLE_TITLE
            : null;
    return (
      <View style={styles.screen}>
        <TopBar top={insets.top} onBack={goBack} />
        <View
          style={styles.unavailable}
          testID={heading === null ? 'notice-loading' : `notice-${status}`}
          accessibilityLiveRegion={status === 'withdrawn' ? 'polite' : undefined}
        >
          {heading === null ? (
            <ActivityIndicator accessibilityLabel="Cargando noticia" color={colors.brand} />
          ) : (
            <>
              <Newspaper size={36} color={colors.textDim} />
              <Text style={styles.unavailableTitle} accessibilityRole="header">
                {heading}
              </Text>
              <Text style={styles.unavailableText}>
                {status === 'unavailable'
                  ? 'Esta noticia no existe o ya no está publicada en Vekara TV.'
                  : status === 'withdrawn'
                    ? WITHDRAWN_TEXT
                    : OFFLINE_ARTICLE_TEXT}
              </Text>
            </>
          )}
          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Volver a Noticias"
            style={({ pressed }) => [styles.backButton, styles.unavailableButton, pressed && styles.pressed]}
          >
            <Text style={styles.backButtonText}>← Volver a Noticias</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TopBar top={insets.top} onBack={goBack}>
        <View style={styles.topActions}>
          <Pressable
            onPress={toggleBookmark}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={bookmarked ? 'Quitar de guardados' : 'Guardar noticia'}
            accessibilityState={{ selected: bookmarked }}
            style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
          >
            {bookmarked ? (
              <BookmarkCheck size={20} color={colors.brand} />
            ) : (
              <Bookmark size={20} color={colors.text} />
            )}
          </Pressable>
          <Pressable
            onPress={handleShare}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Compartir noticia"
            style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
          >
            <Share2 size={20} color={colors.text} />
          </Pressable>
        </View>
      </TopBar>

      <ScrollView
        ref={scrollRef}
        {...ARTICLE_SCROLL}
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: spacing.xl + insets.bottom }}
        testID="notice-detail"
      >
        <View style={styles.hero}>
          <Image
            testID="notice-image"
            source={imageFailed ? DEFAULT_NEWS_IMAGE : picture}
            resizeMode="cover"
            onError={() => setImageFailed(true)}
            style={styles.fill}
            accessibilityIgnoresInvertColors
          />
          <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} pointerEvents="none" />
          <View style={styles.pills}>
            {article.esUrgente ? (
              <View style={[styles.pill, styles.pillUrgent]}>
                <Flame size={12} color={colors.white} />
                <Text style={styles.pillText}>URGENTE</Text>
              </View>
            ) : null}
            <View style={[styles.pill, styles.pillCategory]}>
              <Text style={styles.pillText} numberOfLines={1}>
                {article.category.toUpperCase()}
              </Text>
            </View>
          </View>
        </View>

        <View style={styles.body}>
          <View style={styles.byline}>
            <View style={styles.bylineSide}>
              <User size={14} color={colors.textMuted} />
              <Text style={styles.bylineText}>Redacción Vekara TV</Text>
            </View>
            <View style={styles.bylineSide}>
              <Clock size={14} color={colors.textMuted} />
              <Text style={styles.bylineText} numberOfLines={1}>
                {article.timeAgo}
              </Text>
            </View>
          </View>

          <Text style={[styles.title, WRAP_LONG_WORDS]} accessibilityRole="header" aria-level={1}>
            {article.title}
          </Text>

          {article.summary !== '' ? (
            <View style={styles.summaryBox}>
              <View style={styles.summaryBar} />
              <Text style={[styles.summaryText, WRAP_LONG_WORDS]}>{`"${article.summary}"`}</Text>
            </View>
          ) : null}

          {loadingFull ? (
            <View style={styles.loading}>
              <ActivityIndicator accessibilityLabel="Cargando contenido completo" color={colors.brand} testID="notice-loading" />
              <Text style={styles.loadingText}>Cargando contenido completo...</Text>
            </View>
          ) : paragraphs.length > 0 ? (
            paragraphs.map((paragraph, index) => (
              <Text key={index} style={[styles.paragraph, WRAP_LONG_WORDS]} testID="notice-paragraph">
                {paragraph}
              </Text>
            ))
          ) : (
            <Text style={styles.paragraph}>{NO_BODY_SENTENCE}</Text>
          )}

          {related.length > 0 ? (
            <View style={styles.related}>
              <View style={styles.relatedHeading}>
                <Newspaper size={18} color={colors.brand} />
                <Text style={styles.relatedTitle} accessibilityRole="header" aria-level={2}>
                  Noticias Relacionadas
                </Text>
              </View>
              <View style={styles.relatedRow}>
                {related.map((item, index) => (
                  <NewsCard
                    key={`${String(item.id)}-${index}`}
                    layout="vertical"
                    width="48.5%"
                    category={item.category}
                    timeAgo={item.timeAgo}
                    title={item.title}
                    imageUrl={item.imageUrl}
                    esUrgente={false}
                    onPress={() => openRelated(item)}
                    testID="related-card"
                  />
                ))}
              </View>
            </View>
          ) : null}

          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Volver a Noticias"
            style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
          >
            <Text style={styles.backButtonText}>← Volver a Noticias</Text>
          </Pressable>
        </View>
      </ScrollView>
      {copied ? (
        <View style={[styles.copied, { bottom: insets.bottom + spacing.lg }]} pointerEvents="none" accessibilityLiveRegion="polite">
          <Text style={styles.copiedText}>Enlace copiado</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Built-in pictures carry their own size on the web; an explicit size keeps them inside their area.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  screen: { flex: 1, backgroundColor: colors.studio },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    backgroundColor: colors.studio,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  topActions: { flexDirection: 'row', gap: spacing.sm },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.75 },
  scroll: { flex: 1 },
  hero: { width: '100%', height: 250, backgroundColor: colors.surface, justifyContent: 'flex-end', overflow: 'hidden' },
  pills: { flexDirection: 'row', gap: spacing.sm, padding: spacing.lg },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    maxWidth: '70%',
  },
  pillUrgent: { backgroundColor: colors.brand },
  pillCategory: { backgroundColor: 'rgba(11,12,16,0.75)', borderWidth: 1, borderColor: colors.border },
  pillText: { color: colors.white, fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
  body: { paddingHorizontal: spacing.lg, gap: spacing.md },
  byline: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  bylineSide: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  bylineText: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  title: { color: colors.text, fontSize: 25, fontWeight: '900', lineHeight: 31 },
  summaryBox: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  summaryBar: { width: 4, borderRadius: 2, backgroundColor: colors.brand },
  summaryText: { flex: 1, color: colors.text, fontSize: 15, fontStyle: 'italic', lineHeight: 22 },
  loading: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  loadingText: { color: colors.textMuted, fontSize: 13 },
  paragraph: { color: colors.text, fontSize: 16, lineHeight: 25 },
  related: { marginTop: spacing.lg, gap: spacing.md },
  relatedHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  relatedTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  relatedRow: { flexDirection: 'row', justifyContent: 'space-between' },
  backButton: {
    marginTop: spacing.md,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: 'rgba(217,4,41,0.12)',
  },
  backButtonText: { color: colors.text, fontSize: 15, fontWeight: '800' },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  unavailableTitle: { color: colors.text, fontSize: 20, fontWeight: '900', textAlign: 'center' },
  unavailableText: { color: colors.textMuted, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  unavailableButton: { alignSelf: 'stretch' },
  copied: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  copiedText: { color: colors.text, fontSize: 13, fontWeight: '700' },
});
