import type { Color } from './color';
import type { ProgressValue } from './ProgressValue';

/**
 * The value range, bar parameters, colours, accessibility texts, callback and round-ends switch.
 * The section labels are never drawn, so of the section parameters only the three handed on to
 * the painter remain; the track takes the app theme's background colour and the indicator is
 * always `progresseight` + 2 across.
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
  /** Handed to the painter; draws nothing (14). */
  sectionTextSize?: number;
  /** Handed to the painter; draws nothing (0). */
  sectionDecimal?: number;
  /** Handed to the painter; draws nothing (4). */
  sectionTextMarginTop?: number;
  /** Colour of the indicator; the progress colour when absent. */
  indicatorColor?: Color | null;
  /** Colour of the progress bar and of the bubble. */
  progressColor: Color;
  /** Accessibility label. */
  semanticsLabel?: string | null;
  /** The accessibility value read out ("1 minute 20 seconds of 4 minutes"); the position as a whole percentage when not given. */
  semanticsValue?: string | null;
  /** Receives every change made by touch (or by a screen reader's step). */
  onValueChanged?: ((value: ProgressValue) => void) | null;
  /** Semicircular ends of track and bar (true); false gives square ends. */
  isRound?: boolean;
}

/**
 * `BasicSeekbar`'s parameters plus the bubble and touch parameters. A bubble that is not hidden
 * shows exactly while the user drags, is 3 × `bubbleRadius` high and takes `progressColor`.
 */
export interface SeekBarProps extends BasicSeekbarProps {
  /** No bubble is ever drawn (true, also when passed as null). */
  hideBubble?: boolean | null;
  /** Radius of the bubble's round head (20, also when passed as null). */
  bubbleRadius?: number | null;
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
  semanticsValue: string | null;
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
    semanticsValue: p.semanticsValue ?? null,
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
