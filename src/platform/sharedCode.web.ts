/**
 * The code the app's chunks share (the router, the screens' common parts) is one file of the export,
 * and the bundler would have the page load it with its first script tags: every visitor would then
 * download the whole app before the welcome screen. The export takes it out of the page and names it
 * in a meta tag instead (scripts/defer-shared-code.mjs); this loads it beside the first chunk the app
 * asks for, once. A chunk only defines its modules, so the two may arrive in any order: the chunk's
 * module is run once both are in. A page without the meta (a development server) loads chunks as is.
 */
export const SHARED_CODE_META = 'vekara-shared-code';

export type ChunkLoader = (path: string) => Promise<void>;

/** The path of the shared code the page names, if it does. */
export function sharedCodePath(page: Pick<Document, 'querySelector'> | undefined): string | null {
  const content = page?.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content');
  return content ? content : null;
}

export interface SharedCodeLoader {
  /** `load` with the shared code loaded beside the first chunk; a failed load of it is asked for again with the next chunk. */
  load: ChunkLoader;
  /** Asks for the shared code now, when the app knows it will need it (a returning visitor, a TV). */
  warm(): void;
}

export function withSharedCode(load: ChunkLoader, shared: string | null): SharedCodeLoader {
  if (shared === null) return { load, warm: () => undefined };
  let sharedLoad: Promise<void> | null = null;
  const loadShared = (): Promise<void> => {
    if (!sharedLoad) {
      const loading = load(shared);
      sharedLoad = loading;
      loading.catch(() => {
        if (sharedLoad === loading) sharedLoad = null;
      });
    }
    return sharedLoad;
  };
  return {
    load: (path: string) => (path === shared ? loadShared() : Promise.all([loadShared(), load(path)]).then(() => undefined)),
    warm: () => void loadShared().catch(() => undefined),
  };
}
