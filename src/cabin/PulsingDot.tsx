import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** A status dot that breathes while its state is on and rests, grey, while it is off. */
export function PulsingDot({ active, color, idleColor, size = 12 }: { active: boolean; color: string; idleColor: string; size?: number }) {
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!active) {
      opacity.setValue(1);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.35, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 1, duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [active, opacity]);

  return (
    <Animated.View
      testID={active ? 'dot-live' : 'dot-off'}
      style={[
        styles.dot,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: active ? color : idleColor, opacity },
      ]}
    />
  );
}

const styles = StyleSheet.create({ dot: {} });
