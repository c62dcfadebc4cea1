import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WifiOff } from '@/ui/icons';

import { isBackendUnreachable, subscribeReachability } from '@/backend/reachability';
import { ChannelStore } from '@/store/ChannelStore';

import { colors, radius, spacing } from './theme';

export const OFFLINE_SAVED_TEXT = 'Sin conexión · mostrando lo último guardado';
// A device that never heard from the backend has nothing saved: it says so instead of pretending.
export const OFFLINE_BUILT_IN_TEXT = 'Sin conexión · mostrando contenido de archivo';

function subscribeStore(onChange: () => void): () => void {
  return ChannelStore.subscribe(onChange);
}

function showsBuiltInOnly(): boolean {
  return (['news', 'programs', 'emission'] as const).every((list) => ChannelStore.contentSource(list) === 'built-in');
}

/** A small line while the backend cannot be reached; gone at its next good answer. */
export function OfflineNotice() {
  const unreachable = useSyncExternalStore(subscribeReachability, isBackendUnreachable, isBackendUnreachable);
  // A boolean snapshot: store notifications that change nothing here redraw nothing.
  const builtInOnly = useSyncExternalStore(subscribeStore, showsBuiltInOnly, showsBuiltInOnly);
  if (!unreachable) return null;
  return (
    <View style={styles.line} accessibilityLiveRegion="polite" testID="offline-notice">
      <WifiOff size={14} color={colors.warning} />
      <Text style={styles.text}>{builtInOnly ? OFFLINE_BUILT_IN_TEXT : OFFLINE_SAVED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.md,
    backgroundColor: 'rgba(244,163,0,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(244,163,0,0.4)',
  },
  text: { flex: 1, color: colors.text, fontSize: 12, fontWeight: '600' },
});
