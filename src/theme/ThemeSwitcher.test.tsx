/*
 * Checks through a small probe that the switcher starts light, takes over the stored choice once
 * it is read, and stores each flip. The build count in the probe's text tells the stages apart: 0
 * before the stored value arrives, 1 after it, 2 after one press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { IS_DARK_KEY, ThemeSwitcher, useThemeSwitcher } from './ThemeSwitcher';

function Probe() {
  const { brightness, toggleBrightness, buildCount } = useThemeSwitcher();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="flip" onPress={toggleBrightness}>
      <Text>{`${brightness} build ${buildCount}`}</Text>
    </Pressable>
  );
}

const mount = async () => {
  const r = render(<ThemeSwitcher>{() => <Probe />}</ThemeSwitcher>);
  // Lets the pending read resolve and its state update run inside act; without it the probe would
  // still show build 0.
  await act(async () => {});
  return r;
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('ThemeSwitcher', () => {
  it('starts light with no stored choice, and rebuilds once the store has been read', async () => {
    await mount();
    expect(screen.getByText('light build 1')).toBeTruthy();
  });

  it('shows the stored dark choice after loading', async () => {
    await AsyncStorage.setItem(IS_DARK_KEY, 'true');
    await mount();
    expect(screen.getByText('dark build 1')).toBeTruthy();
  });

  it('flips and stores the choice so the next start shows it', async () => {
    const first = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'flip' }));
    expect(screen.getByText('dark build 2')).toBeTruthy();
    expect(await AsyncStorage.getItem(IS_DARK_KEY)).toBe('true');
    // The second switcher starts with fresh state, so it can know the dark choice only from
    // storage.
    first.unmount();

    await mount();
    expect(screen.getByText('dark build 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'flip' }));
    expect(screen.getByText('light build 2')).toBeTruthy();
    expect(await AsyncStorage.getItem(IS_DARK_KEY)).toBe('false');
  });
});
