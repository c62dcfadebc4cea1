import type { SessionUser } from '@/session/types';

import { routeFor } from './routeTable';

/** The welcome screen covers the app while nobody is signed in or the stored session is still loading. */
export function shouldShowWelcome(user: SessionUser | null, isInitialLoading: boolean): boolean {
  return isInitialLoading || !user;
}

/**
 * Where a guest lands after "Continuar como Espectador": on the viewer page the address opened under
 * the welcome screen (null: stay there, with its parameters; home is one of them), and on an address
 * the app does not have too, whose page says so and leads home; from a press cabin page, on home.
 */
export function landingAfterGuest(pathname: string | null | undefined): '/(drawer)' | null {
  if (typeof pathname !== 'string') return '/(drawer)';
  return routeFor(pathname)?.area === 'cabin' ? '/(drawer)' : null;
}
