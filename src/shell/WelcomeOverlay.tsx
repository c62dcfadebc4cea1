import { StyleSheet, View } from 'react-native';

import { AuthWelcomeScreen } from '@/session/AuthWelcomeScreen';
import { useAuth } from '@/session/AuthProvider';

import { useAppNavigation } from './appNavigation';
import { shouldShowWelcome } from './welcomeOverlay';

/**
 * The welcome screen over the whole app, while nobody is signed in or the stored session loads, and
 * (in the browser, where it is drawn before the router) until the app under it is up: a visitor who
 * signed in at once sees the welcome screen busy for that moment, not an empty page.
 */
export function WelcomeOverlay() {
  const { user, isInitialLoading } = useAuth();
  const { ready } = useAppNavigation();
  const signedIn = !shouldShowWelcome(user, isInitialLoading);
  if (signedIn && ready) return null;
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
