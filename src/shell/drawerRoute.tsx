// Native apps carry every route in their bundle: the drawer's layout is there at once.
export { DrawerLayout as DrawerRoute } from './DrawerLayout';

export function preloadDrawerLayout(): Promise<void> {
  return Promise.resolve();
}
