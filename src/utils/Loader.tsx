import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

const BALL = 10;
const PERIOD_MS = 700;

/** True while the screen holding the loader is the focused one (always true outside a screen). */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * The loading animation: a centred 50 × 50 box with three balls side by side that shrink, fade
 * and grow back in turn, in the theme's colour. It runs only while visible: it stops when it
 * leaves the screen and pauses while another page covers its screen.
 */
export function Loader() {
  const theme = useTheme();
  const focused = useScreenFocused();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!focused) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, focused]);
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="Loading" accessible>
      {[0, 1, 2].map((i) => {
        const { inputRange, scale, opacity } = ballCurve(i);
        return (
          <Animated.View
            key={i}
            style={[
              styles.ball,
              {
                backgroundColor: theme.colors.primary,
                opacity: progress.interpolate({ inputRange, outputRange: opacity }),
                transform: [{ scale: progress.interpolate({ inputRange, outputRange: scale }) }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * Ball `i` dips during its own third of the period: full size and opacity, down to 30 % size and
 * 40 % opacity in the middle of its third, back to full at its end.
 */
export function ballCurve(i: number): { inputRange: number[]; scale: number[]; opacity: number[] } {
  const start = i / 3;
  const inputRange = [0, start, start + 1 / 6, start + 1 / 3, 1];
  const scale = [1, 1, 0.3, 1, 1];
  const opacity = [1, 1, 0.4, 1, 1];
  // Interpolation ranges must rise strictly: drop the points that coincide with a neighbour.
  const keep = inputRange.map((v, k) => k === 0 || v > inputRange[k - 1] + 1e-9);
  const pick = (values: number[]) => values.filter((_, k) => keep[k]);
  return { inputRange: pick(inputRange).map((v) => Math.min(1, v)), scale: pick(scale), opacity: pick(opacity) };
}

const styles = StyleSheet.create({
  box: { width: 50, height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'center' },
  ball: { width: BALL, height: BALL, borderRadius: BALL / 2 },
});
