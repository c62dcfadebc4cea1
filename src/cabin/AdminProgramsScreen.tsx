/*
 * Draws the desk for the channel's programs: a form on top and, below it, the schedule held in
 * ChannelStore. A new program goes to the backend and then into the store; if neither the sending
 * nor its check is answered, it is kept on the device as a local row together with what is needed
 * to check it later. When the backend can be reached again, reconcile looks for those programs:
 * the ones it holds become ordinary rows and the ones it lacks get a button for sending them.
 * Three things must stay in step for a device program: its saved item, its store row, and the
 * deviceRows entry that links the item's key to the row's id.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CircleCheck, Clock, Globe, Plus, Smartphone } from '@/ui/icons';

import { ApiService, type ReadOutcome } from '@/backend/ApiService';
import { isBackendUnreachable, subscribeReachability } from '@/backend/reachability';
import type { Programa, ProgramaInput } from '@/backend/types';
import { showAlert } from '@/platform/alert';
import * as haptics from '@/platform/haptics';
import { useAuth } from '@/session/AuthProvider';
import { DEFAULT_PROGRAM_COVER_URL } from '@/settings';
import { ChannelStore } from '@/store/ChannelStore';
import type { ProgramItem } from '@/store/types';
import { selectPrograms, useChannelStore } from '@/store/useChannelStore';
import { colors, radius, spacing } from '@/ui/theme';

import { confirmWrite, outcomeOfResult, recordsBefore, type ReadBack } from './cabinWrite';
import {
  deviceRows,
  deviceScheduleOf,
  keepDeviceSchedule,
  loadDeviceSchedule,
  newDeviceKey,
  type DeviceProgram,
  type DeviceSchedule,
} from './devicePrograms';
import { draftOwner } from './draftOwner';
import {
  backendProgramId,
  backendProgramItems,
  buildProgramaInput,
  buildProgramEntry,
  createdProgramId,
  DEFAULT_DAYS,
  findCreatedProgramId,
  programasFrom,
  programReadBack,
  SCHEDULE_UNREADABLE_TEXT,
  scheduleToSend,
  withdrawalId,
  type ProgramForm,
} from './programSchedule';
import { CABIN_GREEN, sharedCabinStyles } from './cabinStyles';
import { DRAFT_NOT_KEPT_TEXT, performWithdrawal, performWrite, useCabinForm } from './useCabinForm';
import { type SyncStatus, useDeskSync } from './useDeskSync';
import { WithdrawButton } from './WithdrawButton';
import { WriteNotice } from './WriteNotice';

/**
 * In milliseconds, so the confirmation under the form is set to 3 seconds.
 */
const SAVED_BANNER_MS = 3000;
const AMBER = '#F59E0B';
/**
 * The days start with a default, and both reset paths keep them, so a run of programs for the same
 * days needs them typed only once.
 */
const EMPTY_PROGRAM: ProgramForm = { name: '', host: '', schedule: '', days: DEFAULT_DAYS, description: '' };
export const DEVICE_ONLY_TEXT = 'Solo en este dispositivo';
export const HOST_KEPT_HERE_TEXT = 'Se guarda solo en este dispositivo';
const SEND_DEVICE_TEXT = 'Enviar al servidor';

/** The backend's schedule read past every cache, for checking a program whose answer did not come. */
async function readProgramsFresh(): Promise<ReadOutcome<readonly Programa[]>> {
  // A failed outcome is handed on as it is and not turned into an empty list, because "no answer"
  // and "the backend has no such program" lead to opposite decisions in the checks.
  const outcome = await ApiService.readProgramas();
  return outcome.ok ? { ok: true, data: programasFrom(outcome.data) } : outcome;
}

/**
 * The one definition of how a sent program is recognised among the backend's records. The form,
 * reconcile and sendDeviceProgram share it, so they cannot disagree on whether a program has
 * arrived. Being a module constant, it needs no place in the hooks' dependency lists.
 */
const PROGRAM_PROBE: ReadBack<Programa, ProgramForm> = { read: readProgramsFresh, ...programReadBack };

/** The creation answer may carry no id, so the new record is looked up to keep withdrawals reaching the backend. */
async function locateCreatedProgram(sent: ProgramaInput): Promise<number | undefined> {
  // Gives undefined when the list cannot be read, which callers treat as an id not yet known and
  // not as a failed creation.
  const outcome = await ApiService.readProgramas();
  if (!outcome.ok) return undefined;
  // Ids that rows of the store already own, handed over so that an older program with similar data
  // is not taken for the new one. If the rows hold 4 and 7 and the backend lists 4, 7 and 9, only
  // 9 is unclaimed. They are collected after the read, so rows added while waiting count too.
  const claimed = new Set<number>();
  for (const program of ChannelStore.getPrograms()) {
    if (program.backendId !== undefined) claimed.add(program.backendId);
  }
  return findCreatedProgramId(programasFrom(outcome.data), sent, claimed);
}

/**
 * The backend's schedule replaces the built-in one (an empty list too: the backend has none); gives
 * "SYNCED" when the backend answered and "LOCAL" when it did not, in which case the store keeps its list.
 */
async function syncPrograms(): Promise<SyncStatus> {
  // Returning early on a failed read is what protects the store: receiveBackendPrograms is reached
  // only with a list the backend really gave, empty or not.
  const outcome = await ApiService.readProgramas();
  if (!outcome.ok) return 'LOCAL';
  ChannelStore.receiveBackendPrograms(backendProgramItems(programasFrom(outcome.data)));
  return 'SYNCED';
}

/** Whether the store lists the backend's program with this id already. */
function isListed(backendId: number | undefined): boolean {
  // The test for undefined is essential. Rows without a backend id also hold undefined, so
  // comparing alone would find a match and the caller would skip adding the program.
  return backendId !== undefined && ChannelStore.getPrograms().some((program) => program.backendId === backendId);
}

/** The channel's program schedule: add a program, or withdraw one from the grid. */
export function AdminProgramsScreen() {
  const { token, user } = useAuth();
  const owner = draftOwner(user);
  // Ids of store rows with a request under way, whether a withdrawal or the sending of a device
  // program.
  const [busyRows, setBusyRows] = useState<ReadonlySet<string>>(() => new Set());
  // Ids of store rows whose backend id is still being looked up; their withdraw button waits
  // meanwhile.
  const [awaiting, setAwaiting] = useState<ReadonlySet<string>>(() => new Set());
  const programs = useChannelStore(selectPrograms);
  const [scheduleError, setScheduleError] = useState<string | null>(null);
  // The copy that rendering reads. Handlers that change the schedule start from
  // deviceScheduleOf(owner) instead, because after an await this state may belong to an older
  // render.
  const [device, setDevice] = useState<DeviceSchedule>({ items: [], presenters: {} });
  // Holds the keys of device items, not row ids as the two sets above do: an item keeps its key,
  // while its row gets a new id whenever it is added to the store again.
  const [offered, setOffered] = useState<ReadonlySet<string>>(() => new Set());

  const { syncStatus, setSyncStatus, mounted } = useDeskSync(syncPrograms);

  /** The device-only list and the presenters, kept on the device; a device that cannot keep them says so. */
  const saveDevice = useCallback(
    (next: DeviceSchedule) => {
      setDevice(next);
      void keepDeviceSchedule(owner, next).then((kept) => {
        if (!kept) showAlert('Borrador no guardado', DRAFT_NOT_KEPT_TEXT);
      });
    },
    [owner],
  );

  // Remembers the presenter under the backend's id, as text: id 12 is kept under "12". Without an
  // id there is nothing to file it under, and a blank name is skipped so that it cannot hide the
  // presenter the row already shows.
  const keepPresenter = useCallback(
    (backendId: number | undefined, host: string) => {
      if (backendId === undefined || host.trim() === '') return;
      const now = deviceScheduleOf(owner);
      saveDevice({ ...now, presenters: { ...now.presenters, [String(backendId)]: host.trim() } });
    },
    [owner, saveDevice],
  );

  // Configures the shared form hook for programs. Unlike the news form it also has
  // keepUnconfirmed, so a program whose fate stays unknown is not lost but moves into the device's
  // own list.
  const form = useCabinForm<ProgramForm, Programa>({
    form: 'program',
    owner,
    empty: EMPTY_PROGRAM,
    bannerMs: SAVED_BANNER_MS,
    readBack: {
      ...PROGRAM_PROBE,
      keepOnReset: ['days'],
      // The answer was lost but the check found the program. A refresh may have listed the record
      // in the meantime, hence the test before adding; the presenter is filed either way, since it
      // comes from the form.
      onSaved: (record, sent) => {
        const backendId = backendProgramId(record);
        if (!isListed(backendId)) ChannelStore.addProgram(buildProgramEntry(sent, backendId));
        keepPresenter(backendId, sent.host);
        setSyncStatus('SYNCED');
      },
      // Neither the addition nor its check was answered: the program stays in this device's grid,
      // kept with the drafts, and is checked (or offered for sending) when the backend answers again.
      keepUnconfirmed: (sent, before) => {
        // First the store row, then the link, then the saved item: the link needs the id the store
        // gives the row. The key is made separately because it is saved with the item and has to
        // outlive that row. "before" is saved as well, since confirmWrite needs it to check the
        // program later.
        setSyncStatus('LOCAL');
        const key = newDeviceKey();
        const row = ChannelStore.addProgram({ ...buildProgramEntry(sent), localOnly: true });
        deviceRows.set(key, row.id);
        const now = deviceScheduleOf(owner);
        saveDevice({ ...now, items: [...now.items, { key, form: sent, before }] });
        console.warn('⚠️ [ADMIN PROGRAMAS] Sin respuesta del servidor; el programa queda en este dispositivo:', sent.name);
        showAlert(
          'Programa guardado solo en este dispositivo',
          'El servidor no confirmó el cambio. El programa queda en la parrilla de este dispositivo; cuando el servidor responda se comprobará si lo tiene y, si no, podrás enviarlo.',
        );
        return true;
      },
    },
  });
  const { values, update } = form;
  const { name, host, schedule, days, description } = values;
  // Includes the check after a lost answer, so the same program cannot be sent again while it is
  // still being looked for.
  const saving = form.submitting || form.check === 'checking';
  const saved = form.banner;
  /** A device-only program the backend turns out to hold: its row is replaced, never listed twice. */
  const replaceDeviceRow = useCallback(
    (item: DeviceProgram, backendId: number | undefined) => {
      // There may be no link, for instance if the row was withdrawn; then there is no local row to
      // remove and the rest still applies.
      const rowId = deviceRows.get(item.key);
      if (rowId !== undefined) ChannelStore.deleteProgram(rowId);
      deviceRows.delete(item.key);
      // A refresh of the schedule may have listed the backend's record already.
      if (!isListed(backendId)) ChannelStore.addProgram(buildProgramEntry(item.form, backendId));
      const now = deviceScheduleOf(owner);
      const presenters = { ...now.presenters };
      // The presenter existed only in the device item, which is about to be dropped, so it is
      // filed under the backend id first. Item and presenters are then saved together, so no saved
      // version lacks both.
      if (backendId !== undefined && item.form.host.trim() !== '') presenters[String(backendId)] = item.form.host.trim();
      saveDevice({ items: now.items.filter((entry) => entry.key !== item.key), presenters });
      // The key is finished with; leaving it here would keep an offer for an item that no longer
      // exists.
      setOffered((set) => {
        const next = new Set(set);
        next.delete(item.key);
        return next;
      });
    },
    [owner, saveDevice],
  );

  /** Checks every device-only program against the backend's list; those it lacks are offered for sending. */
  const reconcile = useCallback(async () => {
    // Goes through the items one at a time, over the list as it was at the start. Each check waits
    // for the backend, so an item may be settled or withdrawn before its result is used.
    for (const item of deviceScheduleOf(owner).items) {
      const result = await confirmWrite(PROGRAM_PROBE, item.form, item.before);
      // Another check (the backend answering again) may have settled it meanwhile.
      if (!deviceScheduleOf(owner).items.some((entry) => entry.key === item.key)) continue;
      // Three results, three ways on: "saved" replaces the local row, "absent" offers the program
      // for sending, and anything else ends the round. In the last case the backend is not
      // answering, so asking about the remaining items would gain nothing; they wait for the next
      // round.
      if (result.kind === 'saved') {
        console.log('✅ [ADMIN PROGRAMAS] El servidor ya tiene el programa guardado en este dispositivo:', item.form.name);
        replaceDeviceRow(item, backendProgramId(result.record));
      } else if (result.kind === 'absent') {
        setOffered((set) => new Set(set).add(item.key));
      } else return;
    }
  }, [owner, replaceDeviceRow]);

  // The device-only programs come back after a reload, and are checked whenever the backend answers.
  useEffect(() => {
    // Guards against a load that finishes after the owner changed or the screen closed; without it
    // the earlier owner's programs would be added and shown.
    let active = true;
    void loadDeviceSchedule(owner).then((stored) => {
      if (!active) return;
      for (const item of stored.items) {
        // A row from an earlier visit may still be in the store, since deviceRows does not belong
        // to this component. Both the link and the row must exist to skip the item; a link to a
        // row that has gone leads to a new row, and the link is then pointed at it.
        const rowId = deviceRows.get(item.key);
        if (rowId !== undefined && ChannelStore.getPrograms().some((program) => program.id === rowId)) continue;
        const row = ChannelStore.addProgram({ ...buildProgramEntry(item.form), localOnly: true });
        deviceRows.set(item.key, row.id);
      }
      setDevice(stored);
      // The check waits for the load because it walks the stored items. When the backend is known
      // to be out of reach it is left to the subscription below.
      if (!isBackendUnreachable()) void reconcile();
    });
    // The callback is told only that something changed, so it asks for the state itself and does
    // nothing when the change was a loss of contact.
    const stop = subscribeReachability(() => {
      if (!isBackendUnreachable()) void reconcile();
    });
    // Runs when the owner changes as well as on leaving, so a subscription does not go on checking
    // for the previous owner.
    return () => {
      active = false;
      stop();
    };
  }, [owner, reconcile]);

  // Sends one offered program. A finished sending replaces the local row; an unanswered one is
  // checked straight away; a refusal changes nothing here, so the row and its offer remain.
  const sendDeviceProgram = async (item: DeviceProgram) => {
    // The busy set works with row ids. The key merely stands in when no row is linked, so that
    // setting and clearing use the same value.
    const rowId = deviceRows.get(item.key) ?? item.key;
    mark(setBusyRows, rowId, true);
    try {
      // Must come before the sending. Taken afterwards, it could already contain the new record,
      // and the check could no longer tell the new program from the old ones.
      const before = await recordsBefore(PROGRAM_PROBE, item.form);
      const input = buildProgramaInput(item.form, DEFAULT_PROGRAM_COVER_URL);
      const verdict = await performWrite(() => ApiService.publishPrograma(input, token), {
        refusalTitle: 'No se pudo agregar el programa',
        // Does nothing on purpose, because the unanswered case is dealt with below, where the item
        // can be updated and checked.
        onUnanswered: () => undefined,
      });
      if (verdict.kind === 'done') {
        // The second read happens only when the answer carries no id. If that fails too, the row
        // is added without a backend id.
        const backendId = createdProgramId(verdict.data) ?? (await locateCreatedProgram(input));
        replaceDeviceRow(item, backendId);
      } else if (verdict.kind === 'unanswered') {
        // The new "before" is saved ahead of the check, so that if the check gets no answer
        // either, a later reconcile compares with the state just before this attempt and not
        // before the first one.
        const updated = { ...item, before };
        const now = deviceScheduleOf(owner);
        saveDevice({ ...now, items: now.items.map((entry) => (entry.key === item.key ? updated : entry)) });
        const result = await confirmWrite(PROGRAM_PROBE, item.form, before);
        if (result.kind === 'saved') replaceDeviceRow(updated, backendProgramId(result.record));
        else if (result.kind === 'unknown') {
          // With the outcome unknown the offer is taken back, since sending again could create the
          // program twice. It returns when reconcile finds the program absent; had this check
          // already said "absent", the offer would simply have stayed.
          setOffered((set) => {
            const next = new Set(set);
            next.delete(item.key);
            return next;
          });
        }
      }
    } finally {
      mark(setBusyRows, rowId, false);
    }
  };

  // One helper for both sets of row ids, with the setter passed in. It copies the set so React
  // sees a new value, and does nothing once the screen has gone. sendDeviceProgram can name it
  // although it stands above, because that function runs on a press, after the render has
  // finished.
  const mark = (setter: typeof setBusyRows, id: string, on: boolean) => {
    if (!mounted.current) return;
    setter((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  /** Runs after the spinner has gone: the id only matters for a later withdrawal. */
  const attachBackendId = (stored: ProgramItem, sent: ProgramaInput, host: string) => {
    // Puts the withdraw button in its waiting state for as long as the backend id is being looked
    // up.
    mark(setAwaiting, stored.id, true);
    void locateCreatedProgram(sent).then((backendId) => {
      mark(setAwaiting, stored.id, false);
      if (backendId === undefined) return;
      // Done before the row is touched, so the presenter is kept even when a reload has replaced
      // the row and the rest is skipped.
      keepPresenter(backendId, host);
      // The store has no in-place edit; the entry is put back with its id, unless a reload replaced it.
      if (ChannelStore.deleteProgram(stored.id)) {
        // The old id is taken out so that the store names the entry afresh. When the deletion
        // finds no row, nothing is added back: the reloaded list stands as it is, and a second
        // copy would show the program twice.
        const { id: _old, ...entry } = stored;
        ChannelStore.addProgram({ ...entry, backendId });
      }
    });
  };

  const handleCreateProgram = async () => {
    if (saving) return;
    // Only the name and the schedule are required, and spaces alone do not count. Presenter, days
    // and description may be left as they are.
    if (name.trim() === '' || schedule.trim() === '') {
      void haptics.warning();
      showAlert('Campos requeridos', 'Introduce el nombre del programa y su horario.');
      return;
    }
    // Comes after the test for emptiness, so a blank schedule gets the general alert and only text
    // that cannot be read as a schedule gets the message beside its field. Nothing has been sent
    // at this point.
    if (scheduleToSend(schedule) === null) {
      void haptics.warning();
      setScheduleError(SCHEDULE_UNREADABLE_TEXT);
      return;
    }
    void haptics.medium();
    // The same fields feed the sent input, the stored row and the presenter, so the row matches
    // what the backend received even if the form is edited or reset meanwhile.
    const fields = values;
    const input = buildProgramaInput(fields, DEFAULT_PROGRAM_COVER_URL);
    console.log('📅 [ADMIN PROGRAMAS] Enviando programa:', input);
    const verdict = await form.submit(() => ApiService.publishPrograma(input, token), {
      refusalTitle: 'No se pudo agregar el programa',
      keepOnReset: ['days'],
      onDone: (answer) => {
        const backendId = createdProgramId(answer);
        const stored = ChannelStore.addProgram(buildProgramEntry(fields, backendId));
        keepPresenter(backendId, fields.host);
        // Started and not awaited: the row is already in the grid, and the search for its id must
        // not hold up the form.
        if (backendId === undefined) attachBackendId(stored, input, fields.host);
      },
    });
    // No verdict, or no screen left to show it. Only a success is handled below, because the
    // unanswered paths set the status themselves in onSaved and keepUnconfirmed.
    if (!verdict || !mounted.current) return;
    if (verdict.kind === 'done') setSyncStatus('SYNCED');
  };

  // Goes from a store row back to its device item. The map runs from key to row id, so it is
  // searched by value: with "k1" linked to row "r5", the program "r5" leads to the item whose key
  // is "k1". Rows not marked localOnly give undefined without a search.
  const deviceItemOf = (program: ProgramItem): DeviceProgram | undefined => {
    if (program.localOnly !== true) return undefined;
    for (const [key, rowId] of deviceRows) {
      if (rowId === program.id) return device.items.find((item) => item.key === key);
    }
    return undefined;
  };

  // With no backend id there is nothing to ask the backend, and the row goes at once; otherwise
  // the row stays, shown as busy, until the backend's side is settled.
  const withdraw = async (program: ProgramItem) => {
    const backendId = withdrawalId(program);
    if (backendId === undefined) {
      // The item must be found before its link is deleted, as the search runs through that link.
      // It also has to leave the saved schedule, or the effect above would put the program back in
      // the grid at the next load.
      const item = deviceItemOf(program);
      if (item) {
        deviceRows.delete(item.key);
        const now = deviceScheduleOf(owner);
        saveDevice({ ...now, items: now.items.filter((entry) => entry.key !== item.key) });
      }
      ChannelStore.deleteProgram(program.id);
      void haptics.success();
      return;
    }
    mark(setBusyRows, program.id, true);
    try {
      // The row goes only when the backend confirmed, or answered that it was already gone.
      await performWithdrawal(
        async () => outcomeOfResult(await ApiService.deletePrograma(backendId, token)),
        async () => {
          // Tells whether the program is still listed, with null for a read that failed, so that
          // silence is not mistaken for a program already gone.
          const outcome = await ApiService.readProgramas();
          return outcome.ok ? programasFrom(outcome.data).some((record) => backendProgramId(record) === backendId) : null;
        },
        {
          refusalTitle: 'No se pudo retirar el programa',
          onDone: () => {
            ChannelStore.deleteProgram(program.id);
          },
        },
      );
    } finally {
      mark(setBusyRows, program.id, false);
    }
  };

  // The confirmation stands between the press and any removal, including that of a program kept
  // only on this device, which has no other copy to come back from.
  const handleDeleteProgram = (program: ProgramItem) => {
    void haptics.medium();
    showAlert('Eliminar Programa', `¿Deseas retirar "${program.nombre}" de la parrilla?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Eliminar', style: 'destructive', onPress: () => void withdraw(program) },
    ]);
  };

  const synced = syncStatus === 'SYNCED';

  /** The presenter typed on this device for a program of the backend, which keeps none of its own. */
  const hostOf = (program: ProgramItem): string =>
    (program.backendId !== undefined ? device.presenters[String(program.backendId)] : undefined) ?? program.conductor;

  // Both conditions are needed: the row must belong to a device item, and a check must have found
  // that item missing on the backend. Until then the row shows only that it is on this device.
  const offeredItem = (program: ProgramItem): DeviceProgram | undefined => {
    const item = deviceItemOf(program);
    return item && offered.has(item.key) ? item : undefined;
  };

  // An element and not an inner component, so React updates the fields in place and typing does
  // not lose focus.
  const header = (
    <View style={styles.headerBlock}>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          Nuevo Programa
        </Text>
        <View style={styles.statusRow}>
          <Globe size={14} color={synced ? CABIN_GREEN : colors.textDim} />
          <Text style={[styles.statusText, synced && styles.statusSynced]}>
            {synced ? 'Conectado a API .NET' : 'Modo Local Activo'}
          </Text>
        </View>

        <Text style={styles.label}>Nombre del Programa *</Text>
        <TextInput
          value={name}
          onChangeText={(text) => update({ name: text })}
          placeholder="Ej: El Mirador Vekareño"
          placeholderTextColor={colors.textDim}
          style={styles.input}
          accessibilityLabel="Nombre del Programa"
        />

        <Text style={styles.label}>Conducción / Equipo Responsable</Text>
        <TextInput
          value={host}
          onChangeText={(text) => update({ host: text })}
          placeholder="Ej: María Fernanda Quispe / Prensa Central"
          placeholderTextColor={colors.textDim}
          style={styles.input}
          accessibilityLabel="Conducción / Equipo Responsable"
        />
        <Text style={styles.fieldHint}>{HOST_KEPT_HERE_TEXT}</Text>

        <View style={styles.pair}>
          <View style={styles.half}>
            <Text style={styles.label}>Horario *</Text>
            <TextInput
              value={schedule}
              onChangeText={(text) => {
                update({ schedule: text });
                // The message was about the earlier text, so it goes with the first change; the
                // new text is judged at the next press.
                setScheduleError(null);
              }}
              placeholder="07:00 - 09:00"
              placeholderTextColor={colors.textDim}
              style={styles.input}
              accessibilityLabel="Horario"
            />
            {scheduleError ? (
              <Text style={styles.fieldError} accessibilityRole="alert">
                {scheduleError}
              </Text>
            ) : null}
          </View>
          <View style={styles.half}>
            <Text style={styles.label}>Días de Emisión</Text>
            <TextInput
              value={days}
              onChangeText={(text) => update({ days: text })}
              placeholder="Lunes a Viernes"
              placeholderTextColor={colors.textDim}
              style={styles.input}
              accessibilityLabel="Días de Emisión"
            />
          </View>
        </View>

        <Text style={styles.label}>Sinopsis / Descripción</Text>
        <TextInput
          value={description}
          onChangeText={(text) => update({ description: text })}
          placeholder="Breve resumen del contenido del programa..."
          placeholderTextColor={colors.textDim}
          multiline
          numberOfLines={3}
          style={[styles.input, styles.multiline]}
          accessibilityLabel="Sinopsis / Descripción"
        />

        <WriteNotice notice={form.notice} check={form.check} draftNotKept={form.draftNotKept} />

        {saved ? (
          <View style={styles.savedRow} accessibilityRole="alert">
            <CircleCheck size={16} color={CABIN_GREEN} />
            <Text style={styles.savedText}>Programa guardado e integrado a la parrilla</Text>
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Agregar a la Parrilla"
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={handleCreateProgram}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        >
          {saving ? (
            <ActivityIndicator accessibilityLabel="Guardando programa" size="small" color={colors.white} testID="program-spinner" />
          ) : (
            <>
              <Plus size={18} color={colors.white} />
              <Text style={styles.addText}>Agregar a la Parrilla</Text>
            </>
          )}
        </Pressable>
      </View>

      <Text style={styles.listHeading}>{`Parrilla Oficial (${programs.length})`}</Text>
    </View>
  );

  // There is no separate text for an empty schedule: the header remains and its heading reads
  // "Parrilla Oficial (0)". Adding the position to the key keeps rows distinct if an id is
  // repeated.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={programs}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      ListHeaderComponent={header}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <View style={styles.programRow}>
          <View style={styles.flex}>
            <View style={styles.programMeta}>
              <View style={styles.scheduleChip}>
                <Clock size={11} color={colors.info} />
                <Text style={styles.scheduleText}>{item.horario}</Text>
              </View>
              <Text style={styles.days}>{item.dias}</Text>
            </View>
            <Text style={styles.programName}>{item.nombre}</Text>
            <Text style={styles.host}>{hostOf(item)}</Text>
            {item.localOnly ? (
              <View style={styles.deviceOnly}>
                <Smartphone size={12} color={AMBER} />
                <Text style={styles.deviceOnlyText}>{DEVICE_ONLY_TEXT}</Text>
              </View>
            ) : null}
            {offeredItem(item) ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${SEND_DEVICE_TEXT}: ${item.nombre}`}
                disabled={busyRows.has(item.id)}
                onPress={() => {
                  // Looked up again at the press, because deviceRows may have changed since the
                  // row was drawn; if the program has been settled meanwhile, nothing is sent.
                  const entry = offeredItem(item);
                  if (entry) void sendDeviceProgram(entry);
                }}
                style={({ pressed }) => [styles.sendDevice, pressed && styles.pressed]}
              >
                <Text style={styles.sendDeviceText}>{SEND_DEVICE_TEXT}</Text>
              </Pressable>
            ) : null}
          </View>
          <WithdrawButton
            label={`Retirar programa ${item.nombre}`}
            onPress={() => handleDeleteProgram(item)}
            busy={busyRows.has(item.id)}
            waiting={awaiting.has(item.id)}
          />
        </View>
      )}
    />
  );
}

/**
 * Keys defined here come after the shared ones and so override any of the same name. The styles
 * used above without a definition here, such as screen, card, input and pressed, are supplied by
 * sharedCabinStyles.
 */
const styles = StyleSheet.create({
  ...sharedCabinStyles,
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: spacing.sm },
  statusText: { color: colors.textDim, fontSize: 12, fontWeight: '600' },
  statusSynced: { color: CABIN_GREEN },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '700', marginTop: spacing.sm },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  savedText: { color: CABIN_GREEN, fontSize: 13, fontWeight: '700' },
  addButton: {
    marginTop: spacing.md,
    minHeight: 50,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  addText: { color: colors.white, fontSize: 15, fontWeight: '800' },
  listHeading: { color: colors.textMuted, fontSize: 12, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase' },
  programRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  programMeta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 6 },
  scheduleChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(63,167,245,0.12)',
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  scheduleText: { color: colors.info, fontSize: 12, fontWeight: '700' },
  days: { color: colors.textDim, fontSize: 12 },
  programName: { color: colors.text, fontSize: 15, fontWeight: '800' },
  host: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  deviceOnly: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  deviceOnlyText: { color: AMBER, fontSize: 12, fontWeight: '700' },
  fieldHint: { color: colors.textDim, fontSize: 12 },
  fieldError: { color: colors.danger, fontSize: 12, marginTop: 4 },
  sendDevice: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: AMBER,
  },
  sendDeviceText: { color: AMBER, fontSize: 12, fontWeight: '800' },
});
