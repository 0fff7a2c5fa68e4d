import { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { TRANSPARENT, type Color } from './color';
import { ProgressValue } from './ProgressValue';
import { SeekBarPainter, type Point } from './SeekBarPainter';
import { SeekBarPainterView } from './SeekBarPainterView';
import type { SectionTextModel } from './SectionTextModel';

/**
 * The value range, bar and section parameters, colours, accessibility texts, callback and
 * round-ends switch. Several are accepted for compatibility and change nothing (see each).
 */
export interface BasicSeekbarProps {
  /** Lower end of the value range (0). */
  min?: number;
  /** Upper end of the value range (100). */
  max?: number;
  /** The value shown; sets the progress at creation and at every rebuild by the parent (0). */
  value?: number;
  /** Thickness of track and bar; the indicator radius is this + 2, round ends have radius this ÷ 2. */
  progresseight: number;
  /** No effect: the bar always has one section. */
  sectionCount?: number | null;
  /** No effect. */
  sectionColor?: Color | null;
  /** No effect. */
  sectionUnSelecteColor?: Color | null;
  /** No effect: section radius is always 0. */
  sectionRadius?: number | null;
  /** No effect: section labels are never drawn. */
  showSectionText?: boolean | null;
  /** No effect: no section label is drawn. */
  sectionTexts?: SectionTextModel[] | null;
  /** Handed to the painter; draws nothing (14). */
  sectionTextSize?: number;
  /** No effect. */
  afterDragShowSectionText?: boolean | null;
  /** No effect. */
  sectionTextColor?: Color | null;
  /** No effect. */
  sectionSelectTextColor?: Color | null;
  /** Handed to the painter; draws nothing (0). */
  sectionDecimal?: number;
  /** Handed to the painter; draws nothing (4). */
  sectionTextMarginTop?: number;
  /** No effect: the indicator radius is always `progresseight` + 2. */
  indicatorRadius?: number | null;
  /** Colour of the indicator; the progress colour when absent. */
  indicatorColor?: Color | null;
  /** No effect: the track takes the app theme's background colour. */
  backgroundColor?: Color | null;
  /** Colour of the progress bar and of the bubble. */
  progressColor: Color;
  /** Accessibility label. */
  semanticsLabel?: string | null;
  /** No effect: the accessibility value is the position as a whole percentage. */
  semanticsValue?: string | null;
  /** Receives every change made by touch (or by a screen reader's step). */
  onValueChanged?: ((value: ProgressValue) => void) | null;
  /** Semicircular ends of track and bar (true); false gives square ends. */
  isRound?: boolean;
}

/** `BasicSeekbar`'s parameters plus the bubble and touch parameters. */
export interface SeekBarProps extends BasicSeekbarProps {
  /** No bubble is ever drawn (true, also when passed as null). */
  hideBubble?: boolean | null;
  /** No effect: a bubble that is not hidden shows exactly while the user drags. */
  alwaysShowBubble?: boolean | null;
  /** Radius of the bubble's round head (20, also when passed as null). */
  bubbleRadius?: number | null;
  /** No effect: the bubble is always 3 × `bubbleRadius` high. */
  bubbleHeight?: number | null;
  /** No effect: the bubble takes `progressColor`. */
  bubbleColor?: Color | null;
  /** Colour of the bubble's number (white). */
  bubbleTextColor?: Color;
  /** Size of the bubble's number (14). */
  bubbleTextSize?: number;
  /** Gap between the indicator's top and the bubble's tip (4). */
  bubbleMargin?: number;
  /** The centred bubble variant (false). */
  bubbleInCenter?: boolean;
  /** false: the control ignores all touches (true). */
  isCanTouch?: boolean;
}

/** The parameters the control works with, defaults filled in. */
export interface SeekBarConfig {
  min: number;
  max: number;
  value: number;
  progresseight: number;
  sectionTextSize: number;
  sectionDecimal: number;
  sectionTextMarginTop: number;
  indicatorColor: Color | null;
  progressColor: Color;
  semanticsLabel: string | null;
  onValueChanged: ((value: ProgressValue) => void) | null;
  isRound: boolean;
  hideBubble: boolean;
  bubbleRadius: number;
  bubbleTextColor: Color;
  bubbleTextSize: number;
  bubbleMargin: number;
  bubbleInCenter: boolean;
  isCanTouch: boolean;
}

export function seekBarConfig(p: SeekBarProps): SeekBarConfig {
  return {
    min: p.min ?? 0,
    max: p.max ?? 100,
    value: p.value ?? 0,
    progresseight: p.progresseight,
    sectionTextSize: p.sectionTextSize ?? 14,
    sectionDecimal: p.sectionDecimal ?? 0,
    sectionTextMarginTop: p.sectionTextMarginTop ?? 4,
    indicatorColor: p.indicatorColor ?? null,
    progressColor: p.progressColor,
    semanticsLabel: p.semanticsLabel ?? null,
    onValueChanged: p.onValueChanged ?? null,
    isRound: p.isRound ?? true,
    hideBubble: p.hideBubble ?? true,
    bubbleRadius: p.bubbleRadius ?? 20,
    bubbleTextColor: p.bubbleTextColor ?? 0xffffffff,
    bubbleTextSize: p.bubbleTextSize ?? 14,
    bubbleMargin: p.bubbleMargin ?? 4,
    bubbleInCenter: p.bubbleInCenter ?? false,
    isCanTouch: p.isCanTouch ?? true,
  };
}

/** The position of `value` as a fraction of the range; not finite when the range is empty. */
export function progressOf(min: number, max: number, value: number): number {
  return (value - min) / (max - min);
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  const a = Math.abs(x);
  let r = Math.floor(a);
  if (a - r >= 0.5) r += 1;
  return x < 0 ? -r : r;
}

/** The position within the range as a whole percentage, or null when the range is empty. */
export function percentOf(min: number, max: number, value: number): number | null {
  const p = progressOf(min, max, value) * 100;
  if (!Number.isFinite(p)) return null;
  return roundHalfAway(p) + 0; // + 0 turns -0 into 0
}

/** The accessibility value: the whole percentage followed by "%" ("0%" while the range is empty). */
export function semanticsValueOf(min: number, max: number, value: number): string {
  return `${percentOf(min, max, value) ?? 0}%`;
}

/** How far one screen reader or arrow key step moves the bar, as a fraction of the range. */
export const STEP = 0.05;

export interface Transition {
  state: SeekBarState;
  /** The report made, or null when nothing is reported. */
  report: ProgressValue | null;
}

interface SeekBarStateFields {
  progress: number;
  length: number;
  isDragging: boolean;
  touchPoint: Point;
  indicatorRadius: number;
  bubbleHeight: number;
}

/** The control's live state. Immutable: every event gives a new state (and maybe a report). */
export class SeekBarState {
  /** The position as a fraction of the range; outside 0..1 is possible. */
  readonly progress: number;
  /** `max` − `min` at creation; kept for the state's whole life. */
  readonly length: number;
  /** From a press until the drag ends or a tap is released; the bubble shows only meanwhile. */
  readonly isDragging: boolean;
  /** The last touch position in the control's own coordinates. */
  readonly touchPoint: Point;
  readonly indicatorRadius: number;
  readonly bubbleHeight: number;

  private constructor(s: SeekBarStateFields) {
    this.progress = s.progress;
    this.length = s.length;
    this.isDragging = s.isDragging;
    this.touchPoint = s.touchPoint;
    this.indicatorRadius = s.indicatorRadius;
    this.bubbleHeight = s.bubbleHeight;
  }

  static create(c: SeekBarConfig): SeekBarState {
    return new SeekBarState({
      progress: progressOf(c.min, c.max, c.value),
      length: c.max - c.min,
      isDragging: false,
      touchPoint: { x: 0, y: 0 },
      indicatorRadius: c.progresseight + 2,
      bubbleHeight: 3 * c.bubbleRadius,
    });
  }

  private with(changes: Partial<SeekBarStateFields>): SeekBarState {
    return new SeekBarState({
      progress: this.progress,
      length: this.length,
      isDragging: this.isDragging,
      touchPoint: this.touchPoint,
      indicatorRadius: this.indicatorRadius,
      bubbleHeight: this.bubbleHeight,
      ...changes,
    });
  }

  /** The parent built the control again: the progress follows `value` in the current range. */
  rebuilt(c: SeekBarConfig): SeekBarState {
    return this.with({ progress: progressOf(c.min, c.max, c.value) });
  }

  /** A press, before it is known whether a drag or a tap follows. */
  _onPanDown(local: Point, width: number, c: SeekBarConfig): Transition {
    const x = Math.min(width, Math.max(0, local.x));
    const progress = x / width;
    return { state: this.with({ progress, isDragging: true, touchPoint: local }), report: this._setValue(progress, c) };
  }

  /** A drag step. */
  _onPanUpdate(local: Point, width: number, c: SeekBarConfig): Transition {
    const x = Math.min(width, Math.max(0, local.x));
    const progress = x / width;
    return { state: this.with({ progress, touchPoint: local }), report: this._setValue(progress, c) };
  }

  /** The drag ended: nothing is reported. */
  _onPanEnd(): SeekBarState {
    return this.with({ isDragging: false });
  }

  /** A tap released: the release position counts as it is, even a little outside the control. */
  _onTapUp(local: Point, width: number, c: SeekBarConfig): Transition {
    const progress = local.x / width;
    return {
      state: this.with({ progress, isDragging: false, touchPoint: local }),
      report: this._setValue(progress, c),
    };
  }

  /** One accessibility step up (+1) or down (−1), kept within the range. */
  stepped(direction: 1 | -1, c: SeekBarConfig): Transition {
    const from = Number.isFinite(this.progress) ? this.progress : 0;
    const progress = Math.min(1, Math.max(0, from + direction * STEP));
    return { state: this.with({ progress }), report: this._setValue(progress, c) };
  }

  /** The report for a progress, or null when nobody listens. */
  _setValue(progress: number, c: SeekBarConfig): ProgressValue | null {
    if (!c.onValueChanged) return null;
    return new ProgressValue({ progress, value: this.length * progress + c.min });
  }

  /** A fresh painter for this build. */
  painter(c: SeekBarConfig, backgroundColor: Color): SeekBarPainter {
    return new SeekBarPainter({
      backgroundColor,
      progressColor: c.progressColor,
      value: this.progress,
      min: c.min,
      max: c.max,
      indicatorRadius: this.indicatorRadius,
      progresseight: c.progresseight,
      radius: c.isRound ? c.progresseight / 2 : 0,
      indicatorColor: c.indicatorColor,
      sectionCount: 1,
      sectionColor: c.progressColor,
      sectionUnSelecteColor: backgroundColor,
      sectionRadius: 0,
      showSectionText: false,
      sectionTexts: [],
      sectionTextSize: c.sectionTextSize,
      sectionDecimal: c.sectionDecimal,
      sectionTextMarginTop: c.sectionTextMarginTop,
      afterDragShowSectionText: false,
      sectionTextColor: c.progressColor,
      sectionSelectTextColor: TRANSPARENT,
      hideBubble: c.hideBubble,
      alwaysShowBubble: this.isDragging,
      bubbleRadius: c.bubbleRadius,
      bubbleHeight: this.bubbleHeight,
      bubbleColor: c.progressColor,
      bubbleTextColor: c.bubbleTextColor,
      bubbleTextSize: c.bubbleTextSize,
      bubbleMargin: c.bubbleMargin,
      bubbleInCenter: c.bubbleInCenter,
    });
  }
}

/** Movement after which a press becomes a drag instead of a tap. */
const DRAG_SLOP = Platform.OS === 'web' ? 3 : 18;

interface Gesture {
  /** Page x of the control's left edge at the press. */
  originX: number;
  originY: number;
  startPageX: number;
  startPageY: number;
  dragging: boolean;
}

function pagePoint(e: GestureResponderEvent): { pageX: number; pageY: number; locationX: number; locationY: number } {
  const ne = e.nativeEvent;
  const locationX = ne.locationX ?? 0;
  const locationY = ne.locationY ?? 0;
  return { pageX: ne.pageX ?? locationX, pageY: ne.pageY ?? locationY, locationX, locationY };
}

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
  const gesture = useRef<Gesture | null>(null);

  // Between the parent's builds the control shows its own progress; a new build of the parent
  // (new props) puts the progress back on `value`.
  const state = held.props === props ? held.state : held.state.rebuilt(c);
  const backgroundColor = theme.colors.background;
  const width = size.width;

  const apply = (t: Transition) => {
    setHeld({ state: t.state, props });
    if (t.report && c.onValueChanged) c.onValueChanged(t.report);
  };

  const local = (e: GestureResponderEvent): Point => {
    const g = gesture.current;
    const p = pagePoint(e);
    if (!g) return { x: p.locationX, y: p.locationY };
    return { x: p.pageX - g.originX, y: p.pageY - g.originY };
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize({ width: w, height: h });
  };

  const touchProps =
    c.isCanTouch && width > 0
      ? {
          onStartShouldSetResponder: () => true,
          onResponderTerminationRequest: () => false,
          onResponderGrant: (e: GestureResponderEvent) => {
            const p = pagePoint(e);
            gesture.current = {
              originX: p.pageX - p.locationX,
              originY: p.pageY - p.locationY,
              startPageX: p.pageX,
              startPageY: p.pageY,
              dragging: false,
            };
            apply(state._onPanDown(local(e), width, c));
          },
          onResponderMove: (e: GestureResponderEvent) => {
            const g = gesture.current;
            if (!g) return;
            const p = pagePoint(e);
            if (!g.dragging && Math.hypot(p.pageX - g.startPageX, p.pageY - g.startPageY) <= DRAG_SLOP) return;
            g.dragging = true;
            apply(state._onPanUpdate(local(e), width, c));
          },
          onResponderRelease: (e: GestureResponderEvent) => {
            const g = gesture.current;
            if (!g) return;
            const point = local(e);
            gesture.current = null;
            if (g.dragging) setHeld({ state: state._onPanEnd(), props });
            else apply(state._onTapUp(point, width, c));
          },
          onResponderTerminate: () => {
            // Taken over by another view: neither a drag end nor a tap, so the dragging flag stays.
            gesture.current = null;
          },
        }
      : {};

  const step = (direction: 1 | -1) => {
    if (c.isCanTouch) apply(state.stepped(direction, c));
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') step(1);
    else if (e.nativeEvent.actionName === 'decrement') step(-1);
  };

  // The web build reaches the slider by keyboard: arrow keys step it.
  const keyProps =
    Platform.OS === 'web' && c.isCanTouch
      ? {
          focusable: true,
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            if (e.key === 'ArrowRight' || e.key === 'ArrowUp') step(1);
            else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') step(-1);
            else return;
            e.preventDefault();
          },
        }
      : {};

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
      aria-valuetext={semanticsValueOf(c.min, c.max, c.value)}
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
  const { indicatorColor, progressColor, semanticsLabel, onValueChanged, isRound } = props;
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
