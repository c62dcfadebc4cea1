import { preloadScreens } from './routeScreens';

/**
 * The screens' code, fetched before the navigator mounts: the routes then render at once instead of
 * an empty frame each while their code comes in.
 */
export function preloadNavigatorChunks(): Promise<void> {
  return preloadScreens();
}
