import { startTransition, useEffect, useRef, useState } from 'react';

import { ChannelStore, type ChannelStoreService } from '@/store/ChannelStore';
import type { NewsItem } from '@/store/types';

/**
 * The store's articles for the feed, the same array until the list changes. A long list from the
 * backend (one the store received in steps) is drawn as a transition: React then builds its cards
 * in short slices, so its arrival never holds the page up in one piece. Anything else is drawn in
 * the same turn: a short list, which is as quick to draw as to wait for while the app is still
 * starting, and every change made on this device (a withdrawal, a new article), which also
 * overtakes a list still being drawn, so a withdrawn article never shows a moment longer.
 */
export function useFeedList(store: ChannelStoreService = ChannelStore): readonly NewsItem[] {
  const [shown, setShown] = useState(() => store.getNewsSnapshot());
  // The last list handed to React: a notification about anything else asks for no render at all.
  const latest = useRef(shown);
  useEffect(() => {
    const follow = () => {
      const next = store.getNewsSnapshot();
      if (next === latest.current) return;
      latest.current = next;
      if (store.isNewsPreparedInSteps()) startTransition(() => setShown(next));
      else setShown(next);
    };
    // A change between the first render and this subscription is taken up now.
    follow();
    return store.subscribe(follow);
  }, [store]);
  return shown;
}
