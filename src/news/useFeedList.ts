import { startTransition, useEffect, useRef, useState } from 'react';

import { ChannelStore, type ChannelStoreService } from '@/store/ChannelStore';
import type { NewsItem } from '@/store/types';

import { feedHeadDrawn, feedHeadOver, subscribeFeedHead } from './feedHead';

/**
 * The store's articles for the feed, the same array until the list changes. A long list from the
 * backend (one the store received in steps) is drawn as a transition: React then builds its cards
 * in short slices, so its arrival never holds the page up in one piece. Anything else is drawn in
 * the same turn: a short list, which is as quick to draw as to wait for while the app is still
 * starting, and every change made on this device (a withdrawal, a new article), which also
 * overtakes a list still being drawn, so a withdrawn article never shows a moment longer.
 *
 * With `headFirst`, the newest articles of a long list still arriving (`feedHead`) are drawn
 * first, in place of the store's list, and the rest of that list waits until they are; a feed whose
 * reader is down the list or filtering passes false, since a first screen of the newest articles is
 * not what it shows.
 */
export function useFeedList(store: ChannelStoreService = ChannelStore, headFirst = false): readonly NewsItem[] {
  const [shown, setShown] = useState(() => listToShow(store, headFirst));
  // The last list handed to React: a notification about anything else asks for no render at all.
  const latest = useRef(shown);
  useEffect(() => {
    const follow = () => {
      const next = listToShow(store, headFirst);
      if (next === latest.current) return;
      latest.current = next;
      const list = store.getNewsSnapshot();
      // The newest articles of a list still arriving are drawn in slices too, as the list they lead.
      if (next !== list || store.isNewsPreparedInSteps()) startTransition(() => setShown(next));
      else setShown(next);
    };
    // A change between the first render and this subscription is taken up now.
    follow();
    const stopStore = store.subscribe(follow);
    const stopHead = headFirst ? subscribeFeedHead(follow) : null;
    return () => {
      stopStore();
      stopHead?.();
    };
  }, [store, headFirst]);
  // Drawn: the rest of a list still arriving may come in.
  useEffect(() => feedHeadDrawn(shown), [shown]);
  return shown;
}

function listToShow(store: ChannelStoreService, headFirst: boolean): readonly NewsItem[] {
  const list = store.getNewsSnapshot();
  return (headFirst ? feedHeadOver(list) : null) ?? list;
}
