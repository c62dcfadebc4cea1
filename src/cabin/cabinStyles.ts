import type { TextStyle, ViewStyle } from 'react-native';

import { colors, radius, spacing } from '@/ui/theme';

/** The green of "on the air" and "synchronised" throughout the cabin. */
export const CABIN_GREEN = '#22C55E';

/** Pieces every cabin tool draws the same way; each screen spreads them into its own sheet. */
export const sharedCabinStyles = {
  screen: { flex: 1, backgroundColor: colors.studio },
  content: { padding: spacing.lg, paddingBottom: 72, gap: spacing.sm },
  flex: { flex: 1 },
  headerBlock: { gap: spacing.lg, marginBottom: spacing.sm },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  input: {
    color: colors.text,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    fontSize: 14,
  },
  trashButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,77,94,0.1)',
  },
  pressed: { opacity: 0.85 },
} satisfies Record<string, ViewStyle | TextStyle>;
