/*
 * Drives the retry helper and the lazily loaded screen with a fake chunk fetch that fails a set
 * number of times and then gives a small ready screen. The number of fetches shows which layer
 * repeated the work: the delay list inside one load, a press on the retry button, or a fresh load
 * after a failed preload. Waits are replaced by promises that resolve at once, except in the
 * placeholder test, which moves fake timers forward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { ModelProvider } from '@/scoped_models/ModelProvider';
import { later, loadWithRetry, SCREEN_FAILED_TEXT, SCREEN_RETRY_LABEL } from './LaterScreen';

const Ready = () => <Text>Screen ready</Text>;
const noWait = () => Promise.resolve();

/** A chunk fetch that fails the first `failures` times it is asked, then loads. */
function flakyChunk(failures: number) {
  // The count belongs to one fetch function and lasts across loads: with `failures` 2, calls 1 and
  // 2 throw and call 3 returns Ready, whichever load makes them.
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error(`chunk fetch ${calls} failed`);
    return Ready;
  });
  return load;
}

/**
 * The failure view reads the safe area, the theme and the model, so all three providers are
 * needed. There is no navigation container, so useNavigation throws, the view catches it and no
 * Back button is drawn.
 */
function show(Screen: React.ComponentType<object>, model = new BaseScopeModel()) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <ModelProvider model={model}>
          <Screen />
        </ModelProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('loadWithRetry', () => {
  it('waits the given delays between tries and gives up with the last failure', async () => {
    const waits: number[] = [];
    const load = flakyChunk(5);
    // Three delays allow four tries: the first three failures wait 10, 20 and 30, and the fourth
    // is thrown on. The fifth failure is never reached.
    await expect(loadWithRetry(load, [10, 20, 30], async (ms) => void waits.push(ms))).rejects.toThrow('chunk fetch 4 failed');
    expect(waits).toEqual([10, 20, 30]);
    expect(load).toHaveBeenCalledTimes(4);
  });
});

describe('a screen in a later chunk', () => {
  it('a fetch that fails twice is retried and the screen opens', async () => {
    const load = flakyChunk(2);
    const Screen = later(load, { delays: [1, 1, 1], wait: noWait });
    show(Screen);
    expect(await screen.findByText('Screen ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a fetch that keeps failing shows "Something went wrong" and "Try again", which fetches afresh', async () => {
    const load = flakyChunk(2);
    // An empty delay list means one fetch per load, so the opening and the two presses make
    // exactly three calls.
    const Screen = later(load, { delays: [], wait: noWait });
    show(Screen);
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: SCREEN_RETRY_LABEL }));
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: SCREEN_RETRY_LABEL }));
    expect(await screen.findByText('Screen ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a failed fetch ahead of time is not kept: the screen, when shown, fetches again', async () => {
    const load = flakyChunk(1);
    const Screen = later(load, { delays: [], wait: noWait });
    // The async act lets the rejection settle, which clears the pending load. If show came sooner,
    // the screen would join the failing fetch instead of starting its own.
    await act(async () => {
      Screen.preload();
    });
    show(Screen);
    expect(await screen.findByText('Screen ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the failure keeps the playing podcast under control', async () => {
    const model = new BaseScopeModel();
    model.setisPlaying(true);
    const stop = jest.spyOn(model, 'stop').mockResolvedValue();
    const Screen = later(flakyChunk(9), { delays: [], wait: noWait });
    show(Screen, model);
    fireEvent.press(await screen.findByRole('button', { name: 'Pause' }));
    expect(stop).toHaveBeenCalled();
  });

  it('the placeholder is blank at first, then shows the loader', async () => {
    jest.useFakeTimers();
    try {
      // A load that never settles keeps the placeholder up, and 300 ms passes its 250 ms delay.
      const Screen = later(() => new Promise<never>(() => {}));
      show(Screen);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
      expect(screen.getByLabelText('Loading')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
