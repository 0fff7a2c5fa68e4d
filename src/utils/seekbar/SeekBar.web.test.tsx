/**
 * @jest-environment jsdom
 */
// The web build's DOM for the control: react-native-web in place of react-native, the drawing
// left out (react-native-svg's web views are not what is checked here).
import { act, type ReactNode } from 'react';

// react-dom ships without its own types here; only these two calls are used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

// The app's lazy fetch global would load a native module when the test frame tears down.
Object.defineProperty(globalThis, 'fetch', { value: jest.fn(), configurable: true, writable: true });

// The factory runs for every import of react-native, the control's own included, so the component
// renders real DOM elements with their ARIA attributes.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// One empty component stands for the default export and each named shape. The __esModule flag
// makes a default import resolve to `default` instead of the whole object.
jest.mock('react-native-svg', () => {
  const Shape = () => null;
  return { __esModule: true, default: Shape, Circle: Shape, Path: Shape, Text: Shape };
});
// Supplies the one theme colour the control reads, so no theme provider has to wrap it.
jest.mock('react-native-paper', () => ({ useTheme: () => ({ colors: { background: '#FFFFFF' } }) }));

// eslint-disable-next-line import/first
import { SeekBar } from './SeekBar';

// React expects this flag wherever act() is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Value 50 of 0..200 makes the starting progress 0.25, which the expected numbers below build on.
 */
function mount(props: { isCanTouch?: boolean; onValueChanged?: jest.Mock; semanticsValue?: string }) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => {
    root.render(
      <SeekBar progresseight={2} progressColor="#DE633E" semanticsLabel="Position" min={0} max={200} value={50} {...props} />,
    );
  });
  const slider = host.querySelector('[role="slider"]') as HTMLElement;
  return { slider, unmount: () => act(() => root.unmount()) };
}

describe('SeekBar on the web', () => {
  it('is a named, focusable slider with its value', () => {
    const { slider, unmount } = mount({});
    expect(slider).not.toBeNull();
    expect(slider.getAttribute('aria-label')).toBe('Position');
    expect(slider.getAttribute('aria-valuetext')).toBe('25%');
    expect(slider.getAttribute('aria-valuenow')).toBe('25');
    expect(slider.getAttribute('aria-valuemin')).toBe('0');
    expect(slider.getAttribute('aria-valuemax')).toBe('100');
    expect(slider.tabIndex).toBe(0);
    unmount();
  });

  // Each key gets its own act() so the first step is rendered before the second reads the state:
  // 0.25 + 0.05 = 0.3, then back to 0.25. No layout event is fired, since key steps don't depend
  // on the measured width.
  it('steps with the arrow keys', () => {
    const onValueChanged = jest.fn();
    const { slider, unmount } = mount({ onValueChanged });
    act(() => {
      slider.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    });
    act(() => {
      slider.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    });
    expect(onValueChanged.mock.calls.map(([p]) => p.progress)).toEqual([0.3, 0.25]);
    unmount();
  });

  // Home and End jump to the ends, while the page keys move by 0.1 from 0.25, twice an arrow step.
  it.each([
    ['Home', 0],
    ['End', 1],
    ['PageUp', 0.35],
    ['PageDown', 0.15],
  ])('%s moves to %p of the track', (key, progress) => {
    const onValueChanged = jest.fn();
    const { slider, unmount } = mount({ onValueChanged });
    act(() => {
      slider.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    expect(onValueChanged.mock.calls.map(([p]) => p.progress)).toEqual([progress]);
    unmount();
  });

  // Only the spoken text is replaced; the numeric value stays a percentage, so 25 is still
  // expected.
  it('reads out the value text it is given instead of the percentage', () => {
    const { slider, unmount } = mount({ semanticsValue: '1 minute 20 seconds of 4 minutes' });
    expect(slider.getAttribute('aria-valuetext')).toBe('1 minute 20 seconds of 4 minutes');
    expect(slider.getAttribute('aria-valuenow')).toBe('25');
    unmount();
  });

  // The label remains, so the position can still be read out, but the element leaves the tab
  // order.
  it('is not focusable when it takes no input', () => {
    const { slider, unmount } = mount({ isCanTouch: false });
    expect(slider.getAttribute('aria-label')).toBe('Position');
    expect(slider.tabIndex).not.toBe(0);
    unmount();
  });
});
