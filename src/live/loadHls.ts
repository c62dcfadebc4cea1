/**
 * hls.js, fetched the first time a browser player needs it, so screens without video do not carry it.
 * A failed load is forgotten, so the next player tries again.
 *
 * Its light build: the players use levels, the adaptive rule and its caps, the live edge, the loading
 * policies and the transmuxing worker, all of which it has; it leaves out subtitles, alternate audio
 * tracks, DRM, CMCD and interstitials (a third of the bytes a visitor downloads), which no player here
 * uses. The TV's start-up script (scripts/build-tv-start.mjs) loads hls.js through this same module.
 */
export type HlsClass = typeof import('hls.js').default;

let pending: Promise<HlsClass> | null = null;
const askedListeners = new Set<() => void>();

export function loadHls(): Promise<HlsClass> {
  if (!pending) {
    const loading = import('hls.js/light').then((module) => module.default);
    pending = loading;
    loading.catch(() => {
      if (pending === loading) pending = null;
    });
    for (const listener of [...askedListeners]) listener();
  }
  return pending;
}

/** Whether the page has asked for hls.js (loading or loaded). */
export function hlsAsked(): boolean {
  return pending !== null;
}

/**
 * Called once the page asks for hls.js, so a player waiting under the welcome screen gets ready as
 * soon as the viewer's press has it coming. Returns the unsubscribe.
 */
export function onHlsAsked(listener: () => void): () => void {
  askedListeners.add(listener);
  return () => {
    askedListeners.delete(listener);
  };
}

/** hls.js already on the page (the TV's start-up script loaded it): the players use that one. */
export function provideHls(Hls: HlsClass): void {
  pending = Promise.resolve(Hls);
}
