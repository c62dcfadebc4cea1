import type { ComponentType } from 'react';

import { loadLivePlayer } from '@/live/livePlayer';

import { preloadedComponent, type PreloadedComponent } from './preloadedComponent';

type AppScreens = typeof import('./appScreens');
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

const viewerRoutes: PreloadedComponent[] = [];
const cabinRoutes: PreloadedComponent[] = [];

function route(pick: (loaded: AppScreens) => ComponentType, what: string): ComponentType {
  const screen = preloadedComponent(() => loadScreens().then(pick), what);
  viewerRoutes.push(screen);
  return screen.Component;
}

function cabinRoute(pick: (loaded: CabinScreens) => ComponentType, what: string): ComponentType {
  const screen = preloadedComponent(() => loadCabin().then(pick), what);
  cabinRoutes.push(screen);
  return screen.Component;
}

export const DrawerRoute = route((s) => s.DrawerLayout, 'el menú de la app');
export const HomeRoute = route((s) => s.ScreenHome, 'la pantalla de inicio');
export const InLiveRoute = route((s) => s.Screeninlive, 'la señal en vivo');
export const NoticeRoute = route((s) => s.NewsScreen, 'las noticias');
export const NoticeDetailRoute = route((s) => s.NoticeDetailScreen, 'la noticia');
export const GuideRoute = route((s) => s.WeekGuideScreen, 'la programación de la semana');
export const SettingsRoute = route((s) => s.SettingsScreen, 'los ajustes');
// The notices' runner rides with the screens: the root layout's chunk would otherwise share its code
// (the notices' rules and looks, the viewer's choices) with the screens', which puts it in the common
// chunk the page loads before its first screen.
export const NoticesRunner = route((s) => s.NoticesRunner, 'los avisos');
export const AdminHubRoute = cabinRoute((s) => s.AdminRoomScreen, 'la cabina de prensa');
export const AdminLiveRoute = cabinRoute((s) => s.AdminLiveScreen, 'el control de la señal');
export const AdminNewsRoute = cabinRoute((s) => s.AdminNewsScreen, 'la mesa de noticias');
export const AdminProgramsRoute = cabinRoute((s) => s.AdminProgramsScreen, 'la parrilla de programas');

function readyAll(routes: PreloadedComponent[]): Promise<void> {
  return Promise.all(routes.map((screen) => screen.load())).then(() => undefined);
}

/**
 * Fetches the viewer screens' chunk and readies their routes, so none renders empty for a frame; the
 * live player's chunk comes beside it, for home and the live page show it in their first render.
 */
export function preloadScreens(): Promise<void> {
  return Promise.all([readyAll(viewerRoutes), loadLivePlayer()]).then(() => undefined);
}

/** The same for the press cabin's screens. */
export function preloadCabinScreens(): Promise<void> {
  return readyAll(cabinRoutes);
}
