/*
 * Checks the seek bar's drawing without a screen. A painter built from a full parameter set paints
 * onto a recording canvas, and the recorded operations are compared in drawing order: track, bar,
 * indicator, bubble, number. The outline, bubble shape, bubble number, text size and colour
 * helpers that feed those operations are also tested alone. The text measurer is shared module
 * state, so the tests that set one must reset it.
 */
import { toCssColor } from './color';
import { estimateTextWidth, getParagraph, getTextWidth, setTextMeasurer } from './getTextWidth';
import {
  RecordingCanvas,
  SeekBarPainter,
  bubbleGeometry,
  bubbleNumber,
  drawPath,
  type PaintOp,
  type SeekBarPainterParams,
} from './SeekBarPainter';

const BG = '#FFFFFF';
const ACCENT = 0xffde633e;

/** The full-screen player's configuration, box 300 × 10. */
function painter(over: Partial<SeekBarPainterParams> = {}) {
  // With these defaults the bubble is off, so a paint gives three operations. A bubble test has to
  // set hideBubble to false and alwaysShowBubble to true.
  return new SeekBarPainter({
    backgroundColor: BG,
    progressColor: ACCENT,
    value: 0.5,
    min: 0,
    max: 100,
    indicatorRadius: 4,
    radius: 1,
    sectionCount: 1,
    sectionColor: ACCENT,
    sectionUnSelecteColor: BG,
    sectionRadius: 0,
    showSectionText: false,
    sectionTexts: [],
    sectionTextSize: 14,
    afterDragShowSectionText: false,
    sectionTextColor: ACCENT,
    sectionSelectTextColor: 0,
    sectionDecimal: 0,
    sectionTextMarginTop: 4,
    progresseight: 2,
    indicatorColor: null,
    hideBubble: true,
    alwaysShowBubble: false,
    bubbleRadius: 20,
    bubbleHeight: 60,
    bubbleColor: ACCENT,
    bubbleTextColor: 0xffffffff,
    bubbleTextSize: 14,
    bubbleMargin: 4,
    bubbleInCenter: false,
    ...over,
  });
}

/**
 * A fresh canvas for each paint, so operations of earlier paints never mix in and the indexes
 * match the drawing order.
 */
function paintOps(p: SeekBarPainter, width = 300, height = 10): PaintOp[] {
  const canvas = new RecordingCanvas();
  p.paint(canvas, { width, height });
  return canvas.ops;
}

/**
 * Keeps the tokens that start with a digit or a minus sign, dropping the path letters, so
 * coordinates can be compared with a tolerance.
 */
function numbers(d: string): number[] {
  return d
    .split(' ')
    .filter((t) => /^-?\d/.test(t))
    .map(Number);
}

describe('drawPath', () => {
  // The bar is centred in the box: height 2 in 10 runs from y 4 to 6, and 6 in 20 from 7 to 13.
  // Straight edges run from r to length − r, so 150 ends at 149, and a length of 0.5 ends at −0.5,
  // left of its start. Radius 0 has no arcs.
  it.each([
    ['stadium of a half bar', 2, 150, 10, 1, 'M 1 4 L 149 4 A 1 1 0 0 1 149 6 L 1 6 A 1 1 0 1 1 1 4 Z'],
    ['square ends', 2, 300, 10, 0, 'M 0 4 L 300 4 L 300 6 L 0 6 Z'],
    ['thick bar in a tall box', 6, 50, 20, 3, 'M 3 7 L 47 7 A 3 3 0 0 1 47 13 L 3 13 A 3 3 0 1 1 3 7 Z'],
    ['bar shorter than its two ends', 2, 0.5, 10, 1, 'M 1 4 L -0.5 4 A 1 1 0 0 1 -0.5 6 L 1 6 A 1 1 0 1 1 1 4 Z'],
  ])('%s', (_name, h, length, boxHeight, r, expected) => {
    expect(drawPath(h, length, boxHeight, r)).toBe(expected);
  });
});

describe('SeekBarPainter.paint', () => {
  // The indicator's centre is 300 × 0.5 = 150 across and half the box height down.
  it('value 0.5: track, bar to the middle, indicator centred on its end', () => {
    const ops = paintOps(painter({ value: 0.5 }));
    expect(ops).toEqual([
      expect.objectContaining({ kind: 'path', d: drawPath(2, 300, 10, 1), color: BG }),
      expect.objectContaining({ kind: 'path', d: drawPath(2, 150, 10, 1), color: ACCENT }),
      { kind: 'circle', cx: 150, cy: 5, r: 4, color: ACCENT },
    ]);
  });

  it('value 0: no bar, the indicator on the left end', () => {
    const ops = paintOps(painter({ value: 0 }));
    expect(ops.map((o) => o.kind)).toEqual(['path', 'circle']);
    expect(ops[1]).toMatchObject({ cx: 0, cy: 5 });
  });

  // Only the bar is limited to the track. The indicator is placed at 300 × 1.2 = 360, which is how
  // an unclamped tap release shows up on screen.
  it('value 1.2: the bar fills the track, the indicator sits past the end', () => {
    const ops = paintOps(painter({ value: 1.2 }));
    expect(ops[1]).toMatchObject({ d: drawPath(2, 300, 10, 1) });
    expect(ops[2]).toMatchObject({ cx: 360 });
  });

  it('radius 0 gives square-ended track and bar', () => {
    const ops = paintOps(painter({ radius: 0, value: 0.5 }));
    expect(ops[0]).toMatchObject({ d: 'M 0 4 L 300 4 L 300 6 L 0 6 Z' });
    expect(ops[1]).toMatchObject({ d: 'M 0 4 L 150 4 L 150 6 L 0 6 Z' });
  });

  // The bubble is switched on to show that painting stops right after the track, before any
  // coordinate is computed from a non-finite progress.
  it.each([NaN, Infinity, -Infinity])('a progress of %s draws the track alone', (value) => {
    const ops = paintOps(painter({ value, hideBubble: false, alwaysShowBubble: true }));
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({ color: BG });
  });

  it('uses the indicator colour when given and draws no circle for a radius of 0', () => {
    expect(paintOps(painter({ indicatorColor: '#123456' }))[2]).toMatchObject({ kind: 'circle', color: '#123456' });
    expect(paintOps(painter({ indicatorRadius: 0 })).map((o) => o.kind)).toEqual(['path', 'path']);
  });

  // Each row breaks one of the two conditions for a bubble, leaving track, bar and indicator.
  it.each([
    ['hidden', { hideBubble: true, alwaysShowBubble: true }],
    ['not dragging', { hideBubble: false, alwaysShowBubble: false }],
  ])('draws no bubble when %s', (_name, over) => {
    expect(paintOps(painter(over))).toHaveLength(3);
  });

  it('shows the bubble with the value rounded up: 0.1234 of 0..300 gives 38', () => {
    const ops = paintOps(painter({ min: 0, max: 300, value: 0.1234, hideBubble: false, alwaysShowBubble: true }));
    expect(ops.map((o) => o.kind)).toEqual(['path', 'path', 'circle', 'path', 'text']);
    const [, , , bubble, text] = ops;
    expect(bubble).toMatchObject({ color: ACCENT });
    // Narrows the operation's union type so that `paragraph`, `x` and `y` can be read, and fails
    // clearly if the order changes.
    if (text.kind !== 'text') throw new Error('no text');
    expect(text.paragraph).toMatchObject({ text: '38', fontSize: 14, color: 0xffffffff });
    // The number is centred on the bubble's head (x = 300 × 0.1234, y = −43).
    expect(text.x + text.paragraph.width / 2).toBeCloseTo(37.02);
    expect(text.y + text.paragraph.height / 2).toBeCloseTo(-43);
  });

  // The comparison is by identity: a second painter with equal parameters still asks for a
  // repaint.
  it('is repainted only when replaced by another painter', () => {
    const p = painter();
    expect(p.shouldRepaint(p)).toBe(false);
    expect(p.shouldRepaint(painter())).toBe(true);
  });
});

describe('bubbleGeometry', () => {
  const base = { x: 100, boxHeight: 10, bubbleRadius: 20, bubbleHeight: 60, bubbleMargin: 4, indicatorRadius: 4 };

  it('normal variant: tip m above the indicator, head centre at R − V', () => {
    const g = bubbleGeometry({ ...base, bubbleInCenter: false });
    // c = 4 − 5 + 4 = 3, V = 63, D = 43, yc = −43.
    expect(g.tip).toEqual({ x: 100, y: -3 });
    expect(g.head).toEqual({ x: 100, y: -43 });
    // The bubble's sides are tangents from the tip to the head's circle. With R = 20 and D = 43, k
    // is about 17.7 and e about 9.3, so the right side point lies near (117.7, −33.7).
    const k = (20 / 43) * Math.sqrt(43 * 43 - 400);
    const e = Math.sqrt(400 - k * k);
    expect(g.right.x).toBeCloseTo(100 + k);
    expect(g.left.x).toBeCloseTo(100 - k);
    expect(g.right.y).toBeCloseTo(-43 + e);
    // The side points lie on the head's circle.
    expect(Math.hypot(g.right.x - 100, g.right.y + 43)).toBeCloseTo(20);
    // Straight edge to the right side point, then the larger counter-clockwise arc to the left one.
    const [tx, ty, rx, ry, ar, ar2, rot, large, sweep, lx, ly] = numbers(g.d!);
    // The large flag of 1 takes the arc the long way round over the top of the head; 0 would draw
    // the short arc facing the tip.
    expect([tx, ty, ar, ar2, rot, large, sweep]).toEqual([100, -3, 20, 20, 0, 1, 0]);
    expect([rx, ry, lx, ly]).toEqual([g.right.x, g.right.y, g.left.x, g.left.y]);
    expect(g.d!.endsWith('Z')).toBe(true);
  });

  // The passed margin of 4 is ignored. The head is centred on y 0, and the tip lies below it at 60
  // − 20 = 40.
  it('centred variant: margin 0, head centre at height 0, tip at Hb − R', () => {
    const g = bubbleGeometry({ ...base, bubbleInCenter: true });
    expect(g.margin).toBe(0);
    expect(g.tip).toEqual({ x: 100, y: 40 });
    expect(g.head.y).toBe(0);
    expect(Math.hypot(g.left.x - 100, g.left.y)).toBeCloseTo(20);
  });

  // With a height of 10 the head's centre would be at 20 − 13 = 7, below the tip at −3 and closer
  // to it than the radius, so no tangent exists.
  it('gives no outline when the head does not fit above the tip', () => {
    expect(bubbleGeometry({ ...base, bubbleHeight: 10, bubbleInCenter: false }).d).toBeNull();
  });

  it('the painter zeroes its own margin in the centred variant', () => {
    const p = painter({ hideBubble: false, alwaysShowBubble: true, bubbleInCenter: true });
    // The margin is read after a paint; the parameter set passed 4, so the 0 is the painter's own
    // change.
    paintOps(p);
    expect(p.bubbleMargin).toBe(0);
  });
});

describe('bubbleNumber', () => {
  // The number is min + value × (max − min) rounded up: 10 + 0.01 × 10 = 10.1 shows 11. Rounding
  // −0.4 up yields −0 in JavaScript, which must appear as plain 0.
  it.each([
    [0, 300, 0.1234, '38'],
    [0, 100, 0.25, '25'],
    [10, 20, 0.01, '11'],
    [0, 100, -0.004, '0'],
    [-50, 50, 0, '-50'],
  ])('%s..%s at %s shows %s', (min, max, value, shown) => {
    expect(bubbleNumber(min, max, value)).toBe(shown);
  });
});

describe('text measuring', () => {
  // The measurer applies to the whole module, so a fixed width left in place would leak into later
  // tests.
  afterEach(() => setTextMeasurer(null));

  // Exact widths are not pinned, only that a longer text is wider and that doubling the font size
  // doubles the height.
  it('estimates without a measurer, growing with the text and the size', () => {
    const w = getTextWidth({ text: '38', fontsize: 14 });
    expect(w.width).toBe(estimateTextWidth('38', 14));
    expect(getTextWidth({ text: '388', fontsize: 14 }).width).toBeGreaterThan(w.width);
    expect(getTextWidth({ text: '38', fontsize: 28 }).height).toBeCloseTo(2 * w.height);
  });

  // The fixed 17 can't be confused with an estimate, and finding it in the paragraph shows that
  // the size passed in is used.
  it('uses the measurer when one answers, and lays the paragraph out in the measured width', () => {
    setTextMeasurer(() => 17);
    const size = getTextWidth({ text: '38', fontsize: 14 });
    expect(size.width).toBe(17);
    expect(getParagraph({ text: '38', fontsize: 14, textColor: 'white', textSize: size })).toMatchObject({
      text: '38',
      width: 17,
      color: 'white',
    });
  });
});

// Numbers are read as ARGB: alpha 0x80 is 128 / 255, written 0.502, and a full alpha is written as
// plain rgb. The number 0 is therefore fully transparent, not opaque black. Strings pass through
// unchanged.
it.each([
  [0xffde633e, 'rgb(222, 99, 62)'],
  [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  [0, 'rgba(0, 0, 0, 0)'],
  ['#DE633E', '#DE633E'],
])('colour %s is drawn as %s', (c, css) => {
  expect(toCssColor(c)).toBe(css);
});
