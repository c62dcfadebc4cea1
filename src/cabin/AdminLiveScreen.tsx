/*
 * Draws the form that puts a link on the air or takes the signal off, and brings the channel's
 * store in line with what the backend reports. The fields start from the store's stream state; on
 * mount a read of the current emission fills those left untouched and updates the store, while the
 * past emissions load beside it. A save validates and probes the link when the signal is to be
 * live, posts the emission, then reads it back and passes the result to the store. Picking a past
 * emission only refills the form, so it takes a save of its own to go out.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { Check, CircleAlert, Globe, History, LogIn, RadioTower, ShieldCheck, X } from '@/ui/icons';

import { ApiService, type ReadOutcome } from '@/backend/ApiService';
import type { EnVivo } from '@/backend/types';
import { isValidStreamUrl } from '@/live/streamSources';
import { showAlert } from '@/platform/alert';
import * as haptics from '@/platform/haptics';
import { CabinLoginSheet } from '@/session/CabinLoginSheet';
import { useAuth } from '@/session/AuthProvider';
import { ChannelStore } from '@/store/ChannelStore';
import { colors, radius, spacing } from '@/ui/theme';

import { outcomeOfResult } from './cabinWrite';
import { draftOwner } from './draftOwner';
import { linkAnswers } from './linkCheck';
import {
  buildEnVivoInput,
  isEmissionRecord,
  recentEmissions,
  sessionChip,
  STORE_FALLBACK_TITLE,
  type PastEmission,
} from './liveControl';
import { PulsingDot } from './PulsingDot';
import { providerLabel } from './providerLabel';
import { CABIN_GREEN, sharedCabinStyles } from './cabinStyles';
import { useCabinForm } from './useCabinForm';
import { WriteNotice } from './WriteNotice';

/**
 * Passed to the form as bannerMs; while form.banner is set the save button shows its green
 * confirmed face.
 */
const SAVED_BANNER_MS = 3500;
const INVALID_URL_TEXT = 'Por favor ingresa una URL válida que empiece con http:// o https://';
export const DEAD_LINK_QUESTION = 'El enlace no responde. ¿Emitir de todos modos?';
const SAVE_REFUSED_TITLE = 'No se pudo guardar la señal';
const SLATE = '#475569';

/**
 * What the operator edits. The same shape serves as the form's values, its initial state and the
 * sent copy that the read-back compares with the backend's record.
 */
interface LiveFields {
  isLive: boolean;
  url: string;
  title: string;
}

const EMPTY_FIELDS: LiveFields = { isLive: false, url: '', title: '' };
export const LINK_LOADED_TEXT = 'Enlace cargado: pulsa Guardar para emitir';
/**
 * Stands in for the failure's own message when what was thrown is not an Error or carries an empty
 * message.
 */
const NO_ANSWER_TEXT = 'No responde el servidor';

/**
 * A record that passed isEmissionRecord: the link and the on-air flag are there for sure, while
 * the title may still be missing, which is why it gets a fallback wherever it is used below.
 */
type Emission = EnVivo & { urlStream: string; isLive: boolean };

/** The current emission as a list of one (none when the backend reports none), read past every cache. */
async function readCurrentEmission(): Promise<ReadOutcome<readonly Emission[]>> {
  const outcome = await ApiService.readEnVivoActual();
  // A failed read is passed on as a failure, not turned into an empty list: an empty list means
  // the backend answered and has no emission, which is a different finding for the check of an
  // unconfirmed save.
  if (!outcome.ok) return outcome;
  return { ok: true, data: isEmissionRecord(outcome.data) ? [outcome.data] : [] };
}

/** The last emissions, for putting a previous signal back; an unreadable answer shows none. */
async function loadRecentEmissions(): Promise<PastEmission[]> {
  // History is a convenience beside the form, so a failed read ends as an empty list with no
  // message, and the card that shows it is then not drawn.
  const outcome = await ApiService.readEnVivoHistorial();
  return outcome.ok ? recentEmissions(outcome.data, providerLabel) : [];
}

/** The cabin's master switch: which link goes on the air, under which title, or none at all. */
export function AdminLiveScreen() {
  const { user, token } = useAuth();
  // The initialiser runs once, on the first render, so later changes in the store do not reach the
  // fields through here. It lets the form show the last known signal at once, before the backend
  // has answered.
  const [initial] = useState<LiveFields>(() => {
    const stream = ChannelStore.getStreamState();
    return { isLive: stream.isLive, url: stream.urlStream, title: stream.tituloEmision };
  });
  const form = useCabinForm<LiveFields, Emission>({
    form: 'live',
    owner: draftOwner(user),
    empty: EMPTY_FIELDS,
    initial,
    bannerMs: SAVED_BANNER_MS,
    // A save whose answer did not come was kept when the current emission is the one sent.
    readBack: {
      read: readCurrentEmission,
      // Compares the record with the body rebuilt by the same builder that send uses, not with the
      // raw fields, so whatever the builder does to them applies to both sides. All three parts
      // must agree. A record without a title counts as an empty one: null matches a sent '' but
      // not a sent 'Edición Central'.
      matches: (record, sent) => {
        const body = buildEnVivoInput(sent.url, sent.title, sent.isLive, user);
        return (
          record.urlStream === body.urlStream &&
          record.isLive === body.isLive &&
          (record.tituloEmision ?? '') === body.tituloEmision
        );
      },
      // The list read back holds one record at most, so a constant key is enough; there are no
      // siblings to tell apart.
      keyOf: () => 'actual',
      noSnapshot: true,
      keepFieldsOnDone: true,
      // Runs for a save that was first reported as unanswered and then found on the backend. It
      // does for the store and the history what onDone does after a confirmed save, but needs no
      // further read, since the matching record is already in hand.
      onSaved: (record) => {
        ChannelStore.notifyLiveStreamUpdated(record);
        ChannelStore.markHeard('emission');
        // onUnanswered has put up a text saying the emission could not be stored; the record found
        // here proves otherwise, so the text has to go.
        setErrorText(null);
        void loadRecentEmissions().then(setHistory);
      },
    },
  });
  // fillUntouched is taken out of the form object so that the mount effect can depend on it alone,
  // not on the whole form.
  const { values, update, fillUntouched } = form;
  const { isLive, url, title } = values;
  // True only while the link is being probed, before the form's own submit begins; the saving flag
  // below joins the two phases.
  const [checking, setChecking] = useState(false);
  // One slot for the invalid link, the refused save, the unanswered save and the connection error:
  // a newer text replaces the older.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [loginOpen, setLoginOpen] = useState(false);
  const [history, setHistory] = useState<PastEmission[]>([]);
  const [linkLoaded, setLinkLoaded] = useState(false);

  // Lets the asynchronous steps below find out, after an await, that the screen has been closed
  // meanwhile.
  const mounted = useRef(true);
  const scrollRef = useRef<ScrollView>(null);

  // The empty dependency list keeps this function the same across renders. The mount effect lists
  // it as a dependency, so a new function on each render would make that effect read the backend
  // again and again.
  const refreshHistory = useCallback(() => {
    void loadRecentEmissions().then((items) => {
      if (mounted.current) setHistory(items);
    });
  }, []);

  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs an effect, its cleanup and
    // the effect again in development, and without this line the ref would stay false after that
    // cleanup and the answers would be dropped.
    mounted.current = true;
    const loadCurrentLive = async () => {
      console.log('📡 [ADMIN LIVE] Consultando la señal actual en /api/EnVivo/actual...');
      const outcome = await ApiService.readEnVivoActual();
      // Leaving the screen before the answer comes drops it whole: neither the form nor the store
      // is updated from it.
      if (!mounted.current) return;
      if (outcome.ok && isEmissionRecord(outcome.data)) {
        const record = outcome.data;
        console.log('📡 [ADMIN LIVE] Emisión actual recibida:', record);
        // What the operator already touched (or a restored draft) is theirs; the backend fills the rest.
        fillUntouched({
          isLive: record.isLive,
          ...(record.urlStream ? { url: record.urlStream } : {}),
          ...(record.tituloEmision ? { title: record.tituloEmision } : {}),
        });
        // The store takes the backend's record even where the operator's own edits kept the form's
        // fields, since it describes what is on the air and not the draft. An empty title becomes
        // the fallback title here, whereas the form's title field is just left as it was.
        ChannelStore.updateStream({
          isLive: record.isLive,
          urlStream: record.urlStream,
          tituloEmision: record.tituloEmision || STORE_FALLBACK_TITLE,
        });
        ChannelStore.markHeard('emission');
      } else {
        // Reached both when the read failed and when it succeeded without a valid record. The
        // store is left alone too, so an outage does not switch the signal off in the app.
        console.log('📡 [ADMIN LIVE] El servidor no informó una emisión válida; el formulario queda como está.');
      }
    };
    void loadCurrentLive();
    refreshHistory();
    return () => {
      mounted.current = false;
    };
  }, [fillUntouched, refreshHistory]);

  const chip = sessionChip(user, token);
  // Only decides whether the provider badge is drawn: a field holding nothing but spaces shows
  // none. The value itself stays untrimmed in the form.
  const trimmedUrl = url.trim();
  const label = useMemo(() => providerLabel(url), [url]);
  // Covers the whole way of a save: the link probe, the form's submit, and the form's check of a
  // save that got no answer. While it is true the button is disabled and handleUpdateStream
  // returns at once, so a second press cannot send the emission twice.
  const saving = form.submitting || checking || form.check === 'checking';
  const saved = form.banner;

  const openLogin = () => {
    void haptics.light();
    setLoginOpen(true);
  };

  // Changes the form only; the signal goes on or off the air with the next save.
  const toggleLive = (value: boolean) => {
    void haptics.selection();
    update({ isLive: value });
  };

  const changeUrl = (text: string) => {
    // The error shown may be about the former link, so it is cleared with the first edit instead
    // of waiting for the next save.
    update({ url: text });
    setErrorText(null);
  };

  const rebroadcast = (item: PastEmission) => {
    void haptics.light();
    // All three fields change in one update, and the switch is turned on even if it was off: with
    // the signal off, a past emission titled 'Noticias' leaves the form with its link, 'Noticias'
    // and live.
    update({ url: item.url, title: item.title, isLive: true });
    setErrorText(null);
    // Nothing is on the air yet: the operator still has to save.
    setLinkLoaded(true);
    // The history card lies below the form, so the refilled fields and the reminder to save could
    // otherwise be out of view.
    scrollRef.current?.scrollTo({ y: 0, animated: true });
  };

  // Posts the emission without validating it; handleUpdateStream does that first. The fields are
  // those of the render whose button was pressed, also when the call comes from the dialog, so the
  // link that was probed is the link that is sent.
  const send = async () => {
    void haptics.medium();
    // The reminder asks the operator to press save, which has now happened.
    setLinkLoaded(false);
    const body = buildEnVivoInput(url, title, isLive, user);
    console.log('📤 [ADMIN LIVE] Enviando emisión a POST /api/EnVivo:', body);
    // The request is handed over as a function, so the form starts it within its own submit. Its
    // outcome then leads to one of the handlers below: confirmed, refused, not answered, or an
    // unexpected failure.
    await form.submit(async () => outcomeOfResult(await ApiService.createEnVivo(body, token)), {
      refusalTitle: SAVE_REFUSED_TITLE,
      keepFieldsOnDone: true,
      // Reads the emission back so that the store gets the backend's own record where possible.
      // Without a usable one the store takes the body that was sent, which the backend has just
      // accepted.
      onDone: async () => {
        console.log('✅ [ADMIN LIVE] Emisión registrada.');
        console.log('🔎 [ADMIN LIVE] Verificando la señal en GET /api/EnVivo/actual...');
        const back = await ApiService.readEnVivoActual();
        if (back.ok && isEmissionRecord(back.data)) {
          console.log('📡 [ADMIN LIVE] Señal verificada:', back.data);
          ChannelStore.notifyLiveStreamUpdated(back.data);
          // Marked only when a record was really read; the branch that falls back on the sent
          // values leaves this out.
          ChannelStore.markHeard('emission');
        } else {
          // The save went through; a read-back that says nothing useful never takes the signal off the air.
          if (back.ok) console.warn('⚠️ [ADMIN LIVE] La verificación no trajo una emisión válida; se usa lo enviado.');
          else console.warn('⚠️ [ADMIN LIVE] Error al verificar con getEnVivoActual():', back.error);
          ChannelStore.updateStream({
            isLive: body.isLive,
            urlStream: body.urlStream,
            tituloEmision: body.tituloEmision,
          });
        }
        // Runs after either branch, as the save itself succeeded and may have added an entry to
        // the past emissions.
        refreshHistory();
      },
      onRefused: (text) => {
        console.warn('⚠️ [ADMIN LIVE] El servidor rechazó la emisión:', text);
        // The refusal is logged in any case, but the text is set only while the screen is still
        // open, because the answer can come after it was closed.
        if (mounted.current) setErrorText(`No se pudo persistir en la base de datos: ${text}`);
      },
      onUnanswered: (text) => {
        // Not known either way yet: the form checks whether the backend kept it.
        console.warn('⚠️ [ADMIN LIVE] El servidor no confirmó la emisión:', text);
        if (mounted.current) setErrorText(`No se pudo persistir en la base de datos: ${text}`);
      },
      onUnexpected: (failure) => {
        console.warn('⚠️ [ADMIN LIVE] Error de conexión con API:', failure);
        // The failure can be anything that was thrown. An Error with the message 'timeout' shows
        // 'Error de conexión con la API: timeout'; a thrown string or an Error with no message
        // ends in 'No responde el servidor' instead.
        const message = failure instanceof Error && failure.message ? failure.message : NO_ANSWER_TEXT;
        if (mounted.current) setErrorText(`Error de conexión con la API: ${message}`);
      },
    });
  };

  // The save button's handler. Its order matters: the cheap check of the address comes before the
  // probe, which has to wait for an answer, and nothing is posted until both have passed or the
  // operator has overruled the probe.
  const handleUpdateStream = async () => {
    if (saving) return;
    setErrorText(null);
    // Applies only to a live signal. Taking the signal off the air needs no valid link, so an
    // empty field can be saved with the switch off.
    if (isLive && !isValidStreamUrl(url)) {
      void haptics.warning();
      setErrorText(INVALID_URL_TEXT);
      return;
    }
    if (isLive) {
      // Set before the await, so the button shows its spinner and is disabled for as long as the
      // probe takes.
      setChecking(true);
      const answers = await linkAnswers(url);
      // Closing the screen during the probe abandons the save: nothing is posted and no dialog
      // appears.
      if (!mounted.current) return;
      // Lowered before the dialog opens; otherwise cancelling it would leave the button disabled,
      // as nothing later on that path resets it.
      setChecking(false);
      if (!answers) {
        void haptics.warning();
        // The operator decides: a signal that starts later is still worth announcing.
        showAlert('Enlace sin respuesta', DEAD_LINK_QUESTION, [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Emitir de todos modos', style: 'destructive', onPress: () => void send() },
        ]);
        // The dialog takes over from here: its second button calls send, while cancelling posts
        // nothing and leaves the form as it is.
        return;
      }
    }
    await send();
  };

  // Work in progress wins over the confirmation, and both win over the plain faces: pressing save
  // again while the confirmation is still up shows the spinner at once.
  const saveFace = saving ? 'saving' : saved ? 'saved' : isLive ? 'live' : 'off';

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.heading}>
        <View style={styles.headingIcon}>
          <RadioTower size={22} color={colors.brand} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.title} accessibilityRole="header">
            Cabina de Transmisión
          </Text>
          <Text style={styles.subtitle}>Control Maestro • Señal Digital</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={chip.confirmed ? `Sesión de ${chip.text}` : 'Login Prensa'}
          onPress={openLogin}
          style={({ pressed }) => [styles.chip, chip.confirmed && styles.chipConfirmed, pressed && styles.pressed]}
        >
          {chip.confirmed ? (
            <ShieldCheck size={14} color={CABIN_GREEN} />
          ) : (
            <LogIn size={14} color={colors.textMuted} />
          )}
          <Text style={[styles.chipText, chip.confirmed && styles.chipTextConfirmed]}>{chip.text}</Text>
        </Pressable>
      </View>

      <View style={styles.card}>
        <View style={styles.statusRow}>
          <PulsingDot active={isLive} color={CABIN_GREEN} idleColor={colors.textDim} />
          <View style={styles.flex}>
            <Text style={[styles.statusTitle, isLive && styles.statusTitleLive]}>
              {isLive ? 'SEÑAL AL AIRE' : 'SEÑAL FUERA DEL AIRE'}
            </Text>
            <Text style={styles.statusHint}>
              {isLive
                ? 'La señal se emitirá a todos los espectadores de la app'
                : "La señal quedará pausada y se mostrará aviso 'Fuera del Aire'"}
            </Text>
          </View>
          <Switch
            value={isLive}
            onValueChange={toggleLive}
            accessibilityLabel="Señal al aire"
            trackColor={{ false: colors.border, true: CABIN_GREEN }}
            thumbColor={colors.white}
          />
        </View>

        <View style={styles.labelRow}>
          <Text style={styles.label}>Enlace de Transmisión (URL)</Text>
          {trimmedUrl !== '' ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{label}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.inputRow}>
          <Globe size={16} color={colors.textMuted} />
          <TextInput
            value={url}
            onChangeText={changeUrl}
            placeholder="Pega el enlace de YouTube, Facebook Live o HLS"
            placeholderTextColor={colors.textDim}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
            accessibilityLabel="Enlace de Transmisión (URL)"
          />
          {url !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Borrar enlace"
              onPress={() => update({ url: '' })}
              hitSlop={8}
            >
              <X size={16} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>

        {errorText ? (
          <View style={styles.errorBanner} accessibilityRole="alert">
            <CircleAlert size={16} color={colors.danger} />
            <Text style={styles.errorText}>{errorText}</Text>
          </View>
        ) : null}

        <Text style={[styles.label, styles.titleLabel]}>Título de la Emisión</Text>
        <View style={styles.inputRow}>
          <TextInput
            value={title}
            onChangeText={(text) => update({ title: text })}
            placeholder="Ej: Edición Central - El Mirador Vekareño"
            placeholderTextColor={colors.textDim}
            style={styles.input}
            accessibilityLabel="Título de la Emisión"
          />
        </View>

        <WriteNotice notice={form.notice} check={form.check} draftNotKept={form.draftNotKept} />
        {linkLoaded ? (
          <Text style={styles.linkLoaded} accessibilityRole="alert">
            {LINK_LOADED_TEXT}
          </Text>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            saveFace === 'saved'
              ? 'Señal En Vivo Sincronizada'
              : isLive
                ? 'Guardar y Emitir al Aire'
                : 'Guardar Estado Fuera del Aire'
          }
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={handleUpdateStream}
          style={({ pressed }) => [
            styles.saveButton,
            saveFace === 'saved' ? styles.saveSaved : isLive ? styles.saveLive : styles.saveOff,
            pressed && styles.pressed,
          ]}
        >
          {saveFace === 'saving' ? (
            <ActivityIndicator accessibilityLabel="Guardando emisión" size="small" color={colors.white} testID="save-spinner" />
          ) : saveFace === 'saved' ? (
            <>
              <Check size={18} color={colors.white} />
              <Text style={styles.saveText}>Señal En Vivo Sincronizada</Text>
            </>
          ) : (
            <>
              <RadioTower size={18} color={colors.white} />
              <Text style={[styles.saveText, styles.upper]}>
                {isLive ? 'Guardar y Emitir al Aire' : 'Guardar Estado Fuera del Aire'}
              </Text>
            </>
          )}
        </Pressable>
      </View>

      {history.length > 0 ? (
        <View style={styles.card}>
          <View style={styles.historyHeading}>
            <History size={16} color={colors.textMuted} />
            <Text style={styles.label} accessibilityRole="header">
              Últimas emisiones
            </Text>
          </View>
          {history.map((item) => (
            <View key={item.key} style={styles.historyRow} testID="past-emission">
              <View style={styles.flex}>
                <Text style={styles.historyTitle} numberOfLines={1}>
                  {item.title || 'Sin título'}
                </Text>
                <Text style={styles.historyMeta} numberOfLines={1}>
                  {item.when ? `${item.kind} • ${item.when}` : item.kind}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Volver a emitir ${item.title || item.url}`}
                onPress={() => rebroadcast(item)}
                style={({ pressed }) => [styles.rebroadcast, pressed && styles.pressed]}
              >
                <Text style={styles.rebroadcastText}>Volver a emitir</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}

      <CabinLoginSheet visible={loginOpen} onClose={() => setLoginOpen(false)} />
    </ScrollView>
  );
}

/**
 * The first four entries come straight from the shared cabin styles, so their look is changed
 * there; the rest belongs to this screen. The save button adds exactly one of saveLive, saveOff
 * and saveSaved to its base, and saveSaved is chosen first, whichever way the switch stands.
 */
const styles = StyleSheet.create({
  screen: sharedCabinStyles.screen,
  flex: sharedCabinStyles.flex,
  card: sharedCabinStyles.card,
  pressed: sharedCabinStyles.pressed,
  content: { padding: spacing.lg, paddingBottom: 64, gap: spacing.lg },
  linkLoaded: { color: '#F59E0B', fontSize: 13, fontWeight: '700' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headingIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    backgroundColor: 'rgba(217,4,41,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.text, fontSize: 19, fontWeight: '800' },
  subtitle: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipConfirmed: { borderColor: 'rgba(34,197,94,0.5)', backgroundColor: 'rgba(34,197,94,0.1)' },
  chipText: { color: colors.textMuted, fontSize: 12, fontWeight: '700' },
  chipTextConfirmed: { color: CABIN_GREEN },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  statusTitle: { color: colors.textMuted, fontSize: 14, fontWeight: '800', letterSpacing: 0.5 },
  statusTitleLive: { color: CABIN_GREEN },
  statusHint: { color: colors.textDim, fontSize: 12, marginTop: 2 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '700' },
  titleLabel: { marginTop: spacing.md },
  badge: {
    backgroundColor: 'rgba(63,167,245,0.14)',
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: colors.info, fontSize: 12, fontWeight: '700' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
  },
  input: { flex: 1, color: colors.text, fontSize: 14, paddingVertical: 11 },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255,77,94,0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255,77,94,0.35)',
  },
  errorText: { flex: 1, color: colors.danger, fontSize: 12, fontWeight: '600' },
  saveButton: {
    marginTop: spacing.lg,
    minHeight: 50,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  saveLive: { backgroundColor: colors.brand },
  saveOff: { backgroundColor: SLATE },
  saveSaved: { backgroundColor: '#16A34A' },
  saveText: { color: colors.white, fontSize: 14, fontWeight: '800' },
  upper: { textTransform: 'uppercase', letterSpacing: 0.5 },
  historyHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  historyTitle: { color: colors.text, fontSize: 14, fontWeight: '700' },
  historyMeta: { color: colors.textDim, fontSize: 12, marginTop: 2 },
  rebroadcast: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  rebroadcastText: { color: colors.text, fontSize: 12, fontWeight: '700' },
});
