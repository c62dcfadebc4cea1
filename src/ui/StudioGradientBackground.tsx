import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Defs, RadialGradient, Rect, Stop, type RadialGradientProps } from 'react-native-svg';

import { BreathingView, type BreathingRhythm } from './Breathing';
import { GRADIENT_COLORS, GRADIENT_STOPS, HALO_COLOR, HALO_STOPS, RESTING_GLOW } from './studioGradient';

/**
 * The halo is an oval, 68 % of the width by 46 % of the height. Phones draw `rx`/`ry` as given;
 * browsers know only one radius on an SVG radial gradient, so there the circle (stretched to the box
 * by its bounding-box units) is squeezed to the same oval around its centre.
 */
export const HALO_GEOMETRY: Omit<RadialGradientProps, 'id' | 'children'> =
  Platform.OS === 'web'
    ? {
        cx: '0.5',
        cy: '0.34',
        fx: '0.5',
        fy: '0.34',
        r: '0.68',
        gradientUnits: 'objectBoundingBox',
        gradientTransform: `translate(0 0.34) scale(1 ${(46 / 68).toFixed(4)}) translate(0 -0.34)`,
      }
    : { cx: '50%', cy: '34%', rx: '68%', ry: '46%', fx: '50%', fy: '34%' };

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
        <Svg width="100%" height="100%">
          <Defs>
            <RadialGradient id="studioHalo" {...HALO_GEOMETRY}>
              {HALO_STOPS.map((stop) => (
                <Stop key={stop.offset} offset={stop.offset} stopColor={HALO_COLOR} stopOpacity={stop.opacity} />
              ))}
            </RadialGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#studioHalo)" />
        </Svg>
      </BreathingView>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
