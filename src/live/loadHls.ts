/**
 * hls.js, fetched the first time a browser player needs it, so screens without video do not carry it.
 * A failed load is forgotten, so the next player tries again.
 */
export type HlsClass = typeof import('hls.js').default;

let pending: Promise<HlsClass> | null = null;

export function loadHls(): Promise<HlsClass> {
  if (!pending) {
    const loading = import('hls.js').then((module) => module.default);
    pending = loading;
    loading.catch(() => {
      if (pending === loading) pending = null;
    });
  }
  return pending;
}

/** hls.js already on the page (the TV's start-up script loaded it): the players use that one. */
export function provideHls(Hls: HlsClass): void {
  pending = Promise.resolve(Hls);
}
