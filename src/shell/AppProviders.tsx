import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AuthProvider } from '@/session/AuthProvider';
import { AlertHost } from '@/ui/AlertHost';

import { GestureRoot } from './GestureRoot';

// Without starting metrics the safe-area provider draws nothing until it has measured the screen: a
// blank frame before the first screen. Phones hand over their measure when the app loads; a browser
// has none to give (a page has no insets until it says so), so it starts from none.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
export const START_METRICS = initialWindowMetrics ?? NO_INSETS;

/**
 * Everything a phone's or a browser's screens stand in: gestures, the safe area, the one session,
 * and the alert dialogs above them. The root layout puts the navigator in it; the browser's shell
 * puts the welcome screen and, once loaded, the router, which then finds the providers in place.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={START_METRICS}>
        <AuthProvider>
          {children}
          <AlertHost />
        </AuthProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
