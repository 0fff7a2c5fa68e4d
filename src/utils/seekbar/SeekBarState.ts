import { TRANSPARENT, type Color } from './color';
import { ProgressValue } from './ProgressValue';
import { SeekBarPainter, type Point } from './SeekBarPainter';
import { progressOf, type SeekBarConfig } from './seekBarParams';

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
  stepped(direction: number, c: SeekBarConfig): Transition {
    const from = Number.isFinite(this.progress) ? this.progress : 0;
    return this.jumped(from + direction * STEP, c);
  }

  /** To a progress (kept within the track): the keyboard's Home and End. */
  jumped(to: number, c: SeekBarConfig): Transition {
    const progress = Math.min(1, Math.max(0, to));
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
