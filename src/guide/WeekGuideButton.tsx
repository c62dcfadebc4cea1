/*
 * A pill button that plays a light haptic and pushes the `/guide` route onto the navigation stack,
 * so going back returns to the screen it was pressed on.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useRouter } from 'expo-router';
import { ChevronRight } from '@/ui/icons';

import { light } from '@/platform/haptics';
import { colors, radius, spacing } from '@/ui/theme';

/** Under the home's "Programación": opens the week's guide. */
export function WeekGuideButton() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ver la semana de programación"
      onPress={() => {
        // Nothing waits for the haptic, so navigation starts at once.
        void light();
        router.push('/guide');
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="week-guide-button"
    >
      <Text style={styles.label}>Ver la semana</Text>
      <ChevronRight size={16} color={colors.brandText} />
    </Pressable>
  );
}

/**
 * `alignSelf: 'flex-start'` keeps the pill as wide as its content; in a column parent that
 * stretches its children it would otherwise fill the row.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingVertical: 6,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.75 },
  label: { color: colors.brandText, fontSize: 13, fontWeight: '800' },
});
