import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** A titled empty screen, for routes whose screen is still being built. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.studio },
  title: { color: colors.text, fontSize: 20, fontWeight: '700' },
});
