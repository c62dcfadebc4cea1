import { preloadedComponent } from '@/shell/preloadedComponent';

import type { LiveVideoProps } from './LiveVideoPlayer';

/**
 * The live player on the web, in a chunk of its own. Both the viewer screens' chunk and the TV
 * screen's import it; were it a plain import in both, the bundler would move it (hls.js's glue, the
 * embedded players, the quality menu) into the common chunk that every page loads before its first
 * screen. Those who show it fetch it beforehand with `loadLivePlayer`: the viewer screens under the
 * welcome screen, the TV beside its screen's chunk, so it renders in the screen's first commit.
 */
const player = preloadedComponent<LiveVideoProps>(() => import('./LiveVideoPlayer').then((m) => m.default), 'el reproductor');

export const LiveVideoPlayer = player.Component;

/** Fetches the player's chunk once; a failed load is tried again on the next call. */
export function loadLivePlayer(): Promise<void> {
  return player.load().then(() => undefined);
}
