import { StyleSheet, View } from 'react-native';

import { AuthWelcomeScreen } from '@/session/AuthWelcomeScreen';
import { useAuth } from '@/session/AuthProvider';
import { storedSessionMarked } from '@/session/sessionMarker';

import { useAppNavigation } from './appNavigation';
import { shouldShowWelcome } from './welcomeOverlay';

/**
 * The welcome screen over the whole app, while nobody is signed in or the stored session loads, and
 * (in the browser, where it is drawn before the router) until the app under it is up: a visitor who
 * signed in at once sees the welcome screen busy for that moment, not an empty page.
 */
// Read once, as the page's start read it: a session was stored when this visit began.
const RETURNING_VISITOR = storedSessionMarked();

export function WelcomeOverlay() {
  const { user, isInitialLoading } = useAuth();
  const { ready } = useAppNavigation();
  const signedIn = !shouldShowWelcome(user, isInitialLoading);
  if (signedIn && ready) return null;
  // A returning visitor is not shown a screen that is not for them while the stored session loads
  // and the app comes up: the app's own start shows instead. Only when no session is found (a mark
  // left by one that is gone) does the welcome screen come.
  if (RETURNING_VISITOR && (isInitialLoading || signedIn)) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="welcome-overlay"
      role="dialog"
      aria-modal
      aria-label="Bienvenida a Vekara TV"
      accessibilityViewIsModal
    >
      <AuthWelcomeScreen waitingForApp={signedIn} />
    </View>
  );
}
