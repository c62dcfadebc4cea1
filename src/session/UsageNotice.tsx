import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { light } from '@/platform/haptics';
import { USAGE_MORE_TEXT, USAGE_MORE_TITLE, USAGE_NOTICE_LINE } from '@/store/usageReportsText';
import { linkKeys } from '@/ui/a11y';
import { colors } from '@/ui/theme';

export function showUsageDetails(): void {
  void light();
  showAlert(USAGE_MORE_TITLE, USAGE_MORE_TEXT, [{ text: 'Entendido' }]);
}

/** One line on the welcome screen about usage reports, with "Más información". */
export function UsageNotice() {
  return (
    <View style={styles.line}>
      <Text style={styles.text}>{USAGE_NOTICE_LINE}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Más información sobre las estadísticas de uso"
        hitSlop={8}
        onPress={showUsageDetails}
        {...linkKeys(showUsageDetails)}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Text style={styles.more}>Más información</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'center', alignItems: 'center', maxWidth: 420, gap: 2 },
  pressed: { opacity: 0.6 },
  text: { color: colors.textDim, fontSize: 12, lineHeight: 16, textAlign: 'center' },
  more: { color: colors.textMuted, fontSize: 12, textDecorationLine: 'underline', fontWeight: '700' },
});
