import { StyleSheet, View } from 'react-native';

import { AuthWelcomeScreen } from '@/session/AuthWelcomeScreen';
import { useAuth } from '@/session/AuthProvider';

import { shouldShowWelcome } from './welcomeOverlay';

/** The welcome screen over the whole app, while nobody is signed in or the stored session loads. */
export function WelcomeOverlay() {
  const { user, isInitialLoading } = useAuth();
  if (!shouldShowWelcome(user, isInitialLoading)) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="welcome-overlay"
      role="dialog"
      aria-modal
      aria-label="Bienvenida a Vekara TV"
      accessibilityViewIsModal
    >
      <AuthWelcomeScreen />
    </View>
  );
}
