/**
 * The one shape of the cabin's three forms (news desk, schedule editor, live control): the fields and
 * the draft kept on the device for the signed-in account, the submit state, the success banner and
 * its timer, and what a refusal shows. Each screen keeps only its own fields, texts and rules.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ReadOutcome } from '@/backend/ApiService';
import { isBackendUnreachable, subscribeReachability } from '@/backend/reachability';
import { showAlert } from '@/platform/alert';
import { readDraft, removeDraft, writeDraft, type DraftForm } from '@/platform/draftStore';
import * as haptics from '@/platform/haptics';
import { clearBusy, markBusy } from '@/platform/reloadGuard';

import {
  CONFIRMED_ABSENT_TEXT,
  CONFIRMED_SAVED_TEXT,
  confirmWrite,
  judgeWrite,
  recordsBefore,
  UNCONFIRMED_TEXT,
  type ReadBack,
  type WriteVerdict,
} from './cabinWrite';

export const DRAFT_NOT_KEPT_TEXT = 'No se pudo guardar el borrador en este dispositivo.';

/** Where the draft notes that its write was on its way: checked against the backend before it is offered again. */
const PENDING_FIELD = '__pendingCheck';

interface PendingCheck {
  before: string[] | null;
}

function pendingOf(draft: object | null): PendingCheck | null {
  const value = draft ? (draft as Record<string, unknown>)[PENDING_FIELD] : undefined;
  if (typeof value !== 'object' || value === null) return null;
  const before = (value as { before?: unknown }).before;
  if (before === null) return { before: null };
  return Array.isArray(before) ? { before: before.filter((key): key is string => typeof key === 'string') } : null;
}

export interface WriteHandlers<T> {
  /** Title of the alert that names a refusal or a missing answer. */
  refusalTitle: string;
  /** A withdrawal: 404 counts as done. */
  withdrawal?: boolean;
  /** The backend confirmed: put the result where it belongs (the store). */
  onDone?: (data: T | undefined) => void | Promise<void>;
  /** No answer at all. When given, the screen tells the editor itself; otherwise the refusal alert does. */
  onUnanswered?: (text: string) => void;
  /** Refused: anything the screen shows besides the alert. */
  onRefused?: (text: string) => void;
  /**
   * A fault of the screen's own code around the request (the operations never throw). When given, the
   * screen says it in its own words; otherwise a warning and the refusal alert do.
   */
  onUnexpected?: (failure: unknown) => void;
}

/**
 * One cabin write from request to what the editor is told: success haptic on a confirmation, error
 * haptic and an alert with the backend's words otherwise. Never throws.
 */
export async function performWrite<T>(
  request: () => Promise<ReadOutcome<T>>,
  handlers: WriteHandlers<T>,
): Promise<WriteVerdict<T>> {
  let verdict: WriteVerdict<T>;
  try {
    verdict = judgeWrite(await request(), { withdrawal: handlers.withdrawal });
  } catch (failure) {
    // The operations never throw; this is a fault of the screen's own code around them.
    void haptics.error();
    if (handlers.onUnexpected) handlers.onUnexpected(failure);
    else {
      console.warn('⚠️ [CABINA] Error inesperado en una escritura:', failure);
      showAlert(handlers.refusalTitle, failure instanceof Error && failure.message ? failure.message : 'No responde el servidor');
    }
    return { kind: 'broken' };
  }
  switch (verdict.kind) {
    case 'done':
      await handlers.onDone?.(verdict.data);
      void haptics.success();
      break;
    case 'gone':
      await handlers.onDone?.(undefined);
      void haptics.success();
      break;
    case 'unanswered':
      if (handlers.onUnanswered) {
        handlers.onUnanswered(verdict.text);
      } else {
        void haptics.error();
        showAlert(handlers.refusalTitle, verdict.text);
      }
      break;
    case 'refused':
      void haptics.error();
      handlers.onRefused?.(verdict.text);
      // A 401 ends the session, and the session says so in its own one dialog: a second one here
      // would tell the same event twice, in an order that depends on which promise settles first.
      if (verdict.status !== 401) showAlert(handlers.refusalTitle, verdict.text);
      break;
    case 'broken':
      break;
  }
  return verdict;
}

/**
 * A form whose write may go unanswered: how to find out afterwards whether the backend kept it, and
 * what to do in each case. Without it, no answer is only told to the editor.
 */
export interface FormReadBack<D, R> extends ReadBack<R, D> {
  /** The backend holds the write: put its record where it belongs (the store). */
  onSaved: (record: R, sent: D) => void | Promise<void>;
  /** Fields that stay after a confirmed write. */
  keepOnReset?: (keyof D)[];
  /** After a confirmed write the fields stay as they are (live control keeps the signal it sent). */
  keepFieldsOnDone?: boolean;
  /**
   * Neither the write nor its check was answered. True when the screen keeps the write itself (the
   * schedule's device-only row) and the form empties; otherwise the draft stays, unconfirmed.
   */
  keepUnconfirmed?: (sent: D, before: string[] | null) => boolean;
}

/** Where a write whose answer did not come stands: being checked, or still unknown (the backend is silent). */
export type CheckState = 'idle' | 'checking' | 'unconfirmed';

export interface CabinFormConfig<D extends object, R = never> {
  form: DraftForm;
  /** Whose draft this is (the signed-in account); empty keeps no draft. */
  owner: string;
  /** The form's fields when nothing is typed. */
  empty: D;
  /** Where the fields start (live control starts from the store's signal); `empty` by default. */
  initial?: D;
  /** How long the success banner stays, in milliseconds. */
  bannerMs: number;
  /** What of the fields is worth keeping across a restart (a web picker's blob address is not). */
  draftOf?: (values: D) => D;
  readBack?: FormReadBack<D, R>;
}

export interface SubmitHandlers<T> extends WriteHandlers<T> {
  /** After a confirmation the form empties and its draft goes; live control keeps what it sent. */
  keepFieldsOnDone?: boolean;
}

function sameFields<D extends object>(a: D, b: D): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof D>;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

export function useCabinForm<D extends object, R = never>(config: CabinFormConfig<D, R>) {
  const { form, owner, empty, bannerMs } = config;
  const [values, setValues] = useState<D>(() => config.initial ?? empty);
  const [submitting, setSubmitting] = useState(false);
  const [banner, setBanner] = useState(false);
  const [check, setCheck] = useState<CheckState>('idle');
  const [notice, setNotice] = useState<string | null>(null);
  const [draftNotKept, setDraftNotKept] = useState(false);

  const valuesRef = useRef(values);
  const emptyRef = useRef(empty);
  // Screens hand in fixed functions; the latest read-back is used, so its closures see the session.
  const draftOfRef = useRef(config.draftOf);
  const readBackRef = useRef(config.readBack);
  useEffect(() => {
    readBackRef.current = config.readBack;
  });
  const touchedRef = useRef(new Set<keyof D>());
  const submittingRef = useRef(false);
  const mountedRef = useRef(true);
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** A write on its way, or one whose answer did not come: what was sent and what the list held before. */
  const pendingRef = useRef<{ sent: D; before: string[] | null } | null>(null);
  const checkingRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (bannerTimer.current) clearTimeout(bannerTimer.current);
    };
  }, []);

  /** Keeps the draft (with the note of a write on its way, if any); a device that cannot keep it says so at once. */
  const persist = useCallback(
    (next: D) => {
      const draft: object = draftOfRef.current ? draftOfRef.current(next) : next;
      const pending = pendingRef.current;
      const stored = pending ? { ...draft, [PENDING_FIELD]: { before: pending.before } } : draft;
      void writeDraft(form, owner, stored).then((kept) => {
        if (!mountedRef.current) return;
        if (!kept) console.warn('⚠️ [CABINA] El borrador no se pudo guardar en este dispositivo:', { formulario: form });
        setDraftNotKept(!kept);
      });
    },
    [form, owner],
  );

  const setFields = useCallback((next: D) => {
    valuesRef.current = next;
    setValues(next);
  }, []);

  /** Empties the form and forgets its draft; `keep` names fields that stay as they are. */
  const reset = useCallback(
    (keep: (keyof D)[] = []) => {
      const next = { ...emptyRef.current };
      for (const key of keep) next[key] = valuesRef.current[key];
      touchedRef.current = new Set();
      setFields(next);
      void removeDraft(form, owner);
    },
    [form, owner, setFields],
  );

  /** The draft goes, the fields stay (a saved signal stays in live control's form). */
  const settle = useCallback(() => {
    touchedRef.current = new Set();
    void removeDraft(form, owner);
  }, [form, owner]);

  const showBanner = useCallback(() => {
    if (!mountedRef.current) return;
    setBanner(true);
    if (bannerTimer.current) clearTimeout(bannerTimer.current);
    bannerTimer.current = setTimeout(() => {
      bannerTimer.current = null;
      if (mountedRef.current) setBanner(false);
    }, bannerMs);
  }, [bannerMs]);

  const say = useCallback((text: string | null, state: CheckState) => {
    if (!mountedRef.current) return;
    setNotice(text);
    setCheck(state);
  }, []);

  /**
   * Finds out whether the write whose answer did not come was kept, by reading the list back. Kept:
   * its record goes where it belongs once and the form empties. Not kept: the fields stay, free to be
   * sent again. No answer again: the draft stays unconfirmed, and is checked when the backend answers.
   * Gives true when the form (with its typed fields) is to be offered. `restoring`: the fields are
   * still those of the stored draft, not yet in the form.
   */
  const runCheck = useCallback(async (restoring = false): Promise<boolean> => {
    const pending = pendingRef.current;
    const readBack = readBackRef.current;
    if (!pending || !readBack || checkingRef.current) return false;
    checkingRef.current = true;
    say(UNCONFIRMED_TEXT, 'checking');
    try {
      const result = await confirmWrite(readBack, pending.sent, pending.before);
      if (pendingRef.current !== pending) return false;
      if (result.kind === 'saved') {
        pendingRef.current = null;
        console.log('✅ [CABINA] El servidor sí guardó el cambio que no confirmó:', { formulario: form });
        await readBack.onSaved(result.record, pending.sent);
        if (readBack.keepFieldsOnDone) settle();
        else reset(readBack.keepOnReset);
        say(CONFIRMED_SAVED_TEXT, 'idle');
        showBanner();
        void haptics.success();
        return false;
      }
      if (result.kind === 'absent') {
        pendingRef.current = null;
        console.warn('⚠️ [CABINA] El cambio no llegó al servidor:', { formulario: form });
        persist(restoring ? pending.sent : valuesRef.current);
        say(CONFIRMED_ABSENT_TEXT, 'idle');
        void haptics.warning();
        return true;
      }
      if (readBack.keepUnconfirmed?.(pending.sent, pending.before)) {
        pendingRef.current = null;
        reset(readBack.keepOnReset);
        say(null, 'idle');
        return false;
      }
      console.warn('⚠️ [CABINA] Sin respuesta al comprobar el cambio; queda sin confirmar:', { formulario: form });
      say(null, 'unconfirmed');
      return true;
    } finally {
      checkingRef.current = false;
    }
  }, [form, persist, reset, say, settle, showBanner]);

  // A draft of this account comes back into the form, unless the editor started typing first. A draft
  // whose write was on its way when the app closed is checked against the backend before it is offered.
  useEffect(() => {
    let current = true;
    void readDraft<Partial<D>>(form, owner).then(async (draft) => {
      if (!current || !draft || touchedRef.current.size > 0) return;
      const known = Object.keys(emptyRef.current) as (keyof D)[];
      const patch: Partial<D> = {};
      for (const key of known) {
        const value = draft[key];
        // Only fields of the same kind are taken: a draft of an older version never breaks the form.
        // A field that is empty as null (a cover) holds a text when filled.
        const blank = emptyRef.current[key];
        const fits =
          blank === null ? value === null || typeof value === 'string' : value !== undefined && typeof value === typeof blank;
        if (fits) patch[key] = value as D[keyof D];
      }
      const keys = Object.keys(patch) as (keyof D)[];
      if (keys.length === 0) return;
      const next = { ...valuesRef.current, ...patch };
      const pending = readBackRef.current ? pendingOf(draft) : null;
      if (pending) {
        pendingRef.current = { sent: next, before: pending.before };
        const offer = await runCheck(true);
        if (!current || !offer || touchedRef.current.size > 0) return;
      }
      keys.forEach((key) => touchedRef.current.add(key));
      setFields(next);
    });
    return () => {
      current = false;
    };
  }, [form, owner, runCheck, setFields]);

  // An unconfirmed write is checked again as soon as the backend answers anything.
  useEffect(
    () =>
      subscribeReachability(() => {
        if (!isBackendUnreachable() && pendingRef.current && !submittingRef.current) void runCheck();
      }),
    [runCheck],
  );

  /** The editor changed fields: they count as touched and the draft follows. */
  const update = useCallback(
    (patch: Partial<D>) => {
      const next = { ...valuesRef.current, ...patch };
      (Object.keys(patch) as (keyof D)[]).forEach((key) => touchedRef.current.add(key));
      setFields(next);
      if (notice !== null && check === 'idle') setNotice(null);
      // A form the editor emptied keeps no draft, so it never comes back.
      if (sameFields(next, emptyRef.current) && !pendingRef.current) void removeDraft(form, owner);
      else persist(next);
    },
    [form, owner, persist, setFields, notice, check],
  );

  /** Values from elsewhere (the backend), only into fields the editor has not touched. */
  const fillUntouched = useCallback(
    (patch: Partial<D>) => {
      const accepted: Partial<D> = {};
      for (const key of Object.keys(patch) as (keyof D)[]) {
        if (!touchedRef.current.has(key)) accepted[key] = patch[key];
      }
      if (Object.keys(accepted).length === 0) return;
      setFields({ ...valuesRef.current, ...accepted });
    },
    [setFields],
  );

  const isTouched = useCallback((key: keyof D) => touchedRef.current.has(key), []);

  // The web app's reload into a new version waits while the editor has typed what is not sent yet
  // (and while a send runs). The banner follows every send, so a kept form is looked at again then.
  useEffect(() => {
    const name = `cabin-form-${form}`;
    if (touchedRef.current.size === 0 && !submitting) {
      clearBusy(name);
      return undefined;
    }
    markBusy(name);
    return () => clearBusy(name);
  }, [form, values, submitting, banner]);

  /**
   * Sends the form. One at a time; a confirmation shows the banner and empties the form (or keeps
   * it, see `keepFieldsOnDone`); anything else leaves every field as typed. With a read-back, no
   * answer starts the check, and a press while a write is unconfirmed checks again instead of sending
   * it twice.
   */
  const submit = useCallback(
    async <T>(
      request: () => Promise<ReadOutcome<T>>,
      handlers: SubmitHandlers<T> & { keepOnReset?: (keyof D)[] },
    ): Promise<WriteVerdict<T> | null> => {
      if (submittingRef.current) return null;
      submittingRef.current = true;
      setSubmitting(true);
      const readBack = readBackRef.current;
      try {
        if (readBack && pendingRef.current) {
          await runCheck();
          return null;
        }
        const sent = valuesRef.current;
        if (readBack) {
          say(null, 'idle');
          const before = await recordsBefore(readBack, sent);
          // Noted before sending: a reload while the request travels finds it and checks first.
          pendingRef.current = { sent, before };
          persist(sent);
        }
        const verdict = await performWrite(request, readBack ? { ...handlers, onUnanswered: (text: string) => handlers.onUnanswered?.(text) } : handlers);
        if (verdict.kind === 'unanswered' && readBack) {
          console.warn('⚠️ [CABINA] El servidor no confirmó el cambio; se comprueba si se guardó:', verdict.text);
          void haptics.warning();
          await runCheck();
          return verdict;
        }
        if (readBack) {
          pendingRef.current = null;
          if (verdict.kind !== 'done') persist(valuesRef.current);
        }
        if (verdict.kind === 'done') {
          if (handlers.keepFieldsOnDone) settle();
          else reset(handlers.keepOnReset);
          showBanner();
        }
        return verdict;
      } finally {
        submittingRef.current = false;
        if (mountedRef.current) setSubmitting(false);
      }
    },
    [persist, reset, runCheck, say, settle, showBanner],
  );

  return {
    values,
    update,
    fillUntouched,
    reset,
    isTouched,
    submitting,
    banner,
    submit,
    /** Where an unanswered write stands, and the sentence that says it. */
    check,
    notice,
    /** The device could not keep the last draft. */
    draftNotKept,
  };
}

export const CONFIRMED_TITLE = 'Cambio confirmado';
export const STILL_UNCONFIRMED_TEXT = 'El servidor no confirmó el cambio y no se pudo comprobar. Inténtalo de nuevo cuando responda.';

/**
 * A withdrawal whose answer may not come: without an answer the list is read back (past every
 * cache) to see whether the entry is still there, so a withdrawal the backend did make is never
 * reported as failed, and one it did not is offered again. `stillListed` gives null without answer.
 */
export async function performWithdrawal(
  request: () => Promise<ReadOutcome<unknown>>,
  stillListed: () => Promise<boolean | null>,
  handlers: Pick<WriteHandlers<unknown>, 'refusalTitle' | 'onDone'>,
): Promise<void> {
  const verdict = await performWrite(request, { ...handlers, withdrawal: true, onUnanswered: () => undefined });
  if (verdict.kind !== 'unanswered') return;
  console.warn('⚠️ [CABINA] El servidor no confirmó el retiro; se comprueba la lista:', verdict.text);
  let listed: boolean | null = null;
  try {
    listed = await stillListed();
  } catch {
    listed = null;
  }
  if (listed === false) {
    await handlers.onDone?.(undefined);
    void haptics.success();
    showAlert(CONFIRMED_TITLE, CONFIRMED_SAVED_TEXT);
  } else if (listed === true) {
    void haptics.warning();
    showAlert(handlers.refusalTitle, CONFIRMED_ABSENT_TEXT);
  } else {
    void haptics.warning();
    showAlert(handlers.refusalTitle, STILL_UNCONFIRMED_TEXT);
  }
}
