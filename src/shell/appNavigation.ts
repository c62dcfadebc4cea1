import { useCallback, useEffect, useRef } from 'react';
import { usePathname, useRouter, type Href } from 'expo-router';

import { samePage } from './routeTable';

/** What the welcome screen and the cabin's sign-in need of the router: where we are, and going on. */
export interface AppNavigation {
  pathname: string;
  replace(href: Href): void;
  /** The app under the welcome screen can be shown: its navigator is up. */
  ready: boolean;
}

/**
 * Phones and TVs draw the welcome screen inside the router: its own hooks serve. A wish for the page
 * already shown is met without navigating: replacing it would build it again, and close a drawer the
 * viewer opened meanwhile (the landing after a sign-in comes a moment after the sign-in itself).
 */
export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  const pathname = usePathname();
  const shown = useRef(pathname);
  useEffect(() => {
    shown.current = pathname;
  }, [pathname]);
  const replace = useCallback(
    (href: Href) => {
      if (typeof href === 'string' && samePage(href, shown.current)) return;
      router.replace(href);
    },
    [router],
  );
  return { pathname, replace, ready: true };
}

/** Only the browser's welcome screen runs before the router (see appNavigation.web.ts). */
export function connectAppNavigation(_replace: (href: Href) => void, _pathname: string): () => void {
  return () => undefined;
}
