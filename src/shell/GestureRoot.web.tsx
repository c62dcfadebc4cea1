import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Web: the drawer and the stack run without the gesture handler here, and its root would pull the
 * handler with its animation runtime into the first bundle for nothing.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
