import type { NavigationContext as PublicNavigationContext } from 'expo-router/react-navigation';

/**
 * The navigator's context, which a screen reads to know whether it is the one in view. The package
 * exports it from `expo-router/react-navigation`, whose index loads the whole of its navigation
 * library (about 300 ms on a slow phone): too much for the welcome screen and the alerts, which the
 * browser draws before the router has loaded. This file is the one place that takes it from inside
 * the package; the test beside it fails when the package moves it or it stops being the public one.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const NavigationContext: typeof PublicNavigationContext = require('expo-router/build/react-navigation/core/NavigationContext').NavigationContext;
