import type { SessionUser } from '@/session/types';

type FooterUser = Pick<SessionUser, 'role' | 'email' | 'name'> | null | undefined;

/**
 * The line under the user's name in the drawer footer. The guest markers are matched as written, in
 * lower case: the guest accounts the session creates always carry them that way.
 */
export function accountLabel(user: FooterUser): string {
  if (user?.role === 'ADMIN') return 'Prensa Vekara Tv';
  const email = user?.email ?? '';
  if (email.includes('invitado') || email.includes('espectador')) return 'Modo Espectador';
  return 'Cuenta de Google';
}

export function displayName(user: FooterUser): string {
  const name = user?.name?.trim();
  return name ? name : 'Usuario';
}

/** Bottom space of the drawer footer: clear of the system's gesture strip, never tighter than 16. */
export function footerBottomSpace(bottomInset: number): number {
  return Math.max(bottomInset, 16) + 8;
}

/** What the drawer navigator may offer; each operation is looked up before it is used. */
export interface DrawerControls {
  toggleDrawer?: () => void;
  openDrawer?: () => void;
  closeDrawer?: () => void;
}

/** Toggles the drawer when the navigator can, else opens it. Failures are logged, never thrown. */
export function toggleOrOpenDrawer(navigation: DrawerControls | null | undefined): void {
  try {
    if (typeof navigation?.toggleDrawer === 'function') navigation.toggleDrawer();
    else if (typeof navigation?.openDrawer === 'function') navigation.openDrawer();
  } catch (error) {
    console.warn('⚠️ No se pudo abrir el drawer:', error);
  }
}

/** Closes the drawer when the navigator can; `failureMessage` names the moment in the log. */
export function closeDrawerSafely(navigation: DrawerControls | null | undefined, failureMessage: string): void {
  try {
    if (typeof navigation?.closeDrawer === 'function') navigation.closeDrawer();
  } catch (error) {
    console.warn(failureMessage, error);
  }
}
