import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { pageTitle, useDocumentTitle } from '@/ui/a11y';
import { colors, radius } from '@/ui/theme';

/**
 * What an address the app does not have (a mistyped or an old link) shows: a Spanish page with the
 * way home, in place of the router's own English one.
 */
export function NotFoundScreen() {
  const router = useRouter();
  useDocumentTitle(pageTitle('Página no encontrada'));
  return (
    <View style={styles.container} testID="not-found">
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        Página no encontrada
      </Text>
      <Text style={styles.body}>La dirección que abriste no existe en Vekara TV o ya no está disponible.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ir al inicio"
        onPress={() => router.replace('/(drawer)')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Ir al inicio</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, backgroundColor: colors.studio },
  title: { color: colors.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  body: { color: colors.textMuted, fontSize: 15, textAlign: 'center', maxWidth: 420 },
  button: { marginTop: 8, paddingHorizontal: 22, paddingVertical: 12, borderRadius: radius.md, backgroundColor: colors.brand },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
