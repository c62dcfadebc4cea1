import { StyleSheet } from 'react-native';

import { colors, radius, spacing } from '@/ui/theme';

/** The look of the reminder button, the same on phones and in the browser. */
export const reminderStyles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  on: { backgroundColor: colors.brandDark, borderColor: colors.brand },
  pressed: { opacity: 0.75 },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '700' },
  labelOn: { color: colors.white },
});
