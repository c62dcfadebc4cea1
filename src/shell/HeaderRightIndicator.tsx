import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { tapSafely } from '@/platform/feedback';
import { light } from '@/platform/haptics';
import { HIDDEN_ON_WEB } from '@/ui/a11y';
import { colors, radius } from '@/ui/theme';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;

/**
 * The "EN VIVO" pill of the header. It is shown whatever the signal is doing: it is the way home to
 * the player, not a status light.
 */
export function HeaderRightIndicator() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ir a la señal en vivo"
      hitSlop={HIT_SLOP}
      onPress={() => {
        void tapSafely(light);
        router.push('/(drawer)');
      }}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      testID="header-live-pill"
    >
      <View style={styles.dot} />
      <Text style={styles.text} numberOfLines={1} {...HIDDEN_ON_WEB}>
        EN VIVO
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginRight: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(217,4,41,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(217,4,41,0.55)',
  },
  pressed: { backgroundColor: 'rgba(217,4,41,0.28)' },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.live },
  text: { color: colors.text, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
});
