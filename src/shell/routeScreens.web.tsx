import type { ComponentType } from 'react';

import { loadLivePlayer } from '@/live/livePlayer';

import type { ScreenName } from './appScreens';
import { preloadedComponent, type PreloadedComponent } from './preloadedComponent';
import { routeFor, type LayoutFile, type RouteFile } from './routeTable';
import { nextTask, whenIdle } from './taskSteps';

type CabinScreens = typeof import('./cabinScreens');

/**
 * The routes' screens on the web, in two chunks: the viewer's and the press cabin's. The bundler puts
 * every module that two chunks share into a common chunk that the page loads at start, before the
 * welcome screen; with a chunk per screen that was most of the app (icons, the players). One chunk
 * for the viewer's screens keeps that code out of the first screen's scripts: it is fetched under the
 * welcome screen, before the navigator mounts (`preloadScreens`), and each route renders its screen
 * from it without suspending. The cabin's chunk is fetched only for the cabin (`preloadCabinScreens`).
 */
function chunk<T>(importer: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const loading = importer();
      pending = loading;
      loading.catch(() => {
        if (pending === loading) pending = null;
      });
    }
    return pending;
  };
}

const loadScreens = chunk(() => import('./appScreens'));
const loadCabin = chunk(() => import('./cabinScreens'));

interface ViewerRoute {
  screen: PreloadedComponent;
  /** The route file that shows it (the drawer: its layout); none for what no address opens. */
  file: RouteFile | LayoutFile | null;
}

const viewerRoutes: ViewerRoute[] = [];
const cabinRoutes: PreloadedComponent[] = [];

/** A viewer route: its screen is evaluated only when it is readied, not when the chunk arrives. */
function route(name: ScreenName, what: string, file: ViewerRoute['file']): ComponentType {
  const screen = preloadedComponent(() => loadScreens().then((chunk) => chunk.screens[name]()), what);
  viewerRoutes.push({ screen, file });
  return screen.Component;
}

function cabinRoute(pick: (loaded: CabinScreens) => ComponentType, what: string): ComponentType {
  const screen = preloadedComponent(() => loadCabin().then(pick), what);
  cabinRoutes.push(screen);
  return screen.Component;
}

export const DrawerRoute = route('DrawerLayout', 'el menú de la app', '(drawer)/_layout');
export const HomeRoute = route('ScreenHome', 'la pantalla de inicio', '(drawer)/index');
export const InLiveRoute = route('Screeninlive', 'la señal en vivo', '(drawer)/inlive');
export const NoticeRoute = route('NewsScreen', 'las noticias', '(drawer)/notice');
export const NoticeDetailRoute = route('NoticeDetailScreen', 'la noticia', 'notice/[id]');
export const GuideRoute = route('WeekGuideScreen', 'la programación de la semana', '(drawer)/guide');
export const SettingsRoute = route('SettingsScreen', 'los ajustes', '(drawer)/settings');
// The notices' runner rides with the screens: the root layout's chunk would otherwise share its code
// (the notices' rules and looks, the viewer's choices) with the screens', which puts it in the common
// chunk the page loads before its first screen.
export const NoticesRunner = route('NoticesRunner', 'los avisos', null);
export const AdminHubRoute = cabinRoute((s) => s.AdminRoomScreen, 'la cabina de prensa');
export const AdminLiveRoute = cabinRoute((s) => s.AdminLiveScreen, 'el control de la señal');
export const AdminNewsRoute = cabinRoute((s) => s.AdminNewsScreen, 'la mesa de noticias');
export const AdminProgramsRoute = cabinRoute((s) => s.AdminProgramsScreen, 'la parrilla de programas');

function readyAll(routes: PreloadedComponent[]): Promise<void> {
  return Promise.all(routes.map((screen) => screen.load())).then(() => undefined);
}

/** Each screen readied in a task of its own, in turn: one long task would hold a press up. */
async function readyInTurn(routes: readonly ViewerRoute[], between: () => Promise<void>): Promise<void> {
  for (const { screen } of routes) {
    await between();
    await screen.load();
  }
}

/**
 * Fetches the viewer screens' chunk and readies the screens the address opens (its page and the
 * drawer around it), so neither renders empty for a frame; the live player's chunk comes beside it,
 * for home and the live page show it in their first render. The other screens are readied after
 * those, one at a time when the page is idle: a viewer reaches them only later, and a route whose
 * screen is not in yet loads it itself. Nothing is evaluated before `readyAfter` settles.
 */
export function preloadScreens(pathname: string, readyAfter: Promise<unknown> = Promise.resolve()): Promise<void> {
  const route = routeFor(pathname);
  const wanted = new Set<string>(route ? [...route.layouts, ...(route.beneath ? [route.beneath] : []), route.file] : []);
  const first = viewerRoutes.filter(({ file }) => file !== null && wanted.has(file));
  const later = viewerRoutes.filter((entry) => !first.includes(entry));
  // Fetched at once, evaluated after `readyAfter` (the router's code, which the screens import: a
  // screen evaluated before it would take all of it into its own step).
  const screens = Promise.all([loadScreens(), readyAfter.catch(() => undefined)]);
  const ready = Promise.all([screens.then(() => readyInTurn(first, nextTask)), loadLivePlayer()]).then(() => undefined);
  void ready
    .catch(() => undefined)
    .then(() => readyInTurn(later, whenIdle))
    .catch(() => undefined);
  return ready;
}
/** The same for the press cabin's screens. */
export function preloadCabinScreens(): Promise<void> {
  return readyAll(cabinRoutes);
}
