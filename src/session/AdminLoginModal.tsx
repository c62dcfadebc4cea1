/*
 * Renders a bottom sheet that collects an identifier and a password and passes them to the
 * session's `signInAsAdmin`. The parent owns visibility: the component never hides itself, it only
 * calls `onClose`. Text, banner and password visibility are local state, while the busy flag comes
 * from the session. A submission goes through a blank check, then the awaited sign-in, and ends
 * either in closing and navigating to the drawer or in a banner. A counter of closings, kept in a
 * ref, ties each answer to the opening that asked for it.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Eye, EyeOff, Lock, Mail, ShieldAlert, X } from '@/ui/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as haptics from '@/platform/haptics';
import { useAppNavigation } from '@/shell/appNavigation';
import { PRESS_DESK_EMAIL_EXAMPLE } from '@/settings';
import { webAria } from '@/ui/a11y';
import { colors, radius } from '@/ui/theme';
import { preloadCabin } from '@/shell/cabinChunk';

import { useAuth } from './AuthProvider';

export const MISSING_FIELDS_MESSAGE = 'Por favor ingrese correo y contraseña';
/**
 * Used when a refusal carries no message or an empty one. Both refusals `signInAsAdmin` returns
 * bring their own text, so this is a last resort.
 */
const DEFAULT_REFUSAL = 'Error al autenticar';
/**
 * Widens the touch area without changing the layout: the 34-point close button responds across 34
 * + 12 + 12 = 58 points.
 */
const CLOSE_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 } as const;
const EYE_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;
/**
 * On iOS the layer gains bottom padding as the keyboard appears; elsewhere its height shrinks.
 * Either way the sheet, aligned to the bottom, moves up.
 */
const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : 'height';

export interface AdminLoginModalProps {
  visible: boolean;
  /**
   * Called by the backdrop, the close button, the system's close request and a successful sign-in.
   * It can run when the sheet is already hidden, so it must set the state to closed, not toggle
   * it.
   */
  onClose: () => void;
}

/** The press cabin's sign-in sheet. It checks only that both fields are filled; the session decides. */
export function AdminLoginModal({ visible, onClose }: AdminLoginModalProps) {
  // `isLoading` belongs to the whole session, so a guest or Google sign-in in progress also makes
  // this form busy.
  const { isLoading, signInAsAdmin } = useAuth();
  const { replace } = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Holds `visible` as last rendered, so a change can be spotted during render. Starting from the
  // prop itself means the first render resets nothing.
  const [shownBefore, setShownBefore] = useState(visible);

  // Every opening starts clean: nothing typed before, least of all a password, survives a close.
  // Reset while rendering the close itself, so no frame of the next opening shows old text.
  if (shownBefore !== visible) {
    // Recorded before anything else: React renders again at once after a state change made during
    // render, and without this update the condition would stay true and loop.
    setShownBefore(visible);
    if (!visible) {
      setIdentifier('');
      setPassword('');
      setPasswordShown(false);
      setErrorMessage(null);
    }
  }

  // Each closing starts a new opening; a submission that ends in another opening than its own (the sheet
  // was closed while it waited) leaves no banner behind for the next one.
  const opening = useRef(0);
  // Mounted hidden, the counter goes to 1 and stays there through the first opening; closing makes
  // it 2. Opening starts the preload instead, and a rejected preload is swallowed, so it neither
  // shows an error nor blocks the sign-in.
  useEffect(() => {
    if (!visible) opening.current += 1;
    else void preloadCabin().catch(() => undefined);
  }, [visible]);

  // Shared by the button and the password field's keyboard action. The button is disabled while
  // loading but the field is not, so the guard below is what stops a second submission from the
  // keyboard.
  const submit = async () => {
    if (isLoading) return;
    // Read before the await, because the ref may move on while the backend answers.
    const mine = opening.current;
    setErrorMessage(null);
    // Trimming serves only this test: a password of spaces counts as missing, but one with spaces
    // around it is sent exactly as typed. Returning here keeps `isLoading` off and sends no
    // request.
    if (identifier.trim() === '' || password.trim() === '') {
      void haptics.warning();
      setErrorMessage(MISSING_FIELDS_MESSAGE);
      return;
    }
    // The provider trims and lower-cases the identifier, so " PRENSA " is checked as "prensa".
    // Errors from the backend call come back as `success: false` with a message, so they need no
    // catch here.
    const result = await signInAsAdmin(identifier, password);
    if (result.success) {
      // Runs even if the sheet was closed during the wait, since the session is already applied by
      // now. Success also covers a session that could not be stored on the device.
      onClose();
      replace('/(drawer)');
      return;
    }
    // Example: submitted at 1, closed (2), reopened (still 2); the late refusal sees 2 !== 1 and
    // is dropped.
    if (opening.current !== mine) return;
    setErrorMessage(result.message || DEFAULT_REFUSAL);
  };

  // The sheet's bottom padding is the larger of the safe-area inset and 16, plus 12: an inset of
  // 34 gives 46, an inset of 0 gives 28.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      {...webAria({ 'aria-label': 'Cabina de Prensa & Emisión' })}
    >
      <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar la cabina de prensa"
          onPress={onClose}
          style={styles.backdrop}
          testID="admin-login-backdrop"
        />
        <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 16) + 12 }]}>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.title} accessibilityRole="header">
                Cabina de Prensa & Emisión
              </Text>
              <Text style={styles.subtitle}>Acceso exclusivo para periodistas y operadores</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              hitSlop={CLOSE_HIT_SLOP}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.pressedSoft]}
            >
              <X size={18} color={colors.text} />
            </Pressable>
          </View>

          {errorMessage ? (
            <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
              <ShieldAlert size={18} color={colors.danger} />
              <Text style={styles.bannerText}>{errorMessage}</Text>
            </View>
          ) : (
            <View style={styles.gap} />
          )}

          <Text style={styles.label}>Correo Institucional</Text>
          <View style={styles.field}>
            <Mail size={18} color={colors.textMuted} />
            <TextInput
              accessibilityLabel="Correo Institucional"
              value={identifier}
              onChangeText={setIdentifier}
              placeholder={PRESS_DESK_EMAIL_EXAMPLE}
              placeholderTextColor={colors.textDim}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              textContentType="username"
              returnKeyType="next"
              style={styles.input}
            />
          </View>

          <Text style={styles.label}>Contraseña de Acceso</Text>
          <View style={styles.field}>
            <Lock size={18} color={colors.textMuted} />
            <TextInput
              accessibilityLabel="Contraseña de Acceso"
              value={password}
              onChangeText={setPassword}
              placeholder="••••••••"
              placeholderTextColor={colors.textDim}
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={submit}
              style={styles.input}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={passwordShown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
              hitSlop={EYE_HIT_SLOP}
              onPress={() => setPasswordShown((shown) => !shown)}
            >
              {passwordShown ? (
                <EyeOff size={18} color={colors.textMuted} />
              ) : (
                <Eye size={18} color={colors.textMuted} />
              )}
            </Pressable>
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ingresar a la Cabina"
            accessibilityState={{ disabled: isLoading, busy: isLoading }}
            disabled={isLoading}
            onPress={submit}
            style={({ pressed }) => [styles.submit, pressed && styles.submitPressed]}
          >
            {isLoading ? (
              <ActivityIndicator accessibilityLabel="Verificando credenciales" size="small" color={colors.white} testID="admin-login-spinner" />
            ) : (
              <Text style={styles.submitText}>Ingresar a la Cabina</Text>
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `backdrop` takes the space left above the sheet rather than lying behind it, so a tap inside the
 * sheet does not close it.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 22,
    paddingTop: 22,
    borderTopWidth: 1,
    borderColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 4 },
  title: { color: colors.white, fontSize: 19, fontWeight: '800' },
  subtitle: { color: colors.textMuted, fontSize: 13 },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  pressedSoft: { opacity: 0.7 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 16,
    marginBottom: 6,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255,77,94,0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255,77,94,0.35)',
  },
  bannerText: { flex: 1, color: colors.danger, fontSize: 13, fontWeight: '600' },
  gap: { height: 14 },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '700', marginTop: 12, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    minHeight: 50,
    borderRadius: radius.md,
    backgroundColor: colors.studio,
    borderWidth: 1,
    borderColor: colors.border,
  },
  input: { flex: 1, color: colors.text, fontSize: 15, paddingVertical: 12 },
  submit: {
    marginTop: 22,
    minHeight: 52,
    borderRadius: radius.lg,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitPressed: { opacity: 0.9, transform: [{ scale: 0.985 }] },
  submitText: { color: colors.white, fontSize: 16, fontWeight: '800' },
});
