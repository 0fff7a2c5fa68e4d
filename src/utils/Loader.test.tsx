/*
 * Checks the loading animation from three sides: its look under both themes, the life of its loop,
 * and the curve each ball follows. The loop is watched through a wrapper round Animated.loop that
 * counts starts and stops, so an animation left running after an unmount or under a covering page
 * shows up as a count above zero.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderWithApp } from '@/testing/renderWithApp';
import { themeFor } from '@/theme/appTheme';
import { ACCENT } from '@/theme/colors';
import { ballCurve, Loader } from './Loader';

/** Counts the running loops: every started loop that has not been stopped. */
function watchLoops() {
  const state = { started: 0, stopped: 0 };
  // Kept before the spy goes in; calling Animated.loop from inside the replacement would call the
  // replacement again without end.
  const realLoop = Animated.loop;
  const spy = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    return {
      ...loop,
      start: (cb) => {
        state.started++;
        loop.start(cb);
      },
      stop: () => {
        state.stopped++;
        loop.stop();
      },
    };
  });
  return { running: () => state.started - state.stopped, state, restore: () => spy.mockRestore() };
}

describe('Loader', () => {
  it.each([
    ['light' as const],
    ['dark' as const],
  ])('is a 50 × 50 indicator of three balls in the accent colour of the %s theme', (brightness) => {
    const theme = themeFor(brightness);
    render(
      <PaperProvider theme={theme}>
        <Loader />
      </PaperProvider>,
    );
    const box = screen.getByRole('progressbar', { name: 'Loading' });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 50, height: 50 });
    expect(box.children).toHaveLength(3);
    for (const ball of box.children) {
      expect(StyleSheet.flatten((ball as unknown as { props: { style: object } }).props.style)).toMatchObject({ backgroundColor: ACCENT });
    }
  });

  it('animates while shown and stops when it leaves the screen', () => {
    const loops = watchLoops();
    // With no navigation around it the loader counts as focused, so its loop starts on mount.
    const { unmount } = render(<Loader />);
    expect(loops.running()).toBe(1);
    unmount();
    expect(loops.running()).toBe(0);
    loops.restore();
  });

  it('pauses while another page covers its screen and resumes on return', async () => {
    const loops = watchLoops();
    const app = renderWithApp(Loader);
    expect(loops.running()).toBe(1);
    // The loader's screen gets a blur event, which makes the effect's cleanup stop the loop. Going
    // back starts a second one: 2 started, 1 stopped, 1 running.
    await act(async () => app.navigationRef.navigate('aboutUs'));
    expect(app.currentRoute()).toBe('aboutUs');
    expect(loops.running()).toBe(0);
    await act(async () => app.navigationRef.goBack());
    expect(loops.running()).toBe(1);
    app.unmount();
    expect(loops.running()).toBe(0);
    loops.restore();
  });

  // Ball 0 has the range 0, 1/6, 1/3, 1 once its doubled zero is dropped, and ball 1 keeps all
  // five points: 0, 1/3, 1/2, 2/3, 1. The lowest points fall at 1/6, 1/2 and 5/6.
  it.each([0, 1, 2])('ball %i dips once during its own third of the period', (i) => {
    const { inputRange, scale, opacity } = ballCurve(i);
    expect(inputRange[0]).toBe(0);
    expect(inputRange.at(-1)).toBe(1);
    inputRange.slice(1).forEach((v, k) => expect(v).toBeGreaterThan(inputRange[k]));
    expect([scale.length, opacity.length]).toEqual([inputRange.length, inputRange.length]);
    const low = scale.indexOf(0.3);
    expect(inputRange[low]).toBeCloseTo(i / 3 + 1 / 6);
    expect(opacity[low]).toBe(0.4);
  });
});
