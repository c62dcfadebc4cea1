import { useEffect, useState, type ComponentType } from 'react';

const RETRY_MS = 3000;

export interface PreloadedComponent<P extends object = object> {
  /** Renders the loaded component with its props; until it is there (it should be, see `load`), nothing. */
  Component: ComponentType<P>;
  /** Fetches the component's code once; later calls share the first load, a failed one is tried again. */
  load(): Promise<ComponentType<P>>;
}

/**
 * A component whose code is fetched on demand but never suspends when it was fetched beforehand.
 * `React.lazy` suspends on its first render even when the chunk is already in, and React then holds
 * what was suspended back for 300 ms after showing the fallback; here a component loaded before it
 * is shown renders in the same commit. A load that fails (a network that dropped) is tried again
 * every few seconds while the component is on screen, instead of leaving it empty for good.
 */
export function preloadedComponent<P extends object = object>(
  importer: () => Promise<ComponentType<P>>,
  what: string,
): PreloadedComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const load = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      const loading = importer().then((component) => (loaded = component));
      pending = loading;
      loading.catch(() => {
        if (pending === loading) pending = null;
      });
    }
    return pending;
  };

  function Component(props: P) {
    const [Shown, setShown] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Shown) return undefined;
      let active = true;
      let retry: ReturnType<typeof setTimeout> | null = null;
      const attempt = () => {
        load().then(
          (component) => {
            if (active) setShown(() => component);
          },
          (error: unknown) => {
            console.warn(`⚠️ [APP] No se pudo cargar ${what}; se reintenta:`, error instanceof Error ? error.message : error);
            if (active) retry = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        active = false;
        if (retry !== null) clearTimeout(retry);
      };
    }, [Shown]);
    return Shown ? <Shown {...props} /> : null;
  }

  return { Component, load };
}
