import { preloadCabinScreens, preloadScreens } from './routeScreens';

/**
 * Fetched before the navigator mounts: the screens' own chunk, and the route files of the drawer and
 * of the drawer screen the address opens. The router then finds them loaded instead of suspending on
 * each chunk, which React follows with a 300 ms hold before it shows what was suspended. Other routes
 * (an article, the cabin) load their small route files as before.
 */
function drawerScreenChunk(pathname: string): Promise<unknown> {
  const path = pathname.replace(/\/+$/, '').replace(/^\/\(drawer\)/, '');
  if (path === '/notice') return import('@/app/(drawer)/notice');
  if (path === '/inlive') return import('@/app/(drawer)/inlive');
  if (path === '' || path === '/') return import('@/app/(drawer)/index');
  return Promise.resolve();
}

export function preloadNavigatorChunks(): Promise<void> {
  const pathname = typeof window !== 'undefined' ? window.location.pathname : '/';
  const cabin = /^\/admin(?:\/|$)/.test(pathname) ? preloadCabinScreens() : Promise.resolve();
  return Promise.all([preloadScreens(), import('@/app/(drawer)/_layout'), drawerScreenChunk(pathname), cabin]).then(() => undefined);
}
