import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

/** An opacity going back and forth between `low` and `high`, `durationMs` each way, from `from` towards `high`. */
export interface BreathingRhythm {
  high: number;
  low: number;
  durationMs: number;
  from: number;
}

export interface Breathing {
  start(): void;
  stop(): void;
}

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const EASE = Easing.inOut(Easing.ease);

/**
 * An endless back-and-forth between two opacities, stopped by the caller. Each leg starts where the
 * last one ended: a repeating loop would put the value back to where it began on every round, a
 * visible jump for a glow that starts between its two ends.
 */
export function breathe(value: Animated.Value, high: number, low: number, durationMs: number): Breathing {
  let running = false;
  let leg: Animated.CompositeAnimation | null = null;
  const towards = (toValue: number) => {
    if (!running) return;
    leg = Animated.timing(value, { toValue, duration: durationMs, easing: EASE, useNativeDriver: USE_NATIVE_DRIVER });
    leg.start(({ finished }) => {
      if (finished) towards(toValue === high ? low : high);
    });
  };
  return {
    start() {
      if (running) return;
      running = true;
      towards(high);
    },
    stop() {
      running = false;
      leg?.stop();
      leg = null;
    },
  };
}

/**
 * A view whose opacity breathes while `running` (and rests at `from` when not), driven by the
 * platform's animation driver so that no frame of it runs the app's code. The browser has its own
 * file (Breathing.web.tsx): there the same breathing is a CSS animation.
 */
export interface BreathingViewProps {
  rhythm: BreathingRhythm;
  running?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function BreathingView({ rhythm, running = true, style, testID, children }: BreathingViewProps) {
  const [opacity] = useState(() => new Animated.Value(rhythm.from));
  const { high, low, durationMs, from } = rhythm;
  useEffect(() => {
    if (!running) {
      opacity.setValue(from);
      return undefined;
    }
    const breathing = breathe(opacity, high, low, durationMs);
    breathing.start();
    return () => breathing.stop();
  }, [running, opacity, high, low, durationMs, from]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
