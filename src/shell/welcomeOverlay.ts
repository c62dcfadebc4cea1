import type { SessionUser } from '@/session/types';

/** The welcome screen covers the app while nobody is signed in or the stored session is still loading. */
export function shouldShowWelcome(user: SessionUser | null, isInitialLoading: boolean): boolean {
  return isInitialLoading || !user;
}
