import { preloadedComponent } from './preloadedComponent';

/**
 * The drawer's layout route on the web. The router loads every layout route's file when it starts,
 * to read its settings, before the first screen is drawn; the drawer's code (its navigator, its
 * header, its menu) is not needed until the navigator mounts under the welcome screen, so the route
 * file stays small and that code comes in its own chunk, fetched by `preloadDrawerLayout` first.
 */
const drawer = preloadedComponent(() => import('./DrawerLayout').then((m) => m.DrawerLayout), 'el menú de la app');

export const DrawerRoute = drawer.Component;

export function preloadDrawerLayout(): Promise<void> {
  return drawer.load().then(() => undefined);
}
