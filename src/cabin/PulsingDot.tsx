import { StyleSheet } from 'react-native';

import { BreathingView, type BreathingRhythm } from '@/ui/Breathing';

const PULSE: BreathingRhythm = { high: 1, low: 0.35, durationMs: 700, from: 1 };

/** A status dot that breathes while its state is on and rests, grey, while it is off. */
export function PulsingDot({ active, color, idleColor, size = 12 }: { active: boolean; color: string; idleColor: string; size?: number }) {
  return (
    <BreathingView
      rhythm={PULSE}
      running={active}
      testID={active ? 'dot-live' : 'dot-off'}
      style={[styles.dot, { width: size, height: size, borderRadius: size / 2, backgroundColor: active ? color : idleColor }]}
    />
  );
}

const styles = StyleSheet.create({ dot: {} });
