import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { GRADIENT_COLORS, GRADIENT_STOPS, HALO_COLOR, HALO_ELLIPSE, HALO_STOPS, RESTING_GLOW } from './studioGradient';
import { BreathingView, type BreathingRhythm } from './Breathing';

/** `#RRGGBB` with an opacity, as CSS reads it. */
function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

// The browser draws the same halo as a CSS radial gradient: the same ellipse and stops as the SVG
// one, without loading the whole SVG library for the first screen.
const HALO_STYLE = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundImage: `radial-gradient(${HALO_ELLIPSE.rx} ${HALO_ELLIPSE.ry} at ${HALO_ELLIPSE.cx} ${HALO_ELLIPSE.cy}, ${HALO_STOPS.map(
    (stop) => `${withOpacity(HALO_COLOR, stop.opacity)} ${Number(stop.offset) * 100}%`,
  ).join(', ')})`,
} as const;

/**
 * The studio's dark red backdrop with its halo, breathing as `glow` says (else resting at its usual
 * glow); it fills its parent and never takes a touch.
 */
export const StudioGradientBackground = memo(function StudioGradientBackground({ glow }: { glow?: BreathingRhythm }) {
  return (
    <View style={styles.fill} testID="studio-gradient">
      <LinearGradient
        colors={GRADIENT_COLORS}
        locations={GRADIENT_STOPS}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <BreathingView rhythm={glow ?? RESTING_GLOW} running={glow !== undefined} style={StyleSheet.absoluteFill}>
        <div style={HALO_STYLE} />
      </BreathingView>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
