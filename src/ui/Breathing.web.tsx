import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BreathingRhythm, BreathingViewProps } from './Breathing';

export type { BreathingRhythm } from './Breathing';

/**
 * In the browser the breathing is a CSS animation. react-native-web's animations run the app's code
 * on every frame and render the animated view again each time: the welcome screen's halo and live
 * dot alone kept a phone's main thread three quarters busy while someone only read the screen, and
 * a press, or the app starting under it, waited behind them. The browser's own animation costs the
 * page nothing; the page's first frame, rendered from this very view, breathes before any script.
 */

/** CSS `ease-in-out`, the curve of each leg: cubic-bezier(0.42, 0, 0.58, 1). */
function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The share of a leg's time at which the eased leg has covered `share` of its way. */
export function easedTimeShare(share: number): number {
  const target = Math.min(1, Math.max(0, share));
  let lowT = 0;
  let highT = 1;
  for (let step = 0; step < 30; step += 1) {
    const mid = (lowT + highT) / 2;
    if (bezier(mid, 0, 1) < target) lowT = mid;
    else highT = mid;
  }
  return bezier((lowT + highT) / 2, 0.42, 0.58);
}

/**
 * The animation's delay (negative: already under way), so that it stands at `from`, heading for
 * `high`, at the page's start, and is `elapsedMs` further on now. Every view of one rhythm then breathes
 * in step, whenever it was drawn: the app's view takes the page frame's over without a jump.
 */
export function breathingDelayMs(rhythm: BreathingRhythm, elapsedMs: number): number {
  const span = rhythm.high - rhythm.low;
  const atStart = span > 0 ? easedTimeShare((rhythm.from - rhythm.low) / span) * rhythm.durationMs : 0;
  const cycle = 2 * rhythm.durationMs;
  return -((((atStart + elapsedMs) % cycle) + cycle) % cycle);
}

const styleCache = new Map<string, ViewStyle>();

/** One compiled style (its keyframes rule) per rhythm, made on first use. */
function breathingStyle(rhythm: BreathingRhythm): ViewStyle {
  const key = `${rhythm.low}:${rhythm.high}:${rhythm.durationMs}:${rhythm.from}`;
  let style = styleCache.get(key);
  if (!style) {
    // react-native-web's own animation style properties, which React Native's types do not list.
    const animated = {
      opacity: rhythm.from,
      animationKeyframes: [{ '0%': { opacity: rhythm.low }, '100%': { opacity: rhythm.high } }],
      animationDuration: `${rhythm.durationMs}ms`,
      animationDirection: 'alternate',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'ease-in-out',
    } as unknown as ViewStyle;
    style = StyleSheet.create({ breathing: animated }).breathing;
    styleCache.set(key, style);
  }
  return style;
}

function pageElapsedMs(): number {
  // At export time (the page's first frame) the animation starts with the page.
  return typeof document === 'undefined' || typeof performance === 'undefined' ? 0 : performance.now();
}

export function BreathingView({ rhythm, running = true, style, testID, children }: BreathingViewProps) {
  // Read once, as the view is first drawn: the animation then runs on its own.
  const [delay] = useState(() => `${Math.round(breathingDelayMs(rhythm, pageElapsedMs()))}ms`);
  const breathing = running ? [breathingStyle(rhythm), { animationDelay: delay } as unknown as ViewStyle] : { opacity: rhythm.from };
  return (
    <View style={[style, breathing]} testID={testID}>
      {children}
    </View>
  );
}
