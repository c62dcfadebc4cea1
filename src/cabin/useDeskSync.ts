import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

/** Whether a desk's list is the backend's ("SYNCED") or the device's own copy ("LOCAL"). */
export type SyncStatus = 'LOCAL' | 'SYNCED';

export interface DeskSync {
  syncStatus: SyncStatus;
  /** Sets the badge; ignored once the screen has closed, since answers keep arriving after it. */
  setSyncStatus: (status: SyncStatus) => void;
  /** Reads the backend's list again and shows what it found. */
  resync: () => void;
  /** False once the screen has closed: late answers must not touch its state. */
  mounted: RefObject<boolean>;
}

/**
 * A cabin desk's link to the backend's list: read once when the desk opens, again after each write,
 * and a badge that says whether what the desk shows came from the backend.
 * `sync` must be the same function on every render (a module-level one).
 */
export function useDeskSync(sync: () => Promise<SyncStatus>): DeskSync {
  const mounted = useRef(true);
  const [syncStatus, setStatus] = useState<SyncStatus>('LOCAL');

  const setSyncStatus = useCallback((status: SyncStatus) => {
    if (mounted.current) setStatus(status);
  }, []);

  const resync = useCallback(() => {
    void sync().then(setSyncStatus);
  }, [sync, setSyncStatus]);

  useEffect(() => {
    mounted.current = true;
    resync();
    return () => {
      mounted.current = false;
    };
  }, [resync]);

  return { syncStatus, setSyncStatus, resync, mounted };
}
