import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthWelcomeScreen } from '@/session/AuthWelcomeScreen';
import { useAuth } from '@/session/AuthProvider';
import { takeEarlyPress } from '@/session/earlyPress';
import { storedSessionMarked } from '@/session/sessionMarker';

import { useAppNavigation } from './appNavigation';
import { useEnterAsGuest } from './guestEntry';
import { shouldShowWelcome } from './welcomeOverlay';

/**
 * The welcome screen over the whole app, while nobody is signed in or the stored session loads, and
 * (in the browser, where it is drawn before the router) until the app under it is up: a visitor who
 * signed in at once sees the welcome screen busy for that moment, not an empty page.
 */
// Read once, as the page's start read it: a session was stored when this visit began.
const RETURNING_VISITOR = storedSessionMarked();

/**
 * `onShown`: told whether the welcome screen is drawn, after each change (the browser's shell mounts
 * the router under it in slices that give way to a press on it, and at once when nothing can be pressed).
 */
export function WelcomeOverlay({ onShown }: { onShown?: (shown: boolean) => void } = {}) {
  const { user, isInitialLoading } = useAuth();
  const { ready } = useAppNavigation();
  const enterAsGuest = useEnterAsGuest();
  // "Continuar como Espectador" pressed on the page's first frame, before the app ran: the visitor
  // has already answered the welcome screen, so it is not drawn again. The guest goes in at once and
  // the app's own start shows meanwhile, as for a returning guest (the other early presses belong
  // to the welcome screen, which carries them out).
  const [earlyPress] = useState(takeEarlyPress);
  const enteredEarly = earlyPress === 'guest';
  const [entering, setEntering] = useState(enteredEarly);
  const entered = useRef(false);
  useEffect(() => {
    if (!enteredEarly || entered.current) return;
    entered.current = true;
    // A sign-in that fails leaves nobody signed in: the welcome screen then shows, to try again.
    void enterAsGuest().finally(() => setEntering(false));
    // Once, with the first render's session and address: the press belongs to the page as it opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signedIn = !shouldShowWelcome(user, isInitialLoading);
  const shown = !(
    (signedIn && ready) ||
    // A returning visitor is not shown a screen that is not for them while the stored session loads
    // and the app comes up: the app's own start shows instead. Only when no session is found (a mark
    // left by one that is gone) does the welcome screen come.
    (RETURNING_VISITOR && (isInitialLoading || signedIn)) ||
    (enteredEarly && (entering || isInitialLoading || signedIn))
  );
  useEffect(() => onShown?.(shown), [onShown, shown]);
  if (!shown) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="welcome-overlay"
      role="dialog"
      aria-modal
      aria-label="Bienvenida a Vekara TV"
      accessibilityViewIsModal
    >
      <AuthWelcomeScreen waitingForApp={signedIn} earlyPress={enteredEarly ? null : earlyPress} />
    </View>
  );
}
