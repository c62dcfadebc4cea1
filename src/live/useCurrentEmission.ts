import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '@/backend/ApiService';
import type { EnVivo } from '@/backend/types';
import { ChannelStore } from '@/store/ChannelStore';
import type { StreamState } from '@/store/types';

import { EMISSION_POLL_MS } from '@/timing/rhythm';

import { readEmission, recordFromStore } from './emission';
import { useLatestRef } from './selfHealing';
import { usePoll, usePollingActive } from './usePoll';

/** The log lines and the default title of one screen; each screen speaks with its own tag. */
export interface EmissionSyncTexts {
  loadStart: string;
  /** Logged with the record when the load gets one; some screens stay quiet there. */
  loadSuccess?: string;
  loadFailure: string;
  /** Written into the store as title when the record brings none. */
  defaultTitle: string;
  notifyStart: string;
  notifySuccess: string;
  notifyFailure: string;
}

export interface CurrentEmission {
  /** The screen's own record: the backend's, or a stand-in built from the store. */
  record: EnVivo | null;
  /** The store's state as of the screen's first show or its latest notification. */
  storeCopy: StreamState;
  /**
   * Asks the backend now, in place of the poll's next read, and with a changed record writes it
   * into the store (which notifies every screen). Resolves once the answer is in.
   */
  load: () => Promise<void>;
  /**
   * For a player about to try its link again: resolves once the screen knows the current emission,
   * at once when its last answer is younger than one interval, else after a read that takes the
   * place of the poll's next one.
   */
  knowCurrent: () => Promise<void>;
}

/** Screens read only the link, title and flag; a record equal in those changes nothing on screen. */
function sameRecord(a: EnVivo | null, b: EnVivo | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.urlStream === b.urlStream &&
    a.tituloEmision === b.tituloEmision &&
    a.isLive === b.isLive &&
    a.publicId === b.publicId
  );
}

function sameState(a: StreamState, b: StreamState): boolean {
  return (
    a.isLive === b.isLive &&
    a.urlStream === b.urlStream &&
    a.tituloEmision === b.tituloEmision &&
    a.nombrePrograma === b.nombrePrograma &&
    a.viewers === b.viewers
  );
}

/**
 * The home and live screens follow the current emission the same way: while the screen is in view
 * and the app in front, a read at once and then every 20 s (± 20 %), each feeding the store when
 * the emission changed. A store change made by someone else (the cabin, another screen) is a reason
 * to ask now, in place of the next read; the screen's own write is not. A screen the drawer keeps
 * mounted out of view asks nothing, and catches up the moment it is shown again.
 * `texts` must be a module constant: a new object would restart the subscription.
 */
export function useCurrentEmission(texts: EmissionSyncTexts): CurrentEmission {
  const [record, setRecordState] = useState<EnVivo | null>(null);
  const [storeCopy, setStoreCopyState] = useState<StreamState>(() => ChannelStore.getStreamState());
  // Every read brings a record; keeping the old object when nothing changed spares the screen and
  // its player a render per poll.
  const setRecord = useCallback((next: EnVivo | null) => {
    setRecordState((current) => (sameRecord(current, next) ? current : next));
  }, []);
  const setStoreCopy = useCallback((next: StreamState) => {
    setStoreCopyState((current) => (sameState(current, next) ? current : next));
  }, []);
  const alive = useRef(true);
  // Set while this screen writes into the store: its own notification is no news to it.
  const writing = useRef(false);
  const lastState = useRef<StreamState>(ChannelStore.getStreamState());

  // Set while a read answers a store notification, which speaks with its own log lines.
  const forNotification = useRef(false);

  const read = useCallback(async (): Promise<boolean> => {
    const notified = forNotification.current;
    forNotification.current = false;
    if (!notified) console.log(texts.loadStart);
    try {
      const found = readEmission(await ApiService.getEnVivoActual());
      if (!found) return false;
      if (notified) console.log(texts.notifySuccess, found);
      else if (texts.loadSuccess) console.log(texts.loadSuccess, found);
      if (alive.current) setRecord(found);
      writing.current = true;
      try {
        // The same emission again writes nothing and notifies nobody.
        ChannelStore.receiveBackendEmission({
          isLive: found.isLive,
          urlStream: found.urlStream || '',
          tituloEmision: found.tituloEmision || texts.defaultTitle,
        });
      } finally {
        writing.current = false;
      }
      lastState.current = ChannelStore.getStreamState();
      return true;
    } catch (error) {
      console.warn(notified ? texts.notifyFailure : texts.loadFailure, error);
      return false;
    }
  }, [texts, setRecord]);

  const active = usePollingActive();
  const poll = usePoll(read, EMISSION_POLL_MS, active);
  const activeRef = useLatestRef(active);

  const load = useCallback(async () => {
    await poll.readNow();
  }, [poll]);

  const knowCurrent = useCallback(async () => {
    if (!poll.isFresh()) await poll.readNow();
  }, [poll]);

  useEffect(() => {
    alive.current = true;
    const unsubscribe = ChannelStore.subscribe(() => {
      const state = ChannelStore.getStreamState();
      setStoreCopy(state);
      if (writing.current || sameState(state, lastState.current)) {
        lastState.current = state;
        return;
      }
      lastState.current = state;
      // Out of view the screen asks nothing: it reads afresh once it is shown again.
      if (!activeRef.current) return;
      console.log(texts.notifyStart);
      forNotification.current = true;
      void poll.readNow().then((answered) => {
        // With the backend silent, the store's word is the latest this device has.
        if (alive.current && !answered) setRecord(recordFromStore(ChannelStore.getStreamState()));
      });
    });
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [poll, texts, setRecord, setStoreCopy, activeRef]);

  return { record, storeCopy, load, knowCurrent };
}
