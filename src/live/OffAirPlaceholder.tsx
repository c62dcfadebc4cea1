import { Radio, RefreshCw } from '@/ui/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { light } from '@/platform/haptics';
import { IS_TV } from '@/platform/deviceKind';
import { colors, radius, spacing } from '@/ui/theme';

export interface OffAirPlaceholderProps {
  onRefresh?: () => void;
}

/** What the player shows while the channel is off the air. */
export function OffAirPlaceholder({ onRefresh }: OffAirPlaceholderProps) {
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <Radio size={30} color={colors.textMuted} />
      </View>
      <Text style={[styles.title, IS_TV && tv.title]} accessibilityRole="header">
        SEÑAL FUERA DEL AIRE
      </Text>
      <Text style={[styles.body, IS_TV && tv.body]}>
        En este momento no hay transmisión en vivo. Puedes consultar nuestros programas y noticias de hoy.
      </Text>
      {onRefresh ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Verificar señal"
          accessibilityHint="Vuelve a consultar si la señal está en vivo"
          onPress={() => {
            void light();
            onRefresh();
          }}
          style={({ pressed }) => [styles.button, pressed && styles.buttonActive]}
        >
          <RefreshCw size={16} color={colors.white} />
          <Text style={[styles.buttonText, IS_TV && tv.buttonText]}>Verificar señal</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export default OffAirPlaceholder;

const styles = StyleSheet.create({
  card: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    gap: spacing.sm,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.text, fontSize: 15, fontWeight: '800', letterSpacing: 1 },
  body: { color: colors.textMuted, fontSize: 12, textAlign: 'center', lineHeight: 17, maxWidth: 420 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  buttonActive: { backgroundColor: colors.brandDark, borderColor: colors.white },
  buttonText: { color: colors.white, fontSize: 13, fontWeight: '700' },
});

// Read from a sofa: nothing under 20 units on a television.
const tv = StyleSheet.create({
  title: { fontSize: 34 },
  body: { fontSize: 22, lineHeight: 30, maxWidth: 900 },
  buttonText: { fontSize: 22 },
});
