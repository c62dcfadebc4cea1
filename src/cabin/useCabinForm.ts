/**
 * The one shape of the cabin's three forms (news desk, schedule editor, live control): the fields and
 * the draft kept on the device for the signed-in account, the submit state, the success banner and
 * its timer, and what a refusal shows. Each screen keeps only its own fields, texts and rules.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ReadOutcome } from '@/backend/ApiService';
import { showAlert } from '@/platform/alert';
import { readDraft, removeDraft, writeDraft, type DraftForm } from '@/platform/draftStore';
import * as haptics from '@/platform/haptics';
import { clearBusy, markBusy } from '@/platform/reloadGuard';

import { judgeWrite, type WriteVerdict } from './cabinWrite';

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
    console.warn('⚠️ [CABINA] Error inesperado en una escritura:', failure);
    const text = failure instanceof Error && failure.message ? failure.message : 'Error inesperado.';
    verdict = { kind: 'refused', status: null, text };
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
  }
  return verdict;
}

export interface CabinFormConfig<D extends object> {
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

export function useCabinForm<D extends object>(config: CabinFormConfig<D>) {
  const { form, owner, empty, bannerMs } = config;
  const [values, setValues] = useState<D>(() => config.initial ?? empty);
  const [submitting, setSubmitting] = useState(false);
  const [banner, setBanner] = useState(false);

  const valuesRef = useRef(values);
  const emptyRef = useRef(empty);
  // Screens hand in a fixed function; the first one is kept.
  const draftOfRef = useRef(config.draftOf);
  const touchedRef = useRef(new Set<keyof D>());
  const submittingRef = useRef(false);
  const mountedRef = useRef(true);
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (bannerTimer.current) clearTimeout(bannerTimer.current);
    };
  }, []);

  // A draft of this account comes back into the form, unless the editor started typing first.
  useEffect(() => {
    let current = true;
    void readDraft<Partial<D>>(form, owner).then((draft) => {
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
      keys.forEach((key) => touchedRef.current.add(key));
      const next = { ...valuesRef.current, ...patch };
      valuesRef.current = next;
      setValues(next);
    });
    return () => {
      current = false;
    };
  }, [form, owner]);

  /** The editor changed fields: they count as touched and the draft follows. */
  const update = useCallback(
    (patch: Partial<D>) => {
      const next = { ...valuesRef.current, ...patch };
      valuesRef.current = next;
      (Object.keys(patch) as (keyof D)[]).forEach((key) => touchedRef.current.add(key));
      setValues(next);
      // A form the editor emptied keeps no draft, so it never comes back.
      if (sameFields(next, emptyRef.current)) void removeDraft(form, owner);
      else void writeDraft(form, owner, draftOfRef.current ? draftOfRef.current(next) : next);
    },
    [form, owner],
  );

  /** Values from elsewhere (the backend), only into fields the editor has not touched. */
  const fillUntouched = useCallback((patch: Partial<D>) => {
    const accepted: Partial<D> = {};
    for (const key of Object.keys(patch) as (keyof D)[]) {
      if (!touchedRef.current.has(key)) accepted[key] = patch[key];
    }
    if (Object.keys(accepted).length === 0) return;
    const next = { ...valuesRef.current, ...accepted };
    valuesRef.current = next;
    setValues(next);
  }, []);

  /** Empties the form and forgets its draft; `keep` names fields that stay as they are. */
  const reset = useCallback(
    (keep: (keyof D)[] = []) => {
      const next = { ...emptyRef.current };
      for (const key of keep) next[key] = valuesRef.current[key];
      valuesRef.current = next;
      touchedRef.current = new Set();
      setValues(next);
      void removeDraft(form, owner);
    },
    [form, owner],
  );

  /** The draft goes, the fields stay (a saved signal stays in live control's form). */
  const settle = useCallback(() => {
    touchedRef.current = new Set();
    void removeDraft(form, owner);
  }, [form, owner]);

  const isTouched = useCallback((key: keyof D) => touchedRef.current.has(key), []);

  const showBanner = useCallback(() => {
    if (!mountedRef.current) return;
    setBanner(true);
    if (bannerTimer.current) clearTimeout(bannerTimer.current);
    bannerTimer.current = setTimeout(() => {
      bannerTimer.current = null;
      if (mountedRef.current) setBanner(false);
    }, bannerMs);
  }, [bannerMs]);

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
   * it, see `keepFieldsOnDone`); anything else leaves every field as typed.
   */
  const submit = useCallback(
    async <T>(
      request: () => Promise<ReadOutcome<T>>,
      handlers: SubmitHandlers<T> & { keepOnReset?: (keyof D)[] },
    ): Promise<WriteVerdict<T> | null> => {
      if (submittingRef.current) return null;
      submittingRef.current = true;
      setSubmitting(true);
      try {
        const verdict = await performWrite(request, handlers);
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
    [reset, settle, showBanner],
  );

  return { values, update, fillUntouched, reset, isTouched, submitting, banner, submit };
}
