/**
 * What the viewer has on screen, as the notice rules need it: kept here by the app while it runs, so
 * a look started by a timer or by the system knows it. A look with no app in view reads null.
 */
import type { Viewing } from './noticeRules';

let current: Viewing = null;

export function setViewing(viewing: Viewing): void {
  current = viewing;
}

export function currentViewing(): Viewing {
  return current;
}

/** The page at an address, as the rules see it (null when it shows none of the notices' subjects). */
export function viewingOf(pathname: string | null | undefined, inView: boolean): Viewing {
  if (!inView || typeof pathname !== 'string') return null;
  const path = pathname.replace(/\/\([^/]+\)/g, '').replace(/\/+$/, '') || '/';
  // Home and the live page both show the signal.
  if (path === '/' || path === '/inlive') return { kind: 'live' };
  if (path === '/notice') return { kind: 'feed' };
  const article = /^\/notice\/([^/]+)$/.exec(path);
  if (article) {
    try {
      return { kind: 'article', id: decodeURIComponent(article[1]) };
    } catch {
      return { kind: 'article', id: article[1] };
    }
  }
  return null;
}
