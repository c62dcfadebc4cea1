/**
 * A notice as the browser shows it, and the only addresses a tap on one may open. The page and the
 * web app's service worker share both. Plain TypeScript.
 */
import type { Notice } from './noticeRules';

const ICON = '/icons/icon-192.png';
/** The live page, or one article: the pages a notice is about. */
const NOTICE_PAGE = /^\/(?:inlive|notice\/[^/?#]+)$/;

/** The worker asks an open page to show a tapped notice's page itself, without a reload. */
export const OPEN_NOTICE_MESSAGE = 'vekara-abrir-aviso';
/**
 * The worker asks an open page which page it shows: a window client's `url` stays at the address the
 * page was loaded from (Chromium does not follow the router's history changes).
 */
export const WHICH_PAGE_MESSAGE = 'vekara-que-pagina';

export interface NoticeData {
  url: string;
}

export function noticeOptions(notice: Notice): NotificationOptions {
  // The tag makes a second copy of the same notice (another tab, the worker) replace the first.
  return { body: notice.body, tag: notice.key, icon: ICON, data: { url: notice.url } satisfies NoticeData };
}

/**
 * The page of this app a notice's data points to, as a path; null for anything else (another site, a
 * scheme other than the app's, a path that is not a notice's page). The data comes back from the
 * system's notification store, so it is read as untrusted.
 */
export function noticePath(data: unknown, origin: string): string | null {
  const url = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).url : undefined;
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//') || url.includes('\\')) return null;
  try {
    const parsed = new URL(url, origin);
    if (parsed.origin !== new URL(origin).origin || parsed.search !== '' || parsed.hash !== '') return null;
    return NOTICE_PAGE.test(parsed.pathname) ? parsed.pathname : null;
  } catch {
    return null;
  }
}
