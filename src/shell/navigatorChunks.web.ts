import { preloadDrawerLayout } from './drawerRoute';

/**
 * The drawer's layout and the drawer screen the address opens, fetched before the navigator mounts:
 * the router then finds them loaded, instead of suspending on each chunk, which React follows with a
 * 300 ms hold before it shows what was suspended. Other routes (an article, the cabin) load as before.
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
  return Promise.all([preloadDrawerLayout(), drawerScreenChunk(pathname)]).then(() => undefined);
}
