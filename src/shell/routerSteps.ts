/* eslint-disable @typescript-eslint/no-require-imports -- each step is evaluated when its turn comes */
import type { ComponentType } from 'react';

/**
 * The router's code in the steps it is evaluated in, ahead of the router's first use, each in a task
 * of its own (src/boot/WebShell.tsx): evaluated at once, with the first module that needs it, it is
 * the longest task of the page's start, and a press on the welcome screen waits behind it. No public
 * entry of the router's package evaluates less than its whole navigation library, so the first steps
 * name parts of the package's own build; the test beside this file fails when one of them moves. A
 * step that no longer exists only costs its split: the router's own imports evaluate it anyway.
 */
export const ROUTER_STEPS: readonly (() => unknown)[] = [
  // The whole of react-native-web, which the router's build imports as one module.
  () => require('react-native'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/react-navigation'),
  // The router's navigators and its state, then its root: the rest comes with the router itself.
  () => require('expo-router/build/views/Navigator'),
  () => require('expo-router/build/ExpoRoot'),
];

/**
 * The router's app, once the steps are done (its module evaluates the router's root at once). Kept
 * in this module so that one chunk carries the steps and the app: fetched together, evaluated in turn.
 */
export function routerApp(): ComponentType {
  return (require('./RouterApp') as typeof import('./RouterApp')).RouterApp;
}
