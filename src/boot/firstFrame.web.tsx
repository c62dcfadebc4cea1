/**
 * The page's first frame, rendered at export time from the app's own components (never part of the
 * app's bundle: scripts/render-first-frame.mjs builds this file for node and writes its markup into
 * the exported page). What a visitor sees before any script has run is then the very screen the app
 * draws in its first render: the browser shell with its welcome screen (WebShell, before the
 * router), or on the TV layout the root layout with the TV screen. The file is built once per
 * layout, the TV one with the TV setting on, since the device kind is decided when the modules load.
 */
import type { ComponentType, ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
// react-native-web's record of loaded pictures (no types of its own). The app waits for the logo
// before its first render (start.web.ts), so its first frame shows the logo: so must this one.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { WELCOME_LOGO_URI } from '@/session/welcomeLogo';
import { TV_MODE } from '@/settings';

export interface RenderedFrame {
  /** The markup of the app's root, to go inside the page's #root. */
  html: string;
  /** react-native-web's style sheet for it, as a <style> element. */
  css: string;
}

const APP_KEY = 'VekaraFirstFrame';

interface Application {
  element: ReactElement;
  getStyleElement(): ReactElement;
}

async function firstScreen(): Promise<ComponentType> {
  if (!TV_MODE) return (await import('./WebShell')).WebShell;
  const { RootLayout } = await import('@/shell/RootLayout');
  // The start-up fetches the TV screen before the app's first render; here its import settles in a turn.
  await import('@/live/TvLiveScreen');
  await new Promise((resolve) => setTimeout(resolve, 0));
  return RootLayout;
}

export async function renderFirstFrame(): Promise<RenderedFrame> {
  ImageUriCache.add(WELCOME_LOGO_URI);
  const Screen = await firstScreen();
  AppRegistry.registerComponent(APP_KEY, () => Screen);
  const { element, getStyleElement } = (AppRegistry as unknown as { getApplication(key: string, options?: object): Application }).getApplication(APP_KEY, {});
  const html = renderToString(element);
  // After the render: the sheet holds what the render used.
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css };
}
