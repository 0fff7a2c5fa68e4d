/*
 * Exercises the seek bar at two levels. The state tests call SeekBarState directly: a press or
 * drag step returns a transition holding the next state and an optional report, so the arithmetic
 * can be checked without rendering. The component tests render the control, give it a size with a
 * layout event, fire responder or accessibility events, and read the listener's calls and the
 * drawn shapes. A size has to come before any touch, because the control takes no gestures and
 * paints nothing while its width is 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Circle, Path, Text as SvgText } from 'react-native-svg';

import { ProgressValue } from './ProgressValue';
import { SectionTextModel } from './SectionTextModel';
import { BasicSeekbar, SeekBar, SeekBarState, seekBarConfig, semanticsValueOf, type SeekBarProps } from './SeekBar';

/**
 * An ARGB number with the alpha in the top byte, here ff for opaque.
 */
const ACCENT = 0xffde633e;

/**
 * The listener that does nothing is needed, since a transition carries a report only when there is
 * one. Overrides are spread last, so a test can still pass null for it.
 */
function config(over: Partial<SeekBarProps> = {}) {
  return seekBarConfig({ progresseight: 2, progressColor: ACCENT, onValueChanged: () => {}, ...over });
}

/**
 * Stays null when the transition made no report, so a missing report can't be mistaken for one of
 * zeros.
 */
function reported(t: { report: ProgressValue | null }) {
  return t.report && { progress: t.report.progress, value: t.report.value };
}

describe('SeekBarState', () => {
  // 25 of 0..100 gives progress 0.25. The indicator radius is progresseight + 2 = 5, and the
  // bubble height is 3 × 10 = 30.
  it('is created with the progress of value in the range, its length and derived sizes', () => {
    const s = SeekBarState.create(config({ min: 0, max: 100, value: 25, progresseight: 3, bubbleRadius: 10 }));
    expect(s).toMatchObject({ progress: 0.25, length: 100, isDragging: false, indicatorRadius: 5, bubbleHeight: 30 });
  });

  // x 50 of width 200 is 0.25, and 10 + 0.25 × 10 = 12.5. The press at x −3 is clamped to 0, so it
  // reports min.
  it('a press clamps to the control, reports, and starts dragging', () => {
    const c = config({ min: 10, max: 20 });
    const t = SeekBarState.create(c)._onPanDown({ x: 50, y: 5 }, 200, c);
    expect(reported(t)).toEqual({ progress: 0.25, value: 12.5 });
    expect(t.state.isDragging).toBe(true);
    expect(reported(SeekBarState.create(c)._onPanDown({ x: -3, y: 5 }, 200, c))).toEqual({ progress: 0, value: 10 });
  });

  // Each step follows a press at 100 of 200. x −30 clamps to 0, 260 / 200 = 1.3 clamps to 1, and
  // 150 / 200 stays 0.75.
  it.each([
    ['30 points past the left end', -30, 0, 0],
    ['past the right end', 260, 1, 100],
    ['inside', 150, 0.75, 75],
  ])('a drag step %s reports progress %s', (_name, x, progress, value) => {
    const c = config();
    const t = SeekBarState.create(c)._onPanDown({ x: 100, y: 5 }, 200, c).state._onPanUpdate({ x, y: 5 }, 200, c);
    expect(reported(t)).toEqual({ progress, value });
    expect(t.state.isDragging).toBe(true);
  });

  // _onPanEnd returns a bare state instead of a transition, so there is no place for a report. The
  // progress of the press, 100 / 200, is kept.
  it('a drag end reports nothing and stops dragging', () => {
    const c = config();
    const s = SeekBarState.create(c)._onPanDown({ x: 100, y: 5 }, 200, c).state._onPanEnd();
    expect(s).toMatchObject({ isDragging: false, progress: 0.5 });
  });

  // Unlike a press or a drag step, the tap release does not clamp: −5 / 200 = −0.025, and −0.025 ×
  // 100 = −2.5. Listeners must accept values outside min..max.
  it('a tap released outside the control reports the unclamped position', () => {
    const c = config();
    const t = SeekBarState.create(c)._onPanDown({ x: 3, y: 5 }, 200, c).state._onTapUp({ x: -5, y: 5 }, 200, c);
    expect(reported(t)).toEqual({ progress: -0.025, value: -2.5 });
    expect(t.state.isDragging).toBe(false);
  });

  // The two numbers use different ranges. Progress is worked out again from the new max, 50 / 200
  // = 0.25, while the reported value uses the length stored at creation, 0.5 × 100 = 50.
  it('keeps the length from creation when the parent changes max', () => {
    const first = config({ min: 0, max: 100, value: 50 });
    const later = config({ min: 0, max: 200, value: 50 });
    const s = SeekBarState.create(first).rebuilt(later);
    expect(s.progress).toBe(0.25);
    expect(reported(s._onPanDown({ x: 100, y: 5 }, 200, later))).toEqual({ progress: 0.5, value: 50 });
  });

  // Creation divides 1 by a length of 0, which is Infinity in JavaScript. A press takes its
  // progress from the touch position alone, 100 / 200, so the state is finite again and the value
  // is 0 + 0.5 × 0 = 0.
  it('reports touches of an empty range as finite numbers', () => {
    const c = config({ min: 0, max: 0, value: 1 });
    const s = SeekBarState.create(c);
    expect(s.progress).toBe(Infinity);
    expect(reported(s._onPanDown({ x: 100, y: 5 }, 200, c))).toEqual({ progress: 0.5, value: 0 });
  });

  // Only the report depends on the listener; the position still moves to 0.5, so the bar can be
  // dragged without one.
  it('makes no report without a listener', () => {
    const c = config({ onValueChanged: null });
    const t = SeekBarState.create(c)._onPanDown({ x: 100, y: 5 }, 200, c);
    expect(t.report).toBeNull();
    expect(t.state.progress).toBe(0.5);
  });

  // The painter's parameters come from a config plus the theme background. With progresseight 2,
  // rounded ends have radius 1 and the indicator radius 4. Null counts as not given, so a null
  // bubbleRadius becomes 20 and the height 60. The last row pins the values that callers can't
  // set; alwaysShowBubble is false there because the state has not been pressed.
  it.each([
    [{ isRound: true }, { radius: 1, indicatorRadius: 4 }],
    [{ isRound: false }, { radius: 0 }],
    [{ indicatorColor: '#123456' }, { indicatorColor: '#123456' }],
    [{ hideBubble: null, bubbleRadius: null }, { hideBubble: true, bubbleRadius: 20, bubbleHeight: 60 }],
    [
      { hideBubble: false, bubbleRadius: 10, bubbleTextColor: 'black', bubbleTextSize: 9, bubbleMargin: 1, bubbleInCenter: true },
      { hideBubble: false, bubbleRadius: 10, bubbleHeight: 30, bubbleTextColor: 'black', bubbleTextSize: 9, bubbleInCenter: true },
    ],
    [
      {},
      {
        sectionCount: 1,
        sectionRadius: 0,
        showSectionText: false,
        sectionTexts: [],
        sectionTextSize: 14,
        sectionDecimal: 0,
        sectionTextMarginTop: 4,
        bubbleColor: ACCENT,
        sectionColor: ACCENT,
        sectionTextColor: ACCENT,
        sectionSelectTextColor: 0,
        sectionUnSelecteColor: '#FAFAFA',
        backgroundColor: '#FAFAFA',
        alwaysShowBubble: false,
        bubbleTextColor: 0xffffffff,
        bubbleTextSize: 14,
        bubbleMargin: 4,
        bubbleInCenter: false,
      },
    ],
  ])('hands the painter %j as %j', (over, expected) => {
    const c = config(over as Partial<SeekBarProps>);
    expect(SeekBarState.create(c).painter(c, '#FAFAFA')).toMatchObject(expected);
  });
});

describe('accessibility value', () => {
  // Halves round away from zero: 1 of 200 is 0.5% and reads 1%, while −0.5% reads −1%, where
  // Math.round would give −0. Values outside the range are not clamped, hence 130%. An empty range
  // reads 0% instead of the NaN or Infinity the division would give.
  it.each([
    [0, 100, 25, '25%'],
    [0, 200, 1, '1%'],
    [0, 200, 0.98, '0%'],
    [0, 100, -0.5, '-1%'],
    [0, 100, 130, '130%'],
    [0, 0, 0, '0%'],
    [0, 0, 1, '0%'],
  ])('%s..%s at %s reads %s', (min, max, value, text) => {
    expect(semanticsValueOf(min, max, value)).toBe(text);
  });
});

describe('ProgressValue and SectionTextModel', () => {
  // String() goes through toString, which prints whole numbers with a trailing ".0", so 1 becomes
  // 1.0 and 100 becomes 100.0.
  it.each([
    [0.25, 12.5, 'ProgressValue{progress: 0.25, value: 12.5}'],
    [1, 100, 'ProgressValue{progress: 1.0, value: 100.0}'],
    [-0.025, -2.5, 'ProgressValue{progress: -0.025, value: -2.5}'],
  ])('%s, %s is written %s', (progress, value, text) => {
    expect(String(new ProgressValue({ progress, value }))).toBe(text);
  });

  it('holds a position and a text', () => {
    expect(new SectionTextModel({ position: 2, text: 'b' })).toMatchObject({ position: 2, text: 'b' });
  });
});

// The control in a 200-point wide box whose left edge is at page x 10.
const LEFT = 10;
/**
 * The first event of a gesture carries both positions, so page minus location gives the control's
 * left edge: for x 50 that is 60 − 50 = 10.
 */
function touch(x: number) {
  return { nativeEvent: { locationX: x, locationY: 5, pageX: LEFT + x, pageY: 300 } };
}
/** A later event: its location is relative to whatever view is under the finger, the page position counts. */
function moveTo(x: number) {
  // The location of 999 is a decoy. Code that read it would clamp each drag step to 1, and the
  // expected reports would not match.
  return { nativeEvent: { locationX: 999, locationY: 0, pageX: LEFT + x, pageY: 300 } };
}

/**
 * Props are spread last, so a test can override the defaults. `reports` reads the mock when it is
 * called, so it covers the events fired up to that moment.
 */
function mount(props: Partial<SeekBarProps> = {}) {
  const onValueChanged = jest.fn<void, [ProgressValue]>();
  const utils = render(
    <SeekBar progresseight={2} progressColor={ACCENT} semanticsLabel="Position" onValueChanged={onValueChanged} {...props} />,
  );
  const bar = screen.getByRole('adjustable', { name: 'Position' });
  // The test renderer performs no layout, so the width stays 0 until this event. Without it the
  // touches below would be ignored and no shapes would be drawn.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 10 } } });
  const reports = () => onValueChanged.mock.calls.map(([p]) => [p.progress, p.value]);
  return { ...utils, bar, onValueChanged, reports };
}

/**
 * The query-all form returns an empty list when there is no bubble, which lets a test assert its
 * absence.
 */
function bubbleTexts() {
  return screen.UNSAFE_queryAllByType(SvgText).map((t) => t.props.children);
}

/**
 * The circle's cx is width × progress, so in the 200-point box it shows the current progress. The
 * lookup throws unless exactly one circle is drawn.
 */
function indicatorX() {
  return screen.UNSAFE_getByType(Circle).props.cx;
}

describe('SeekBar', () => {
  it('is an adjustable control named by its label, valued as a percentage', () => {
    mount({ min: 0, max: 100, value: 25 });
    expect(screen.getByRole('adjustable', { name: 'Position', value: { text: '25%', now: 25 } })).toBeTruthy();
    expect(indicatorX()).toBe(50);
  });

  // The move from 50 to −30 is long enough to count as a drag. It reports 0 and then 230 / 200
  // clamped to 1; the release adds no fourth entry because it ends a drag, not a tap.
  it('reports a press, the drag steps clamped to the control, and nothing at the drag end', () => {
    const { bar, reports } = mount({ min: 10, max: 20 });
    fireEvent(bar, 'responderGrant', touch(50));
    fireEvent(bar, 'responderMove', moveTo(-30));
    fireEvent(bar, 'responderMove', moveTo(230));
    fireEvent(bar, 'responderRelease', moveTo(230));
    expect(reports()).toEqual([
      [0.25, 12.5],
      [0, 10],
      [1, 20],
    ]);
  });

  // Moving 2 points from the press does not start a drag, so that move reports nothing. The
  // release then goes through the tap path and gives −5 / 200 = −0.025.
  it('a small movement is still a tap: reported again at the release, unclamped', () => {
    const { bar, reports } = mount();
    fireEvent(bar, 'responderGrant', touch(2));
    fireEvent(bar, 'responderMove', moveTo(0));
    fireEvent(bar, 'responderRelease', moveTo(-5));
    expect(reports()).toEqual([
      [0.01, 1],
      [-0.025, -2.5],
    ]);
  });

  // The control tells its own re-render from the parent's by the identity of the props object. Its
  // own state change keeps the same object; a parent render makes a new one even when every value
  // in it is equal.
  it('shows its own progress until the parent builds it again, then follows value', () => {
    let rebuild = () => {};
    function Parent() {
      const [, setN] = useState(0);
      // Reassigned on each render so that the test can trigger a parent render from outside the
      // component.
      rebuild = () => setN((n) => n + 1);
      return <SeekBar progresseight={2} progressColor={ACCENT} semanticsLabel="Position" value={10} />;
    }
    render(<Parent />);
    const bar = screen.getByRole('adjustable', { name: 'Position' });
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 10 } } });
    fireEvent(bar, 'responderGrant', touch(150));
    expect(indicatorX()).toBe(150);
    act(() => rebuild());
    // The pressed 0.75 is dropped and the position comes from `value` again: 10 / 100 × 200 = 20.
    expect(indicatorX()).toBe(20);
  });

  // At progress 0 the single path is the track, since neither a bar nor a bubble is drawn yet. The
  // press gives 24.68 / 200 = 0.1234, and 0.1234 × 300 = 37.02 is shown rounded up as 38.
  it('shows the bubble with the number while dragging, when bubbles are on', () => {
    const { bar } = mount({ min: 0, max: 300, hideBubble: false });
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(1);
    fireEvent(bar, 'responderGrant', touch(24.68));
    expect(bubbleTexts()).toEqual(['38']);
    fireEvent(bar, 'responderMove', moveTo(100));
    expect(bubbleTexts()).toEqual(['150']);
    fireEvent(bar, 'responderRelease', moveTo(100));
    expect(bubbleTexts()).toEqual([]);
  });

  // One step is 0.05. From 0.97 the increment is cut off at 1, and the decrement starts from that
  // held 1, not from `value`, which would have given 0.92.
  it('steps by screen reader actions within the range', () => {
    const { bar, reports } = mount({ value: 97 });
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(reports()).toEqual([
      [1, 100],
      [0.95, 95],
    ]);
  });

  // The actions are absent from the view as well as ignored, so a screen reader is not offered
  // steps that would have no effect.
  it('ignores every touch and action when isCanTouch is false', () => {
    const { bar, reports } = mount({ isCanTouch: false });
    fireEvent(bar, 'responderGrant', touch(50));
    fireEvent(bar, 'responderRelease', moveTo(50));
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(reports()).toEqual([]);
    expect(bar.props.accessibilityActions).toBeUndefined();
  });

  // The progress is 1 / 0 = Infinity here, and the painter stops after the track when the progress
  // is not finite.
  it('draws the track alone while the range is empty', () => {
    mount({ min: 0, max: 0, value: 1 });
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(1);
  });

  it('takes none of the dropped parameters, and draws the same when a caller passes them anyway', () => {
    // Each entry is a type error: the parameters that changed nothing are gone from the props.
    const dropped: Partial<SeekBarProps>[] = [
      // @ts-expect-error the bar always has one section
      { sectionCount: 5 },
      // @ts-expect-error section labels are never drawn
      { sectionTexts: [new SectionTextModel({ position: 1, text: 'a' })] },
      // @ts-expect-error section labels are never drawn
      { showSectionText: true },
      // @ts-expect-error section labels are never drawn
      { afterDragShowSectionText: true },
      // @ts-expect-error section labels are never drawn
      { sectionTextColor: 'green', sectionSelectTextColor: 'green' },
      // @ts-expect-error the track takes the theme's background colour
      { backgroundColor: 'red' },
      // @ts-expect-error the bubble takes progressColor
      { bubbleColor: 'blue' },
      // @ts-expect-error the bubble is 3 × bubbleRadius high
      { bubbleHeight: 200 },
      // @ts-expect-error the bubble shows exactly while the user drags
      { alwaysShowBubble: false },
      // @ts-expect-error the indicator radius is progresseight + 2
      { indicatorRadius: 30 },
      // @ts-expect-error the section radius is 0
      { sectionRadius: 9 },
      // @ts-expect-error there are no section marks
      { sectionColor: 'green', sectionUnSelecteColor: 'green' },
    ];
    const plain = mount({ hideBubble: false });
    fireEvent(plain.bar, 'responderGrant', touch(50));
    // Taken while pressed, so the bubble is part of the comparison, and before the unmount, while
    // the tree still exists. JSON drops functions, so handlers created anew by each render don't
    // count as differences.
    const expected = JSON.stringify(plain.toJSON());
    plain.unmount();
    // Merges all the entries into one props object, so a single render covers them together.
    const loaded = mount(Object.assign({ hideBubble: false }, ...dropped));
    fireEvent(loaded.bar, 'responderGrant', touch(50));
    expect(JSON.stringify(loaded.toJSON())).toBe(expected);
  });

  // No layout event is needed, because the accessibility values are set on the outer view even
  // while the width is 0.
  it.each([
    ['its own readout', { semanticsValue: '1 minute of 4 minutes' }, '1 minute of 4 minutes'],
    ['the percentage without one', {}, '30%'],
  ])('BasicSeekbar reads out %s', (_name, over, text) => {
    render(<BasicSeekbar progresseight={2} progressColor={ACCENT} semanticsLabel="Level" value={30} {...over} />);
    expect(screen.getByRole('adjustable', { name: 'Level', value: { text } })).toBeTruthy();
  });

  // The box is 100 wide here, so x 40 gives 0.4. The two paths are track and bar; a bubble would
  // add a third, even during this press.
  it('BasicSeekbar is the bar without bubble and with touch', () => {
    const onValueChanged = jest.fn();
    render(<BasicSeekbar progresseight={2} progressColor={ACCENT} semanticsLabel="Level" onValueChanged={onValueChanged} />);
    const bar = screen.getByRole('adjustable', { name: 'Level' });
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 10 } } });
    fireEvent(bar, 'responderGrant', touch(40));
    expect(onValueChanged).toHaveBeenCalledWith(expect.objectContaining({ progress: 0.4, value: 40 }));
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(2);
  });
});
