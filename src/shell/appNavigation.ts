import { usePathname, useRouter, type Href } from 'expo-router';

/** What the welcome screen and the cabin's sign-in need of the router: where we are, and going on. */
export interface AppNavigation {
  pathname: string;
  replace(href: Href): void;
  /** The app under the welcome screen can be shown: its navigator is up. */
  ready: boolean;
}

/** Phones and TVs draw the welcome screen inside the router: its own hooks serve. */
export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  const pathname = usePathname();
  return { pathname, replace: (href) => router.replace(href), ready: true };
}

/** Only the browser's welcome screen runs before the router (see appNavigation.web.ts). */
export function connectAppNavigation(_replace: (href: Href) => void, _pathname: string): () => void {
  return () => undefined;
}
