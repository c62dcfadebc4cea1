/**
 * The installed web app's periodic background sync: where the browser offers it and allows it (Chromium
 * grants the permission only to an installed app), it wakes the service worker now and then to look for
 * notices with the app closed; the browser alone decides how often. Registered only while the viewer has
 * a notice on, taken away when every one is off. Plain TypeScript. Never throws.
 */
export const PERIODIC_SYNC_TAG = 'vekara-avisos';
// The browser stretches this as it sees fit (hours, by how much the app is used); a shorter ask gains nothing.
const MIN_INTERVAL_MS = 60 * 60 * 1000;

export type PeriodicSyncStep = 'register' | 'unregister' | 'none';

export interface PeriodicSyncFacts {
  /** The registration offers `periodicSync`. */
  supported: boolean;
  /** The browser's answer for 'periodic-background-sync'. */
  permission: 'granted' | 'denied' | 'prompt' | 'unknown';
  /** The viewer has a notice on and notifications are allowed. */
  wanted: boolean;
  /** Our tag is registered now. */
  registered: boolean;
}

export function periodicSyncStep({ supported, permission, wanted, registered }: PeriodicSyncFacts): PeriodicSyncStep {
  if (!supported) return 'none';
  // A permission taken back leaves a registration that never fires: it goes too.
  if (wanted && permission === 'granted') return registered ? 'none' : 'register';
  return registered ? 'unregister' : 'none';
}

interface PeriodicSyncManagerLike {
  register: (tag: string, options?: { minInterval?: number }) => Promise<void>;
  unregister: (tag: string) => Promise<void>;
  getTags: () => Promise<string[]>;
}

async function syncPermission(): Promise<PeriodicSyncFacts['permission']> {
  try {
    const permissions = (globalThis as { navigator?: Navigator }).navigator?.permissions;
    if (!permissions) return 'unknown';
    return (await permissions.query({ name: 'periodic-background-sync' as PermissionName })).state;
  } catch {
    return 'unknown';
  }
}

/** Brings the registration in line with the viewer's wish; gives the step taken. */
export async function syncPeriodicSync(registration: ServiceWorkerRegistration | null, wanted: boolean): Promise<PeriodicSyncStep> {
  const manager = (registration as (ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManagerLike }) | null)?.periodicSync;
  try {
    const registered = manager ? (await manager.getTags()).includes(PERIODIC_SYNC_TAG) : false;
    const step = periodicSyncStep({ supported: Boolean(manager), permission: manager ? await syncPermission() : 'unknown', wanted, registered });
    if (step === 'register') await manager?.register(PERIODIC_SYNC_TAG, { minInterval: MIN_INTERVAL_MS });
    if (step === 'unregister') await manager?.unregister(PERIODIC_SYNC_TAG);
    if (step !== 'none') console.log('🔁 [AVISOS] Revisión en segundo plano del navegador:', step === 'register' ? 'activada' : 'desactivada');
    return step;
  } catch (error) {
    console.warn('⚠️ [AVISOS] No se pudo ajustar la revisión en segundo plano del navegador:', error instanceof Error ? error.message : error);
    return 'none';
  }
}
