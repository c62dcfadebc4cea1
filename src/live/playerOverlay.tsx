import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { IS_TV } from '@/platform/deviceKind';
import { colors } from '@/ui/theme';

/** Black cover with a spinner while a player connects; it never takes touches. */
export function PlayerLoadingOverlay({ text }: { text: string }) {
  return (
    <View style={styles.overlay} pointerEvents="none" accessibilityLiveRegion="polite" accessibilityLabel={text}>
      <ActivityIndicator accessibilityLabel={text} size="large" color={colors.brand} />
      <Text style={[styles.text, IS_TV && styles.tvText]}>{text}</Text>
    </View>
  );
}

/** Longest a loading overlay may stay up, whatever the player reports. */
export const OVERLAY_CAP_MS = 2500;

export const playerStyles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black, overflow: 'hidden' },
  fill: { flex: 1, backgroundColor: colors.black },
});

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  text: { color: colors.textMuted, fontSize: 13, fontWeight: '600' },
  // Read from a sofa: nothing under 20 units on a television.
  tvText: { fontSize: 22 },
});
