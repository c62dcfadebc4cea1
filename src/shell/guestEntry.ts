import { useCallback } from 'react';

import { useAuth } from '@/session/AuthProvider';

import { useAppNavigation } from './appNavigation';
import { landingAfterGuest } from './welcomeOverlay';

/**
 * Entering as a guest ("Continuar como Espectador"): the guest session, then the landing (a shared
 * link opened before signing in is where the viewer wanted to go). The welcome screen's button and a
 * press kept from the page's first frame both go this one way.
 */
export function useEnterAsGuest(): () => Promise<void> {
  const { signInAsGuest } = useAuth();
  const { pathname, replace } = useAppNavigation();
  return useCallback(async () => {
    await signInAsGuest();
    const landing = landingAfterGuest(pathname);
    if (landing) replace(landing);
  }, [signInAsGuest, pathname, replace]);
}
