import { act } from '@testing-library/react-native';

/** Every test of the calling file runs on fake timers. */
export function fakeTimersInEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Lets the timers due within `ms` (by default the text fields' own short ones) run inside act. */
export const settle = (ms = 100) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
