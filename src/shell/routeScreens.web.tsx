import type { ComponentType } from 'react';

import { preloadedComponent, type PreloadedComponent } from './preloadedComponent';

type AppScreens = typeof import('./appScreens');

/**
 * The routes' screens on the web, all in one chunk. The bundler puts every module that two chunks
 * share into a common chunk that the page loads at start, before the welcome screen; with a chunk per
 * screen that was most of the app (icons, the players, the cabin). One chunk for all of them keeps
 * that code out of the first screen's scripts: it is fetched under the welcome screen, before the
 * navigator mounts (`preloadScreens`), and each route renders its screen from it without suspending.
 */
let screens: Promise<AppScreens> | null = null;

function loadScreens(): Promise<AppScreens> {
  if (!screens) {
    const loading = import('./appScreens');
    screens = loading;
    loading.catch(() => {
      if (screens === loading) screens = null;
    });
  }
  return screens;
}

const routes: PreloadedComponent[] = [];

function route(pick: (loaded: AppScreens) => ComponentType, what: string): ComponentType {
  const screen = preloadedComponent(() => loadScreens().then(pick), what);
  routes.push(screen);
  return screen.Component;
}

export const DrawerRoute = route((s) => s.DrawerLayout, 'el menú de la app');
export const HomeRoute = route((s) => s.ScreenHome, 'la pantalla de inicio');
export const InLiveRoute = route((s) => s.Screeninlive, 'la señal en vivo');
export const NoticeRoute = route((s) => s.NewsScreen, 'las noticias');
export const NoticeDetailRoute = route((s) => s.NoticeDetailScreen, 'la noticia');
export const AdminHubRoute = route((s) => s.AdminRoomScreen, 'la cabina de prensa');
export const AdminLiveRoute = route((s) => s.AdminLiveScreen, 'el control de la señal');
export const AdminNewsRoute = route((s) => s.AdminNewsScreen, 'la mesa de noticias');
export const AdminProgramsRoute = route((s) => s.AdminProgramsScreen, 'la parrilla de programas');

/** Fetches the screens' chunk and readies every route, so none renders empty for a frame. */
export function preloadScreens(): Promise<void> {
  return Promise.all(routes.map((screen) => screen.load())).then(() => undefined);
}
