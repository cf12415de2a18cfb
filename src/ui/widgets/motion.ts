// Small animations on React Native's own Animated, so no animation library is loaded.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/** 1 while `on`, 0 otherwise, moving between them over `ms` when `on` changes. */
export function useToggleMotion(on: boolean, ms: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(value, { toValue: on ? 1 : 0, duration: ms, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [on, ms, value]);
  return value;
}
