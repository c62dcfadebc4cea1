/*
 * Draws up to three independent lines in one amber box: a mark for an unconfirmed write, a notice
 * text, and a warning that the draft was not kept. It holds no state; the props alone decide what
 * shows.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CircleAlert } from '@/ui/icons';

import { colors, radius, spacing } from '@/ui/theme';

import { UNCONFIRMED_MARK } from './cabinWrite';
import { DRAFT_NOT_KEPT_TEXT, type CheckState } from './useCabinForm';

/**
 * The box below uses the same colour as rgba, 245,158,11, at 0.45 for the border and 0.1 for the
 * fill, so change them together.
 */
const AMBER = '#F59E0B';

interface WriteNoticeProps {
  /**
   * Null means no text. An empty string is not null and would still draw the box.
   */
  notice: string | null;
  /**
   * Only 'unconfirmed' shows anything by itself; other states need a notice.
   */
  check: CheckState;
  draftNotKept: boolean;
}

/**
 * What the cabin says about a write whose answer did not come (being checked, kept, not kept, still
 * unconfirmed) and about a draft the device could not keep. The same lines in every cabin form.
 */
export function WriteNotice({ notice, check, draftNotKept }: WriteNoticeProps) {
  // Without this return, an empty tinted box with the alert role would stay in the form.
  if (notice === null && check !== 'unconfirmed' && !draftNotKept) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {check === 'unconfirmed' ? (
        <View style={styles.mark}>
          <Text style={styles.markText}>{UNCONFIRMED_MARK}</Text>
        </View>
      ) : null}
      {notice !== null ? <Text style={styles.text}>{notice}</Text> : null}
      {draftNotKept ? (
        <View style={styles.row}>
          <CircleAlert size={14} color={colors.danger} />
          <Text style={[styles.text, styles.danger]}>{DRAFT_NOT_KEPT_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: 6,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(245,158,11,0.45)',
    backgroundColor: 'rgba(245,158,11,0.1)',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  mark: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: AMBER,
  },
  markText: { color: colors.studio, fontSize: 12, fontWeight: '800' },
  text: { color: colors.text, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  danger: { color: colors.danger },
});
