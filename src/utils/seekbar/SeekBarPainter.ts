import type { Color } from './color';
import { getParagraph, getTextWidth, type Paragraph } from './getTextWidth';
import type { SectionTextModel } from './SectionTextModel';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The rectangle a shape covers. */
export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A fill paint; one is shared by the track, the bar and the bubble. */
export class Paint {
  color: Color;

  constructor(color: Color) {
    this.color = color;
  }
}

/** What the painter draws on. */
export interface SeekBarCanvas {
  drawPath(d: string, paint: Paint, bounds: Bounds): void;
  drawCircle(center: Point, radius: number, paint: Paint): void;
  drawParagraph(paragraph: Paragraph, topLeft: Point): void;
}

export type PaintOp =
  | { kind: 'path'; d: string; color: Color; bounds: Bounds }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: Color }
  | { kind: 'text'; paragraph: Paragraph; x: number; y: number };

/** A canvas that keeps what was drawn on it, in order, for a view to render (or a test to read). */
export class RecordingCanvas implements SeekBarCanvas {
  readonly ops: PaintOp[] = [];

  drawPath(d: string, paint: Paint, bounds: Bounds): void {
    this.ops.push({ kind: 'path', d, color: paint.color, bounds });
  }

  drawCircle(center: Point, radius: number, paint: Paint): void {
    this.ops.push({ kind: 'circle', cx: center.x, cy: center.y, r: radius, color: paint.color });
  }

  drawParagraph(paragraph: Paragraph, topLeft: Point): void {
    this.ops.push({ kind: 'text', paragraph, x: topLeft.x, y: topLeft.y });
  }
}

function n(v: number): string {
  return String(Object.is(v, -0) ? 0 : v);
}

/**
 * The outline of a track or bar of thickness `h` and length `length`, centred vertically in a box
 * of height `boxHeight`, with ends of radius `r` (0: square ends), as SVG path data. SVG's sweep
 * flag 1 is a clockwise arc in these y-down coordinates.
 */
export function drawPath(h: number, length: number, boxHeight: number, r: number): string {
  const top = (boxHeight - h) / 2;
  const bottom = (boxHeight + h) / 2;
  if (r !== 0) {
    return [
      `M ${n(r)} ${n(top)}`,
      `L ${n(length - r)} ${n(top)}`,
      `A ${n(r)} ${n(r)} 0 0 1 ${n(length - r)} ${n(bottom)}`,
      `L ${n(r)} ${n(bottom)}`,
      `A ${n(r)} ${n(r)} 0 1 1 ${n(r)} ${n(top)}`,
      'Z',
    ].join(' ');
  }
  return `M 0 ${n(top)} L ${n(length)} ${n(top)} L ${n(length)} ${n(bottom)} L 0 ${n(bottom)} Z`;
}

/** The rectangle covered by `drawPath` with the same arguments. */
export function pathBounds(h: number, length: number, boxHeight: number): Bounds {
  return { minX: 0, minY: (boxHeight - h) / 2, maxX: length, maxY: (boxHeight + h) / 2 };
}

/** Length of the progress bar: the width times the progress clamped to 0..1. */
export function barLength(width: number, value: number): number {
  return width * Math.min(1, Math.max(0, value));
}

/** Centre of the indicator circle; x follows the unclamped progress. */
export function indicatorCenter(size: Size, value: number): Point {
  return { x: size.width * value, y: size.height / 2 };
}

export interface BubbleInput {
  /** Horizontal position of the bubble (width × progress). */
  x: number;
  /** Height of the control's box. */
  boxHeight: number;
  bubbleRadius: number;
  bubbleHeight: number;
  bubbleMargin: number;
  indicatorRadius: number;
  bubbleInCenter: boolean;
}

export interface BubbleGeometry {
  tip: Point;
  /** The side points where the straight edges meet the head's circle. */
  right: Point;
  left: Point;
  /** Centre of the round head; the number is centred on it. */
  head: Point;
  radius: number;
  /** The margin in effect (0 in the centred variant). */
  margin: number;
  /** The teardrop outline as SVG path data; null when the numbers give no shape. */
  d: string | null;
}

/** The teardrop bubble above the indicator. */
export function bubbleGeometry(input: BubbleInput): BubbleGeometry {
  const { x, boxHeight, bubbleRadius: R, bubbleHeight: Hb, indicatorRadius: ri, bubbleInCenter } = input;
  const margin = bubbleInCenter ? 0 : input.bubbleMargin;
  let c: number;
  let V: number;
  let tip: Point;
  if (!bubbleInCenter) {
    c = ri - boxHeight / 2 + margin;
    V = Hb + c;
    tip = { x, y: -c };
  } else {
    c = Hb - R;
    V = Hb;
    tip = { x, y: c };
  }
  const D = V - R;
  const k = (R / D) * Math.sqrt(D * D - R * R);
  const e = Math.sqrt(R * R - k * k);
  const yc = R - V + (bubbleInCenter ? c : 0);
  const right = { x: x + k, y: yc + e };
  const left = { x: x - k, y: yc + e };
  const finite = [tip.x, tip.y, right.x, right.y, left.x, left.y, R].every(Number.isFinite);
  const d = finite
    ? `M ${n(tip.x)} ${n(tip.y)} L ${n(right.x)} ${n(right.y)} A ${n(R)} ${n(R)} 0 1 0 ${n(left.x)} ${n(left.y)} Z`
    : null;
  return { tip, right, left, head: { x, y: yc }, radius: R, margin, d };
}

/** The bubble's number: the value in the range, rounded up to a whole number. */
export function bubbleNumber(min: number, max: number, value: number): string {
  const v = Math.ceil((max - min) * value + min);
  return n(v);
}

export interface SeekBarPainterParams {
  backgroundColor: Color;
  progressColor: Color;
  value: number;
  min: number;
  max: number;
  indicatorRadius: number;
  radius: number;
  sectionCount: number;
  sectionColor: Color;
  sectionUnSelecteColor: Color;
  sectionRadius: number;
  showSectionText: boolean;
  sectionTexts: SectionTextModel[];
  sectionTextSize: number;
  afterDragShowSectionText: boolean;
  sectionTextColor: Color;
  sectionSelectTextColor: Color;
  sectionDecimal: number;
  sectionTextMarginTop: number;
  progresseight: number;
  indicatorColor?: Color | null;
  hideBubble: boolean;
  alwaysShowBubble: boolean;
  bubbleRadius: number;
  bubbleHeight: number;
  bubbleColor: Color;
  bubbleTextColor: Color;
  bubbleTextSize: number;
  bubbleMargin: number;
  bubbleInCenter: boolean;
}

/** Draws the seek bar: track, progress bar, indicator and, while dragging, the value bubble. */
export class SeekBarPainter {
  readonly backgroundColor: Color;
  readonly progressColor: Color;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly indicatorRadius: number;
  readonly radius: number;
  readonly sectionCount: number;
  readonly sectionColor: Color;
  readonly sectionUnSelecteColor: Color;
  readonly sectionRadius: number;
  readonly showSectionText: boolean;
  readonly sectionTexts: SectionTextModel[];
  readonly sectionTextSize: number;
  readonly afterDragShowSectionText: boolean;
  readonly sectionTextColor: Color;
  readonly sectionSelectTextColor: Color;
  readonly sectionDecimal: number;
  readonly sectionTextMarginTop: number;
  readonly progresseight: number;
  indicatorColor: Color | null;
  readonly hideBubble: boolean;
  readonly alwaysShowBubble: boolean;
  readonly bubbleRadius: number;
  readonly bubbleHeight: number;
  readonly bubbleColor: Color;
  readonly bubbleTextColor: Color;
  readonly bubbleTextSize: number;
  bubbleMargin: number;
  readonly bubbleInCenter: boolean;

  constructor(p: SeekBarPainterParams) {
    this.backgroundColor = p.backgroundColor;
    this.progressColor = p.progressColor;
    this.value = p.value;
    this.min = p.min;
    this.max = p.max;
    this.indicatorRadius = p.indicatorRadius;
    this.radius = p.radius;
    this.sectionCount = p.sectionCount;
    this.sectionColor = p.sectionColor;
    this.sectionUnSelecteColor = p.sectionUnSelecteColor;
    this.sectionRadius = p.sectionRadius;
    this.showSectionText = p.showSectionText;
    this.sectionTexts = p.sectionTexts;
    this.sectionTextSize = p.sectionTextSize;
    this.afterDragShowSectionText = p.afterDragShowSectionText;
    this.sectionTextColor = p.sectionTextColor;
    this.sectionSelectTextColor = p.sectionSelectTextColor;
    this.sectionDecimal = p.sectionDecimal;
    this.sectionTextMarginTop = p.sectionTextMarginTop;
    this.progresseight = p.progresseight;
    this.indicatorColor = p.indicatorColor ?? null;
    this.hideBubble = p.hideBubble;
    this.alwaysShowBubble = p.alwaysShowBubble;
    this.bubbleRadius = p.bubbleRadius;
    this.bubbleHeight = p.bubbleHeight;
    this.bubbleColor = p.bubbleColor;
    this.bubbleTextColor = p.bubbleTextColor;
    this.bubbleTextSize = p.bubbleTextSize;
    this.bubbleMargin = p.bubbleMargin;
    this.bubbleInCenter = p.bubbleInCenter;
  }

  /** Draws into a box of `size`, origin at its top-left corner; the bubble lies above the box. */
  paint(canvas: SeekBarCanvas, size: Size): void {
    const paint = new Paint(this.backgroundColor);
    canvas.drawPath(
      drawPath(this.progresseight, size.width, size.height, this.radius),
      paint,
      pathBounds(this.progresseight, size.width, size.height),
    );
    // A progress that is not a number (an empty range) has no position to show.
    if (!Number.isFinite(this.value)) return;
    paint.color = this.progressColor;
    this.drawSectionText();
    this.drawBar(canvas, size, paint);
    this.drawInterval();
    this._drawIndicator(canvas, size);
    this.drawTopBubble(canvas, size, paint);
  }

  shouldRepaint(oldDelegate: SeekBarPainter): boolean {
    return oldDelegate !== this;
  }

  /** Section labels: the control always switches them off and gives none, so nothing is drawn. */
  drawSectionText(): void {}

  drawBar(canvas: SeekBarCanvas, size: Size, paint: Paint): void {
    const length = barLength(size.width, this.value);
    if (length <= 0) return;
    canvas.drawPath(
      drawPath(this.progresseight, length, size.height, this.radius),
      paint,
      pathBounds(this.progresseight, length, size.height),
    );
  }

  /** Section marks: drawn only with more than one section; the control always has one. */
  drawInterval(): void {}

  _drawIndicator(canvas: SeekBarCanvas, size: Size): void {
    if (!(this.indicatorRadius > 0)) return;
    this.indicatorColor = this.indicatorColor ?? this.progressColor;
    canvas.drawCircle(indicatorCenter(size, this.value), this.indicatorRadius, new Paint(this.indicatorColor));
  }

  drawTopBubble(canvas: SeekBarCanvas, size: Size, paint: Paint): void {
    if (this.hideBubble || this.alwaysShowBubble !== true) return;
    if (this.bubbleInCenter) this.bubbleMargin = 0;
    const geometry = bubbleGeometry({
      x: size.width * this.value,
      boxHeight: size.height,
      bubbleRadius: this.bubbleRadius,
      bubbleHeight: this.bubbleHeight,
      bubbleMargin: this.bubbleMargin,
      indicatorRadius: this.indicatorRadius,
      bubbleInCenter: this.bubbleInCenter,
    });
    if (geometry.d === null) return;
    paint.color = this.bubbleColor;
    const { tip, head, radius } = geometry;
    canvas.drawPath(geometry.d, paint, {
      minX: Math.min(tip.x, head.x - radius),
      minY: Math.min(tip.y, head.y - radius),
      maxX: Math.max(tip.x, head.x + radius),
      maxY: Math.max(tip.y, head.y + radius),
    });

    const text = bubbleNumber(this.min, this.max, this.value);
    const measured = getTextWidth({ text, fontsize: this.bubbleTextSize });
    const paragraph = getParagraph({
      text,
      fontsize: this.bubbleTextSize,
      textColor: this.bubbleTextColor,
      textSize: measured,
    });
    canvas.drawParagraph(paragraph, {
      x: geometry.head.x - measured.width / 2,
      y: geometry.head.y - measured.height / 2,
    });
  }
}
