import { useState } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

import { seekBarKeyProps, useSeekBarGestures } from './seekBarGestures';
import { SeekBarPainterView } from './SeekBarPainterView';
import { percentOf, seekBarConfig, semanticsValueOf, type BasicSeekbarProps, type SeekBarProps } from './seekBarParams';
import { SeekBarState, type Transition } from './SeekBarState';

// The control's parts live beside it: its parameters and defaults, its state and its gestures.
export {
  percentOf,
  progressOf,
  seekBarConfig,
  semanticsValueOf,
  type BasicSeekbarProps,
  type SeekBarConfig,
  type SeekBarProps,
} from './seekBarParams';
export { SeekBarState, STEP, type Transition } from './SeekBarState';

/**
 * A horizontal slider: a track across the full width, a bar up to the position, a round
 * indicator and, optionally, a value bubble while dragging. Reports every change made by touch
 * through `onValueChanged`.
 */
export function SeekBar(props: SeekBarProps) {
  const c = seekBarConfig(props);
  const theme = useTheme();
  const [held, setHeld] = useState(() => ({ state: SeekBarState.create(c), props }));
  const [size, setSize] = useState({ width: 0, height: 0 });

  // Between the parent's builds the control shows its own progress; a new build of the parent
  // (new props) puts the progress back on `value`.
  const state = held.props === props ? held.state : held.state.rebuilt(c);
  const backgroundColor = theme.colors.background;
  const width = size.width;

  const apply = (t: Transition) => {
    setHeld({ state: t.state, props });
    if (t.report && c.onValueChanged) c.onValueChanged(t.report);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize({ width: w, height: h });
  };

  const touchProps = useSeekBarGestures(c.isCanTouch && width > 0, {
    _onPanDown: (local) => apply(state._onPanDown(local, width, c)),
    _onPanUpdate: (local) => apply(state._onPanUpdate(local, width, c)),
    _onPanEnd: () => setHeld({ state: state._onPanEnd(), props }),
    _onTapUp: (local) => apply(state._onTapUp(local, width, c)),
  });

  const step = (steps: number) => {
    if (c.isCanTouch) apply(state.stepped(steps, c));
  };
  const jump = (progress: number) => {
    if (c.isCanTouch) apply(state.jumped(progress, c));
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') step(1);
    else if (e.nativeEvent.actionName === 'decrement') step(-1);
  };

  const keyProps = seekBarKeyProps(c.isCanTouch, step, jump);

  const percent = percentOf(c.min, c.max, c.value);

  return (
    <View
      style={[styles.box, Platform.OS === 'web' && styles.web]}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={c.semanticsLabel ?? undefined}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent ?? 0}
      aria-valuetext={c.semanticsValue ?? semanticsValueOf(c.min, c.max, c.value)}
      accessibilityActions={c.isCanTouch ? [{ name: 'increment' }, { name: 'decrement' }] : undefined}
      onAccessibilityAction={c.isCanTouch ? onAccessibilityAction : undefined}
      hitSlop={{ top: 12, bottom: 12 }}
      {...touchProps}
      {...keyProps}
    >
      {width > 0 ? <SeekBarPainterView painter={state.painter(c, backgroundColor)} size={size} /> : null}
    </View>
  );
}

/** The base form of the control: `SeekBar` with its bubble and touch parameters at their defaults. */
export function BasicSeekbar(props: BasicSeekbarProps) {
  const { min, max, value, progresseight, sectionTextSize, sectionDecimal, sectionTextMarginTop } = props;
  const { indicatorColor, progressColor, semanticsLabel, semanticsValue, onValueChanged, isRound } = props;
  return (
    <SeekBar
      min={min}
      max={max}
      value={value}
      progresseight={progresseight}
      sectionTextSize={sectionTextSize}
      sectionDecimal={sectionDecimal}
      sectionTextMarginTop={sectionTextMarginTop}
      indicatorColor={indicatorColor}
      progressColor={progressColor}
      semanticsLabel={semanticsLabel}
      semanticsValue={semanticsValue}
      onValueChanged={onValueChanged}
      isRound={isRound}
    />
  );
}

const styles = StyleSheet.create({
  // At least 10 high; a parent that gives it more height (a larger touch area) is filled.
  box: { alignSelf: 'stretch', minHeight: 10, flexGrow: 1 },
  // A mouse drag must not select the bubble's number.
  web: { userSelect: 'none', cursor: 'pointer' },
});
