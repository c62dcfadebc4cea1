import { useMemo, useSyncExternalStore } from 'react';

import { ChannelStore, type ChannelStoreService } from './ChannelStore';

function subscribe(onChange: () => void): () => void {
  // The store hands back its own unsubscribe; React calls it when the screen goes away.
  return ChannelStore.subscribe(onChange);
}

function getVersion(): number {
  return ChannelStore.getVersion();
}

/** Re-renders the calling screen after every store notification; gives the notification count. */
export function useStoreVersion(): number {
  return useSyncExternalStore(subscribe, getVersion, getVersion);
}

/**
 * Reads from the store and re-reads after every notification. The store's getters give fresh
 * copies each call, so the read is kept per notification: pass a selector defined outside the
 * component (or memoised), e.g. `useChannelStore(selectNews)`.
 */
export function useChannelStore<T>(selector: (store: ChannelStoreService) => T): T {
  const version = useStoreVersion();
  return useMemo(() => {
    // A new notification count is the reason to read again; the store itself is the same object.
    void version;
    return selector(ChannelStore);
  }, [selector, version]);
}

export const selectNews = (store: ChannelStoreService) => store.getNewsSnapshot();
export const selectPrograms = (store: ChannelStoreService) => store.getPrograms();
export const selectStreamState = (store: ChannelStoreService) => store.getStreamState();
