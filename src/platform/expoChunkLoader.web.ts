/**
 * Installs Expo's loader of split chunks (what `import()` becomes in the web export) before anything
 * of Expo runs. Expo installs it when its own module loads, with the rest of its set-up; the page's
 * start asks for the first screen's chunks before that, and there is no public way to install the
 * loader alone. This file is the one place that reaches into the package for it; the test beside it
 * fails when the package moves it. The loader is then wrapped so that the chunks' shared code comes
 * with the first of them (sharedCode.web.ts).
 */
import { sharedCodePath, withSharedCode, type ChunkLoader } from './sharedCode.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

type WithLoader = Record<string, ChunkLoader | undefined> & { __METRO_GLOBAL_PREFIX__?: string };
const page = globalThis as unknown as WithLoader;
const LOADER = `${page.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const installed = page[LOADER];
const loader = installed ? withSharedCode(installed, sharedCodePath(typeof document !== 'undefined' ? document : undefined)) : null;
if (loader) page[LOADER] = loader.load;

/** Asks for the chunks' shared code now: the app will need it in a moment (a TV, a returning visitor). */
export function warmSharedCode(): void {
  loader?.warm();
}
