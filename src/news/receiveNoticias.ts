/**
 * The backend's news list into the store without holding the screen up. Reading a long answer is
 * one long step already; mapping, ordering and drawing 20,000 articles right after it in the same
 * turn froze the page for about half a second more. So the answer is mapped in steps of
 * `RECEIVE_STEP` records, each in a task of its own, ordered in one more, and handed to the store in
 * a last one, where the screens draw it. A later answer arriving meanwhile makes this one stop: an
 * older list never replaces a newer one, not even for a moment.
 */
import { nextTask } from '@/platform/nextTask';
import { ChannelStore, type ChannelStoreService, newestFirst } from '@/store/ChannelStore';
import { timeOfDate } from '@/store/publicationTime';
import type { NewsItem } from '@/store/types';

import { mapNoticiaAt, mapNoticias } from './mapNoticia';

/** Records mapped per step: a few milliseconds on a mid-range phone. */
export const RECEIVE_STEP = 1000;

export interface ReceiveOptions {
  store?: ChannelStoreService;
  /** Runs a step later, in a task of its own; gives the cancel. */
  schedule?: (step: () => void) => () => void;
  step?: number;
  random?: () => number;
}

/**
 * Maps the backend's records as the feed shows them and hands them to the store. Resolves true once
 * the store holds them, false when a later answer overtook this one (the store then holds that one).
 */
export function receiveNoticias(
  records: readonly unknown[],
  { store = ChannelStore, schedule = nextTask, step = RECEIVE_STEP, random = Math.random }: ReceiveOptions = {},
): Promise<boolean> {
  const perStep = Math.max(1, step);
  // A list that fits in one step costs no more than a step: it goes in at once, as it always did.
  if (records.length <= perStep) {
    try {
      return Promise.resolve(store.receiveBackendNews(mapNoticias(records, random)));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  const ticket = store.beginNewsDelivery();
  const items: NewsItem[] = [];
  const times: number[] = [];
  let ordered: readonly NewsItem[] = items;
  let next = 0;
  return new Promise<boolean>((resolve, reject) => {
    const guarded = (work: () => void) => () => {
      if (!store.isLatestNewsDelivery(ticket)) {
        resolve(false);
        return;
      }
      try {
        work();
      } catch (error) {
        reject(error);
      }
    };
    const deliver = guarded(() => resolve(store.receiveBackendNews(ordered, ticket)));
    const order = guarded(() => {
      ordered = newestFirst(items, times);
      schedule(deliver);
    });
    const map = guarded(() => {
      const end = Math.min(next + perStep, records.length);
      for (; next < end; next += 1) {
        // Each date is read once, for the age text and for the order alike.
        const time = timeOfDate(fieldOf(records[next], 'fechaPublicacion'));
        const item = mapNoticiaAt(records, next, random, time);
        if (item === null) continue;
        items.push(item);
        times.push(time);
      }
      schedule(next < records.length ? map : order);
    });
    // Even the first step waits for a task of its own: the one that read the answer ends here.
    schedule(map);
  });
}

function fieldOf(record: unknown, field: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[field] : undefined;
}

/**
 * A list already mapped and ordered elsewhere (the browser's news worker) into the store, in one
 * step: only the page's own part of the work is left. A long one is marked as prepared in steps, so
 * the feed draws it at its own pace, as it draws one mapped here. True once the store holds it.
 */
export function receivePreparedNews(
  items: readonly NewsItem[],
  times: readonly number[],
  { store = ChannelStore, step = RECEIVE_STEP }: Pick<ReceiveOptions, 'store' | 'step'> = {},
): boolean {
  const ordered = newestFirst(items, times);
  if (items.length <= Math.max(1, step)) return store.receiveBackendNews(ordered);
  return store.receiveBackendNews(ordered, store.beginNewsDelivery());
}
