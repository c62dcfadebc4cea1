import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { colors } from '@/ui/theme';

import { useAuth } from './AuthProvider';

export function AuthWelcomeScreen() {
  const { signInAsGuest } = useAuth();
  const router = useRouter();
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Vekara TV</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continuar como Espectador"
        onPress={async () => {
          await signInAsGuest();
          router.replace('/(drawer)');
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Continuar como Espectador</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.studio, gap: 24 },
  title: { color: colors.text, fontSize: 28, fontWeight: '900' },
  button: { backgroundColor: colors.brand, paddingHorizontal: 24, paddingVertical: 14, borderRadius: 12 },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
