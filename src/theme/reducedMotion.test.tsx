/*
 * Checks the reduce-motion hook against a simulated system setting, then the browser's shared
 * element, which fades in when motion is allowed and stands still otherwise. The system's answer
 * is set before rendering, because the hook asks for it when its first reader subscribes. That
 * answer arrives through a promise, so the tests flush an async act before they look.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { systemReducesMotion } from '@/testing/reducedMotion';
import { useReducedMotion } from './reducedMotion';
import type { SharedElement as SharedElementType } from './sharedElement/SharedElement';

// The browser's variant of the shared element (the phones' one is what the test platform picks).
const BrowserSharedElement = jest.requireActual<{ SharedElement: typeof SharedElementType }>('./sharedElement/SharedElement.tsx').SharedElement;

function Shows() {
  return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('the reduce-motion setting', () => {
  it.each([
    [false, 'moving'],
    [true, 'still'],
  ])('reads the system answer (%s: %s)', async (reduce, shown) => {
    systemReducesMotion(reduce);
    render(<Shows />);
    // Off the web the hook starts from false, so the "still" row passes only once the system's
    // promise has been taken in.
    await act(async () => {});
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('follows the system setting as it changes, in every screen that reads it', async () => {
    const system = systemReducesMotion(false);
    render(
      <>
        <Shows />
        <Shows />
      </>,
    );
    await act(async () => {});
    // One change event updates the module's single answer, which then notifies both mounted
    // readers.
    act(() => system.change(true));
    expect(screen.getAllByText('still')).toHaveLength(2);
    act(() => system.change(false));
    expect(screen.getAllByText('moving')).toHaveLength(2);
  });
});

describe('the browser cross-fade of shared elements', () => {
  // The fade's frames come from the fake clock: on a busy machine real time could finish the
  // 250 ms fade before the first look at it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reads the style of the fade's wrapper, two parents above the text; undefined means that style
  // sets no opacity at all.
  const opacity = () => StyleSheet.flatten(screen.getByTestId('inside').parent?.parent?.props.style)?.opacity;

  const mount = async () => {
    render(
      <BrowserSharedElement tag="logo">
        <Text testID="inside">logo</Text>
      </BrowserSharedElement>,
    );
    await act(async () => {});
  };

  it('fades in from transparent while motion is allowed', async () => {
    systemReducesMotion(false);
    await mount();
    expect(opacity()).toBeLessThan(1);
  });

  it('stands at once, fully drawn, with reduced motion', async () => {
    systemReducesMotion(true);
    await mount();
    expect(opacity()).toBeUndefined();
  });
});
