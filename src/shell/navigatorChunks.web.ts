import { preloadCabinScreens, preloadScreens } from './routeScreens';
import { NOT_FOUND_FILE, routeFor, type LayoutFile, type RouteFile } from './routeTable';

/**
 * Each route file's chunk. The router loads the same files through its own context; asking for them
 * by name here gives the bundler the same chunks, and the types keep one loader for every route of
 * the table.
 */
type ChunkFile = RouteFile | LayoutFile | typeof NOT_FOUND_FILE;

const ROUTE_CHUNKS: Record<ChunkFile, () => Promise<unknown>> = {
  _layout: () => import('@/app/_layout'),
  '(drawer)/_layout': () => import('@/app/(drawer)/_layout'),
  'admin/_layout': () => import('@/app/admin/_layout'),
  '(drawer)/index': () => import('@/app/(drawer)/index'),
  '(drawer)/inlive': () => import('@/app/(drawer)/inlive'),
  '(drawer)/notice': () => import('@/app/(drawer)/notice'),
  '(drawer)/guide': () => import('@/app/(drawer)/guide'),
  '(drawer)/settings': () => import('@/app/(drawer)/settings'),
  'notice/[id]': () => import('@/app/notice/[id]'),
  'admin/index': () => import('@/app/admin/index'),
  'admin/live': () => import('@/app/admin/live'),
  'admin/news': () => import('@/app/admin/news'),
  'admin/programs': () => import('@/app/admin/programs'),
  '+not-found': () => import('@/app/+not-found'),
};

function pagePathname(): string {
  return (typeof window !== 'undefined' && window.location?.pathname) || '/';
}

/**
 * The route files of the page the address opens and of the layouts above it, fetched before the
 * router builds its route table: it reads a layout's settings (which page lies under a cabin tool
 * opened by its address) only from a file already loaded, and it suspends on every chunk it has to
 * fetch itself, which React follows with a 300 ms hold before it shows what was suspended.
 */
export function preloadRouteFiles(pathname: string = pagePathname()): Promise<void> {
  const route = routeFor(pathname);
  const files: ChunkFile[] = route
    ? [...route.layouts, ...(route.beneath ? [route.beneath] : []), route.file]
    : ['_layout', NOT_FOUND_FILE];
  return Promise.all(files.map((file) => ROUTE_CHUNKS[file]())).then(() => undefined);
}

/**
 * Fetched before the navigator mounts: the screens' own chunk (the cabin's too on a cabin page) and
 * the route files of the page the address opens. Other pages load their small route files when
 * they are opened. Nothing that evaluates the router's code comes before `routerEvaluated` settles:
 * the root layout's file would evaluate all of it as soon as it arrives, and so would the first
 * screen, in one task, where the browser's shell evaluates it in steps of its own first. The screens'
 * chunk itself is fetched at once (its screens are evaluated only when readied).
 */
export function preloadNavigatorChunks(pathname: string = pagePathname(), routerEvaluated: Promise<unknown> = Promise.resolve()): Promise<void> {
  const route = routeFor(pathname);
  const cabin = route?.area === 'cabin' ? preloadCabinScreens() : Promise.resolve();
  // The drawer's layout: home lies under every viewer page, and the guest lands there.
  const files = routerEvaluated
    .catch(() => undefined)
    .then(() => Promise.all([ROUTE_CHUNKS['(drawer)/_layout'](), preloadRouteFiles(pathname)]));
  return Promise.all([preloadScreens(pathname, routerEvaluated), files, cabin]).then(() => undefined);
}
