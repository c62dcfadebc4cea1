/**
 * The newest articles of a long list that is still arriving from the browser's news worker, so the
 * feed can draw its first screen before the whole list is in the store. They stand only over the
 * store's list they were offered on: once that list changes (the whole new list came, or an
 * article was withdrawn here) the store's own list is shown again. Plain TypeScript.
 */
import type { NewsItem } from '@/store/types';

interface Head {
  items: readonly NewsItem[];
  over: readonly NewsItem[];
  /** Told once the feed has drawn them (or they gave way); then the rest of the list may come. */
  drawn: (() => void) | null;
}

let head: Head | null = null;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('⚠️ [NEWS] Un suscriptor de las primeras noticias falló:', error);
    }
  }
}

function release(current: Head | null): void {
  const drawn = current?.drawn;
  if (!current || !drawn) return;
  current.drawn = null;
  drawn();
}

/**
 * Offers `items` in place of the store's list `over`, until that list changes. False when no feed
 * is there to draw them: `drawn` is then never called.
 */
export function showFeedHead(items: readonly NewsItem[], over: readonly NewsItem[], drawn: () => void = () => undefined): boolean {
  if (listeners.size === 0) return false;
  release(head);
  head = { items, over, drawn };
  tell();
  return true;
}

/** The read ended: the store's list is the one to show. */
export function clearFeedHead(): void {
  if (head === null) return;
  const last = head;
  head = null;
  release(last);
  tell();
}

/** The newest articles to draw in place of the store's list `current`, or null to draw `current`. */
export function feedHeadOver(current: readonly NewsItem[]): readonly NewsItem[] | null {
  return head !== null && head.over === current ? head.items : null;
}

/** The feed has drawn `items` (or a list that took their place). */
export function feedHeadDrawn(items: readonly NewsItem[]): void {
  if (head !== null && (head.items === items || head.over !== items)) release(head);
}

/** A feed that draws the newest articles first listens here. */
export function subscribeFeedHead(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    // A feed gone before drawing them holds nothing up.
    if (listeners.size === 0) release(head);
  };
}
