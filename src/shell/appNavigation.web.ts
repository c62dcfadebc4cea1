import { useSyncExternalStore } from 'react';
import type { Href } from 'expo-router';

import type { AppNavigation } from './appNavigation';
import { samePage } from './routeTable';

export type { AppNavigation } from './appNavigation';

/**
 * In the browser the welcome screen is drawn before the router has even loaded (src/boot/WebShell),
 * so it cannot use the router's hooks. This module stands in for them: until the router is up the
 * address is the page's own, and a navigation asked for meanwhile (after "Continuar como
 * Espectador") waits and is carried out as soon as the router connects (`ConnectNavigation`).
 * No router code is imported here, so the welcome screen does not pull it into its chunk.
 */
let routerReplace: ((href: Href) => void) | null = null;
let routerPathname: string | null = null;
let waiting: Href | null = null;
const listeners = new Set<() => void>();

function pagePathname(): string {
  return (typeof window !== 'undefined' && window.location?.pathname) || '/';
}

function currentPathname(): string {
  return routerPathname ?? pagePathname();
}

function isConnected(): boolean {
  return routerReplace !== null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether `href` names the page at `pathname`: groups such as "(drawer)" are not part of the address. */
function isShown(href: Href, pathname: string): boolean {
  return typeof href === 'string' && samePage(href, pathname);
}

function notify(): void {
  for (const listener of listeners) listener();
}

function replace(href: Href): void {
  // A wish for the page already shown is met: replacing it would build it again, and close a drawer
  // the visitor has opened meanwhile (the landing after a sign-in comes a moment after the sign-in).
  if (routerReplace) {
    if (!isShown(href, currentPathname())) routerReplace(href);
  }
  // Only the last wish counts, as it would have with the router there.
  else waiting = href;
}

export function useAppNavigation(): AppNavigation {
  const pathname = useSyncExternalStore(subscribe, currentPathname, currentPathname);
  const ready = useSyncExternalStore(subscribe, isConnected, isConnected);
  return { pathname, replace, ready };
}

/** Called from inside the router with its navigation and address; returns the disconnect. */
export function connectAppNavigation(routerReplaceFn: (href: Href) => void, pathname: string): () => void {
  const changed = routerReplace === null || routerPathname !== pathname;
  routerReplace = routerReplaceFn;
  routerPathname = pathname;
  if (waiting !== null) {
    const href = waiting;
    waiting = null;
    // A wish for the page the router already shows is met: replacing it anyway would build that page
    // (the drawer, home and its player) a second time, under a visitor already using it.
    if (!isShown(href, pathname)) routerReplaceFn(href);
  }
  if (changed) notify();
  return () => {
    if (routerReplace !== routerReplaceFn) return;
    routerReplace = null;
    // Without a router the address is the page's again, not the gone router's last one.
    routerPathname = null;
    notify();
  };
}
