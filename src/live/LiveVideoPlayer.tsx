import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

export interface LiveVideoProps {
  url?: string;
  autoPlay?: boolean;
  isLive?: boolean;
  onRefresh?: () => void;
  hideLiveBadge?: boolean;
  /** Silences the picture's sound (TV mute button). */
  muted?: boolean;
}

/** Temporary player; the live engine replaces it. */
export function LiveVideo({ url }: LiveVideoProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{url ?? ''}</Text>
    </View>
  );
}

export default LiveVideo;

const styles = StyleSheet.create({
  box: { aspectRatio: 16 / 9, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textMuted, fontSize: 11 },
});
