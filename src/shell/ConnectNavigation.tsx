import { useEffect } from 'react';
import { usePathname, useRootNavigationState, useRouter } from 'expo-router';

import { connectAppNavigation } from './appNavigation';

/**
 * Rendered inside the router: lends its navigation and address to what runs outside it, once the
 * navigator is up (the router refuses to navigate before that).
 */
export function ConnectNavigation() {
  const router = useRouter();
  const pathname = usePathname();
  const ready = Boolean(useRootNavigationState()?.key);
  useEffect(() => (ready ? connectAppNavigation((href) => router.replace(href), pathname) : undefined), [ready, router, pathname]);
  return null;
}
