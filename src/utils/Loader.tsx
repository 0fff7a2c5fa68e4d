import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

const BALL = 10;
const PERIOD_MS = 700;

/** The loading animation: three balls side by side that shrink, fade and grow back in turn. */
export function Loader() {
  const theme = useTheme();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: PERIOD_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    // The loop stops when the loader leaves the screen, so nothing keeps running off screen.
    return () => loop.stop();
  }, [progress]);
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="Loading" accessible>
      {[0, 1, 2].map((i) => {
        const phase = i / 3;
        const input = [0, phase, phase + 0.33, phase + 0.66, 1].map((v) => Math.min(1, v));
        const scale = progress.interpolate({ inputRange: dedupe(input), outputRange: outputFor(input, 1, 0.3) });
        const opacity = progress.interpolate({ inputRange: dedupe(input), outputRange: outputFor(input, 1, 0.4) });
        return <Animated.View key={i} style={[styles.ball, { backgroundColor: theme.colors.primary, opacity, transform: [{ scale }] }]} />;
      })}
    </View>
  );
}

// Interpolation ranges must rise strictly; the outputs follow the kept inputs.
function dedupe(input: number[]): number[] {
  return input.filter((v, i) => i === 0 || v > input[i - 1]);
}

function outputFor(input: number[], full: number, low: number): number[] {
  const values = [full, full, low, full, full];
  return values.filter((_, i) => i === 0 || input[i] > input[i - 1]);
}

const styles = StyleSheet.create({
  box: { width: 50, height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'center' },
  ball: { width: BALL, height: BALL, borderRadius: BALL / 2 },
});
