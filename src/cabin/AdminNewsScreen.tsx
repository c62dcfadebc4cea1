/*
 * Draws the news desk as one scrolling list whose header holds either the article form or the
 * search box, with the published rows below the search box. A publication goes from the form
 * through decideCover and buildNoticiaInput to ApiService; once accepted, the article is put in
 * ChannelStore and the backend's list is read again. A withdrawal asks first, then waits for the
 * backend's word before the row leaves the store, unless withdrawalReachesBackend says the backend
 * is not involved. The articles are not held here but read from ChannelStore, so publications,
 * withdrawals and syncs reach the rows by the same route.
 */
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { CircleCheck, Flame, Layers, Plus, Search, Send, X } from '@/ui/icons';

import { ApiService } from '@/backend/ApiService';
import { showAlert } from '@/platform/alert';
import * as haptics from '@/platform/haptics';
import { useAuth } from '@/session/AuthProvider';
import { DEFAULT_COVER_URL } from '@/settings';
import { ChannelStore } from '@/store/ChannelStore';
import { resolveSafeImageSource } from '@/store/imageSources';
import type { NewsItem } from '@/store/types';
import { selectNews, useChannelStore } from '@/store/useChannelStore';
import { colors, radius, spacing } from '@/ui/theme';

import { CategorySelector } from './CategorySelector';
import { outcomeOfResult } from './cabinWrite';
import { draftOwner } from './draftOwner';
import { ImagePickerModule } from './ImagePickerModule';
import { type SyncStatus, useDeskSync } from './useDeskSync';
import {
  buildNoticiaInput,
  coverNeedsUpload,
  filterNews,
  deskView,
  isAwaitingBackendId,
  markAwaitingBackendId,
  publishedPublicId,
  withdrawalQuestion,
  withdrawalReachesBackend,
} from './newsDesk';
import { mapNoticiaToNewsItem, noticiaId } from '@/news/mapNoticia';
import { receiveNoticias } from '@/news/receiveNoticias';
import type { Noticia } from '@/backend/types';

import { findOfficialCategory } from './officialCategories';
import { CABIN_GREEN, sharedCabinStyles } from './cabinStyles';
import { performWithdrawal, useCabinForm } from './useCabinForm';
import { WithdrawButton } from './WithdrawButton';
import { WriteNotice } from './WriteNotice';

/**
 * Decides two things that must agree: which body the header shows and whether the list below gets
 * any rows.
 */
type Tab = 'create' | 'manage';

/**
 * In milliseconds, so the success banner is set to 4 seconds.
 */
const PUBLISHED_BANNER_MS = 4000;
/**
 * Kept outside the component so the create tab hands the list the same array on each render; a
 * fresh [] would look like changed data every time a letter is typed.
 */
const NO_ITEMS: NewsItem[] = [];
const AMBER = '#F59E0B';

/**
 * What the editor has typed, which is also what is kept as a draft. It differs from what is sent:
 * the cover here may still be a file on the device, while the sent input carries the address that
 * decideCover settled on.
 */
interface ArticleFields {
  headline: string;
  summary: string;
  fullText: string;
  category: string;
  /**
   * Null means no photo was picked; decideCover then falls back to DEFAULT_COVER_URL.
   */
  cover: string | null;
  urgent: boolean;
}

/**
 * The starting point of a new article. The category is already filled, so only the headline and
 * the summary stand between this state and a publication that handlePublish accepts.
 */
const EMPTY_ARTICLE: ArticleFields = {
  headline: '',
  summary: '',
  fullText: '',
  category: 'Seguridad',
  cover: null,
  urgent: false,
};

/** A browser's picked photo lives at a blob address that dies with the page; it is not worth keeping. */
function keepableArticle(fields: ArticleFields): ArticleFields {
  // Works on a copy, so the photo stays in the open form and is dropped only from the draft. The
  // scheme is compared in lower case: "BLOB:abc" and "blob:abc" both become null, while a null
  // cover makes the test undefined and the fields pass unchanged.
  return fields.cover?.toLowerCase().startsWith('blob:') ? { ...fields, cover: null } : fields;
}

/**
 * Replaces the store's news with the backend's list (an empty list too: the backend has no articles),
 * mapped as the feed maps it so every screen holds the same articles; the desk's own defaults are
 * applied where it shows them. Gives "SYNCED" when the backend answered and "LOCAL" when it did not,
 * in which case the store keeps its list.
 */
async function syncBackendNews(): Promise<SyncStatus> {
  // The order matters: the store is filled before "SYNCED" is given, so the pill does not claim a
  // connection while the old list is still being replaced. An unanswered read returns before
  // receiveNoticias, which is what leaves the store's list alone.
  const outcome = await ApiService.readNoticias();
  if (!outcome.ok) return 'LOCAL';
  await receiveNoticias(outcome.data);
  return 'SYNCED';
}

/**
 * Takes unknown because a backend record may lack a usable title; anything but a string is simply
 * no match. Outer spaces and case are ignored, so " Nueva Vía " matches "nueva vía", but a
 * difference inside the text, such as a double space, does not.
 */
function sameTitle(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** A record's identity in the backend's list; one without ids is told by its title and date. */
function noticiaKey(record: Noticia): string {
  // The identities are tried from strongest to weakest. A blank publicId with id 7 gives "#7"; the
  // "#" keeps that apart from a publicId that is itself "7". An id of 0, as number or text, counts
  // as no id, since several records could share it, and falls through to title and date.
  const publicId = typeof record.publicId === 'string' ? record.publicId.trim() : '';
  if (publicId !== '') return publicId;
  if (record.id !== undefined && record.id !== null && String(record.id) !== '0') return `#${String(record.id)}`;
  return `${String(record.titulo)}|${String(record.fechaPublicacion)}`;
}

/**
 * Used by the withdrawal check to see whether an article is still listed. The null test is needed
 * because typeof null is also 'object'. The id is worked out by noticiaId, so a record is compared
 * by the mapper's own idea of identity and not by a raw field.
 */
function isRecordOf(record: unknown, id: string): boolean {
  return typeof record === 'object' && record !== null && noticiaId(record as Noticia, () => Number.NaN) === id;
}

/** The newsroom: write and publish an article, or withdraw published ones from the feed. */
export function AdminNewsScreen() {
  // The token goes with the upload, publish and delete calls; the user only decides whose draft
  // the form loads and keeps.
  const { token, user } = useAuth();
  // syncBackendNews is the refresh this hook runs. The mounted ref is there for handlers that
  // resume after a request, when the editor may already have left the screen.
  const { syncStatus, setSyncStatus, resync, mounted } = useDeskSync(syncBackendNews);
  // The form hook holds the fields, the draft, the notice and the banner; this configuration tells
  // it what is particular to news. The readBack part matters when a publication gets no answer,
  // because sending it again blindly could put the same article in the feed twice.
  const form = useCabinForm<ArticleFields, Noticia>({
    form: 'news',
    owner: draftOwner(user),
    empty: EMPTY_ARTICLE,
    bannerMs: PUBLISHED_BANNER_MS,
    draftOf: keepableArticle,
    // A publication whose answer did not come is looked for among the backend's articles by its title.
    readBack: {
      read: () => ApiService.readNoticias(),
      // Compares with the headline as it was sent, not with the field as it stands now, which may
      // have been edited since.
      matches: (record, sent) => sameTitle(record.titulo, sent.headline),
      keyOf: noticiaKey,
      keepOnReset: ['category'],
      // The late counterpart of onDone in handlePublish: the article was found on the backend by
      // the check. The row is therefore mapped from the backend's own record, and the status is
      // set here because handlePublish leaves it alone for an unanswered verdict.
      onSaved: (record) => {
        ChannelStore.addNews(mapNoticiaToNewsItem(record));
        setSyncStatus('SYNCED');
        resync();
      },
    },
  });
  const { values, update } = form;
  const { headline, category, summary, fullText, cover, urgent } = values;
  // A publication still being checked counts as publishing. Without the second half the button
  // would open again while it is unknown whether the first article arrived, and a second press
  // could duplicate it.
  const publishing = form.submitting || form.check === 'checking';
  const published = form.banner;
  const [tab, setTab] = useState<Tab>('create');
  // The stage shown on the button while it is busy, first the upload and then the sending. Empty
  // means no particular stage, and the button falls back to "Procesando...".
  const [progressText, setProgressText] = useState('');
  // Ids of the rows whose withdrawal is under way. It is a set and not a single id because the
  // editor can start a second withdrawal before the first is answered.
  const [withdrawing, setWithdrawing] = useState<ReadonlySet<string>>(() => new Set());
  const newsList = useChannelStore(selectNews);
  const [searchText, setSearchText] = useState('');

  const listRef = useRef<FlatList<NewsItem>>(null);

  const selected = findOfficialCategory(category);
  // deskView runs before the filter, so the search looks at the same values the rows display. The
  // tab label counts newsList and the heading counts shownNews: with 12 articles and 3 matches
  // they read "Publicadas (12)" and "Noticias al Aire: 3".
  const shownNews = useMemo(() => filterNews(newsList.map(deskView), searchText), [newsList, searchText]);

  const chooseTab = (next: Tab) => {
    void haptics.selection();
    setTab(next);
  };

  const toggleUrgent = (value: boolean) => {
    void haptics.selection();
    update({ urgent: value });
  };

  // Settles the address the article will carry and never lets a refused upload stop the
  // publication. No photo gives the default cover, a photo that needs no upload is used as it is,
  // and any other is uploaded first. It is run inside the submitted action of handlePublish, which
  // builds the input from the result.
  const decideCover = async (): Promise<string> => {
    const chosen = (cover ?? '').trim();
    if (chosen === '') return DEFAULT_COVER_URL;
    if (!coverNeedsUpload(chosen)) return chosen;
    setProgressText('Subiendo fotografía al servidor oficial...');
    console.log('📤 [ADMIN] Subiendo la fotografía de la galería.');
    const upload = await ApiService.uploadImage(chosen, token);
    // Both parts are required: a success without an address leaves nothing to put in the article,
    // so it takes the same path as a failed upload.
    if (upload.success && upload.url) {
      console.log('✅ [ADMIN] Portada subida:', upload.url);
      return upload.url;
    }
    console.warn('⚠️ [ADMIN] Error de subida, aplicando portada por defecto:', upload.message);
    showAlert(
      'Aviso de imagen',
      'No se pudo completar la subida de la fotografía al servidor. La noticia se emitirá con la portada institucional oficial.',
    );
    // The editor has been told, and the default address is returned instead of an error, so that
    // handlePublish carries on with the same article.
    return DEFAULT_COVER_URL;
  };

  // Runs a publication from press to cleanup: check the required fields, settle the cover, send,
  // then store the result. The field values are those of the render in which the button was
  // pressed, so text typed during the upload does not slip into the article being sent.
  const handlePublish = async () => {
    if (publishing) return;
    // Spaces alone do not count: "   " trims to an empty string and is turned away. The full text
    // may be missing, as its card tells the editor.
    if (headline.trim() === '' || summary.trim() === '') {
      void haptics.warning();
      showAlert('Campos requeridos', 'Por favor ingresa al menos el titular y el resumen de la noticia.');
      return;
    }
    // The weightiest press of the cabin: an article goes out to every reader.
    void haptics.heavy();
    // Both variables live outside the submitted action because onDone needs them afterwards: it
    // must store the article that was sent, with the cover finally chosen. These first values are
    // placeholders with the default cover, replaced once decideCover has answered.
    let coverUrl = DEFAULT_COVER_URL;
    let input = buildNoticiaInput({ headline, summary, fullText, category, urgent }, coverUrl);
    try {
      const verdict = await form.submit(
        async () => {
          // The cover has to be settled before the input is built, since the input carries its
          // address. Uploading inside this action also makes it part of the same submission, so an
          // upload that throws is not left outside the form's handling.
          coverUrl = await decideCover();
          // The upload may have outlasted the screen; the article is still sent, only the text
          // change is skipped.
          if (mounted.current) setProgressText('Emitiendo noticia en el feed...');
          input = buildNoticiaInput({ headline, summary, fullText, category, urgent }, coverUrl);
          console.log('📰 [ADMIN] Enviando noticia:', input);
          return ApiService.publishNoticia(input, token);
        },
        {
          refusalTitle: 'Error de Emisión',
          keepOnReset: ['category'],
          // Reached for a failure that is neither a plain refusal nor a success; the log keeps the
          // cause, while the editor gets a general message.
          onUnexpected: (failure) => {
            console.error('❌ [ADMIN] Error al publicar noticia:', failure);
            showAlert('Error de publicación', 'No se pudo guardar la noticia en el servidor.');
          },
          onDone: (answer) => {
            // The answer may or may not carry the public id, and the two cases differ below: with
            // an id the stored row can be withdrawn from the backend at once, without one it has
            // to wait for it.
            const publicId = publishedPublicId(answer);
            // The row is built from the sent input, so the article appears in the feed without
            // waiting for a new read. Spreading an empty object leaves the id key out altogether,
            // rather than passing an id of undefined, and the id is then taken from the row the
            // store returns.
            const stored = ChannelStore.addNews({
              ...(publicId ? { id: publicId } : {}),
              title: input.titulo,
              category: input.categoria,
              summary: input.resumen,
              content: input.contenido,
              esUrgente: input.esUrgente,
              imageUrl: resolveSafeImageSource(coverUrl),
              fechaPublicacion: new Date().toISOString(),
            });
            // The id on this row is the store's own and means nothing to the backend. Marking it
            // puts the row's withdraw button in its waiting state, so that no deletion is sent
            // under an id the backend does not know.
            if (!publicId) markAwaitingBackendId(stored.id);
            // Reads the backend's list again, which brings in the record as the backend holds it.
            // It comes after the marking, so the row is already known as provisional when the new
            // list arrives.
            resync();
            // The banner sits above the form; the editor is usually down at the publish button.
            listRef.current?.scrollToOffset({ offset: 0, animated: true });
          },
        },
      );
      // Without an answer the check has said what it found (a record found there sets "SYNCED").
      if (verdict && (verdict.kind === 'done' || verdict.kind === 'refused')) {
        // A refusal shows "Local" even though the backend did answer. A missing or unanswered
        // verdict does not get here, and the status stays as the check or the last sync left it.
        setSyncStatus(verdict.kind === 'done' ? 'SYNCED' : 'LOCAL');
      }
    } finally {
      // In a finally so that a failure cannot leave "Subiendo fotografía..." behind to be shown at
      // the start of the next publication.
      if (mounted.current) setProgressText('');
    }
  };

  // Marks one row as busy or free without disturbing the others: with A and B both under way, A
  // finishing leaves B in the set. It starts from the current state and not from the rendered one,
  // because two answers may come in before the next render.
  const setRowBusy = (id: string, busy: boolean) => {
    if (!mounted.current) return;
    setWithdrawing((current) => {
      // A copy is needed: React compares by reference, so changing the existing set in place would
      // not redraw the button.
      const next = new Set(current);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  // Takes one of two routes. An article the backend has no part in is removed from the store at
  // once; any other keeps its row, shown as busy, until performWithdrawal has settled the matter.
  const withdraw = async (item: NewsItem) => {
    if (!withdrawalReachesBackend(item)) {
      ChannelStore.deleteNews(item.id);
      void haptics.success();
      return;
    }
    // Set before the request and cleared in the finally below, so a refused or failed withdrawal
    // gives the button back and can be tried again.
    setRowBusy(item.id, true);
    try {
      // The row goes only when the backend confirmed, or answered that it was already gone.
      await performWithdrawal(
        async () => outcomeOfResult(await ApiService.deleteNoticia(item.id, token)),
        async () => {
          // The second function answers whether the article is still there, in three values: true
          // when it is listed, false when it is gone, and null when the list could not be read.
          // Null must stay apart from false, or a lost connection would pass for a successful
          // withdrawal.
          const outcome = await ApiService.readNoticias();
          return outcome.ok ? outcome.data.some((record) => isRecordOf(record, item.id)) : null;
        },
        {
          refusalTitle: 'No se pudo retirar la noticia',
          onDone: () => {
            ChannelStore.deleteNews(item.id);
          },
        },
      );
    } finally {
      setRowBusy(item.id, false);
    }
  };

  // Only asks; nothing is removed until the destructive button is pressed. The void marks the
  // withdrawal as started and not awaited, since an alert button has no use for its promise.
  const handleDeleteNews = (item: NewsItem) => {
    void haptics.medium();
    showAlert('Eliminar Noticia', withdrawalQuestion(item.title), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Eliminar', style: 'destructive', onPress: () => void withdraw(item) },
    ]);
  };

  // Built as an element and not as a component declared in here. A component defined during render
  // would be a new type each time, so React would remount the header and the text fields would
  // lose focus at every letter. The pill treats any status other than "SYNCED" as local.
  const header = (
    <View style={styles.headerBlock}>
      <View style={styles.header}>
        <View style={styles.flex}>
          <View style={styles.captionRow}>
            <View style={styles.redDot} />
            <Text style={styles.caption}>Cabina de Redacción Digital</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Emisión de Prensa
          </Text>
        </View>
        <View style={styles.pill} testID={`sync-${syncStatus}`}>
          <View style={[styles.pillDot, { backgroundColor: syncStatus === 'SYNCED' ? CABIN_GREEN : AMBER }]} />
          <Text style={styles.pillText}>{syncStatus === 'SYNCED' ? 'En Línea' : 'Local'}</Text>
        </View>
      </View>

      <View style={styles.tabs} accessibilityRole="tablist">
        <Pressable
          accessibilityRole="tab"
          accessibilityLabel="Nueva Noticia"
          accessibilityState={{ selected: tab === 'create' }}
          onPress={() => chooseTab('create')}
          style={[styles.tab, tab === 'create' && styles.tabActive]}
        >
          <Plus size={15} color={tab === 'create' ? colors.brand : colors.textMuted} />
          <Text style={[styles.tabText, tab === 'create' && styles.tabTextActive]}>Nueva Noticia</Text>
        </Pressable>
        <Pressable
          accessibilityRole="tab"
          accessibilityLabel={`Publicadas (${newsList.length})`}
          accessibilityState={{ selected: tab === 'manage' }}
          onPress={() => chooseTab('manage')}
          style={[styles.tab, tab === 'manage' && styles.tabActive]}
        >
          <Layers size={15} color={tab === 'manage' ? colors.text : colors.textMuted} />
          <Text style={[styles.tabText, tab === 'manage' && styles.tabTextActive]}>{`Publicadas (${newsList.length})`}</Text>
        </Pressable>
      </View>

      {published ? (
        <View style={styles.successBanner} accessibilityRole="alert">
          <CircleCheck size={20} color={CABIN_GREEN} />
          <View style={styles.flex}>
            <Text style={styles.successTitle}>¡Noticia emitida con éxito!</Text>
            <Text style={styles.successText}>Ya está disponible de inmediato en la portada y en la sección Noticias.</Text>
          </View>
        </View>
      ) : null}

      {tab === 'create' ? (
        <View style={styles.form}>
          <View style={styles.card}>
            <Text style={styles.cardTitle}>1. Clasificación & Prioridad</Text>
            <CategorySelector selectedCategory={category} onSelectCategory={(id) => update({ category: id })} />
            <View style={styles.urgentRow}>
              <Flame size={18} color={urgent ? colors.live : colors.textMuted} />
              <View style={styles.flex}>
                <Text style={[styles.urgentTitle, urgent && styles.urgentOn]}>Alerta de Última Hora / Urgente</Text>
                <Text style={styles.hint}>Muestra cintillo rojo prioritario en el Home</Text>
              </View>
              <Switch
                value={urgent}
                onValueChange={toggleUrgent}
                    accessibilityLabel="Alerta de Última Hora / Urgente"
                trackColor={{ false: colors.border, true: colors.brand }}
                thumbColor={colors.white}
              />
            </View>
          </View>

          <View style={styles.card}>
            <Text style={styles.cardTitle}>2. Titular & Resumen Breve</Text>
            <View style={styles.labelRow}>
              <Text style={styles.label}>Titular Noticioso *</Text>
              <Text style={styles.count}>{`${headline.length} caracteres`}</Text>
            </View>
            <TextInput
              value={headline}
              onChangeText={(text) => update({ headline: text })}
              placeholder="Ej: Inauguran distribuidor vial de alta capacidad en El Balcón..."
              placeholderTextColor={colors.textDim}
              style={styles.input}
              accessibilityLabel="Titular Noticioso"
            />
            <View style={[styles.labelRow, styles.gapTop]}>
              <Text style={[styles.label, styles.flex]}>Resumen Informativo (para la tarjeta de portada) *</Text>
              <Text style={styles.count}>{`${summary.length} caracteres`}</Text>
            </View>
            <TextInput
              value={summary}
              onChangeText={(text) => update({ summary: text })}
              placeholder="Escribe 1 o 2 frases concisas que sinteticen el hecho noticioso..."
              placeholderTextColor={colors.textDim}
              multiline
              numberOfLines={2}
              style={[styles.input, styles.multiline2]}
              accessibilityLabel="Resumen Informativo"
            />
          </View>

          <View style={styles.card}>
            <View style={styles.labelRow}>
              <Text style={styles.cardTitle}>3. Fotografía de Portada</Text>
              <Text style={styles.hint}>Aspecto 16:9</Text>
            </View>
            <ImagePickerModule
              imageUri={cover}
              onImageSelected={(uri) => update({ cover: uri })}
              categoryLabel={selected.label}
              categoryColor={selected.color}
            />
          </View>

          <View style={styles.card}>
            <View style={styles.labelRow}>
              <Text style={[styles.cardTitle, styles.flex]}>4. Redacción Extensa (Opcional)</Text>
              <Text style={styles.hint}>{fullText.trim() !== '' ? 'Completo' : 'Si se omite, se usa el resumen'}</Text>
            </View>
            <TextInput
              value={fullText}
              onChangeText={(text) => update({ fullText: text })}
              placeholder="Desarrolla el artículo con declaraciones de autoridades, cifras y contexto..."
              placeholderTextColor={colors.textDim}
              multiline
              numberOfLines={5}
              style={[styles.input, styles.multiline5]}
              accessibilityLabel="Redacción Extensa"
            />
          </View>

          <WriteNotice notice={form.notice} check={form.check} draftNotKept={form.draftNotKept} />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Publicar Noticia en el Feed"
            accessibilityState={{ disabled: publishing, busy: publishing }}
            disabled={publishing}
            onPress={handlePublish}
            style={({ pressed }) => [styles.publishButton, publishing && styles.publishBusy, pressed && styles.pressed]}
          >
            {publishing ? (
              <>
                <ActivityIndicator accessibilityLabel="Publicando noticia" size="small" color={colors.white} />
                <Text style={styles.publishText}>{progressText || 'Procesando...'}</Text>
              </>
            ) : (
              <>
                <Send size={18} color={colors.white} />
                <Text style={styles.publishText}>Publicar Noticia en el Feed</Text>
              </>
            )}
          </Pressable>
        </View>
      ) : (
        <View style={styles.manageHead}>
          <View style={styles.searchRow}>
            <Search size={16} color={searchText !== '' ? colors.brand : colors.textMuted} />
            <TextInput
              value={searchText}
              onChangeText={setSearchText}
              placeholder="Buscar por titular o sección..."
              placeholderTextColor={colors.textDim}
              style={styles.searchInput}
              autoCorrect={false}
              accessibilityLabel="Buscar noticias publicadas"
            />
            {searchText !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Limpiar búsqueda"
                onPress={() => setSearchText('')}
                hitSlop={8}
              >
                <X size={16} color={colors.textMuted} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.labelRow}>
            <Text style={styles.label}>{`Noticias al Aire: ${shownNews.length}`}</Text>
            <Text style={styles.hint}>Pulsa el basurero para retirar</Text>
          </View>
        </View>
      )}
    </View>
  );

  // Null on the create tab, because the list is then given no rows on purpose and would otherwise
  // print "No hay noticias" under the form.
  const empty =
    tab === 'manage' ? (
      <Text style={styles.emptyText}>
        {searchText !== ''
          ? `No hay noticias que coincidan con "${searchText}".`
          : 'No hay noticias registradas en el feed.'}
      </Text>
    ) : null;

  // One list scrolls both tabs, so listRef can bring the banner into view from the form. The key
  // adds the position to the id, which keeps keys distinct should an id occur twice. Taps are
  // handled while the keyboard is open, so a button press is not spent on closing it.
  return (
    <FlatList
      ref={listRef}
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={tab === 'manage' ? shownNews : NO_ITEMS}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <View style={styles.newsRow}>
          <View style={styles.flex}>
            <View style={styles.newsMeta}>
              <View style={styles.categoryChip}>
                <Text style={styles.categoryChipText}>{item.category}</Text>
              </View>
              {item.esUrgente ? (
                <View style={styles.urgentBadge}>
                  <Flame size={11} color={colors.white} />
                  <Text style={styles.urgentBadgeText}>URGENTE</Text>
                </View>
              ) : null}
              <Text style={styles.timeAgo}>{item.timeAgo}</Text>
            </View>
            <Text style={styles.newsTitle} numberOfLines={2}>
              {item.title}
            </Text>
          </View>
          <WithdrawButton
            label={`Retirar noticia ${item.title}`}
            onPress={() => handleDeleteNews(item)}
            busy={withdrawing.has(item.id)}
            waiting={isAwaitingBackendId(item.id)}
          />
        </View>
      )}
    />
  );
}

/**
 * The shared styles are spread first, so a key defined below wins over a shared one of the same
 * name. The names used above but not defined here, such as screen, headerBlock, card, input and
 * pressed, come from that spread; removing one there affects this screen.
 */
const styles = StyleSheet.create({
  ...sharedCabinStyles,
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  redDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.brand },
  caption: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  title: { color: colors.text, fontSize: 22, fontWeight: '800', marginTop: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillDot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { color: colors.text, fontSize: 12, fontWeight: '700' },
  tabs: { flexDirection: 'row', backgroundColor: colors.surface, borderRadius: radius.md, padding: 3, gap: 3 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: radius.sm,
  },
  tabActive: { backgroundColor: colors.surfaceRaised },
  tabText: { color: colors.textMuted, fontSize: 13, fontWeight: '700' },
  tabTextActive: { color: colors.text },
  successBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: 'rgba(34,197,94,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(34,197,94,0.4)',
  },
  successTitle: { color: CABIN_GREEN, fontSize: 14, fontWeight: '800' },
  successText: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  form: { gap: spacing.lg },
  cardTitle: { color: colors.text, fontSize: 13, fontWeight: '800', letterSpacing: 0.6, textTransform: 'uppercase' },
  urgentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.md },
  urgentTitle: { color: colors.text, fontSize: 14, fontWeight: '700' },
  urgentOn: { color: colors.live },
  hint: { color: colors.textDim, fontSize: 12 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '700' },
  count: { color: colors.textDim, fontSize: 12 },
  gapTop: { marginTop: spacing.md },
  multiline2: { minHeight: 60, textAlignVertical: 'top' },
  multiline5: { minHeight: 120, textAlignVertical: 'top' },
  publishButton: {
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  publishBusy: { backgroundColor: colors.brandDark },
  publishText: { color: colors.white, fontSize: 15, fontWeight: '800' },
  manageHead: { gap: spacing.md },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
  },
  searchInput: { flex: 1, color: colors.text, fontSize: 14, paddingVertical: 10 },
  emptyText: { color: colors.textMuted, fontSize: 13, textAlign: 'center', marginTop: spacing.xl },
  newsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  newsMeta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 6, flexWrap: 'wrap' },
  categoryChip: {
    backgroundColor: 'rgba(217,4,41,0.14)',
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  categoryChipText: { color: colors.live, fontSize: 12, fontWeight: '700' },
  urgentBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.brand,
    borderRadius: radius.pill,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  urgentBadgeText: { color: colors.white, fontSize: 12, fontWeight: '800' },
  timeAgo: { color: colors.textDim, fontSize: 12 },
  newsTitle: { color: colors.text, fontSize: 14, fontWeight: '700' },
});
