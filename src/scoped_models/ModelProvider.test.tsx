/*
 * Renders small reader components under a provided model and checks when they are redrawn and what
 * they show. The audio factory hands out the fake service during each test, because a
 * BaseScopeModel built without a session makes its own PlaybackSession, and that takes an audio
 * service. Changes to a model on screen are made inside act, so React has finished redrawing
 * before the text or the draw count is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { audioServiceFactory } from '@/platform/audio';
import { createFakeAudioService } from '@/platform/audio/fake';
import { BaseScopeModel } from './BaseScopeModel';
import { ModelProvider, useListeningModel, useModel, useModelValue } from './ModelProvider';
import { PlaybackSession } from './PlaybackSession';

beforeEach(() => audioServiceFactory.set(createFakeAudioService));
afterEach(() => audioServiceFactory.reset());

function Listening() {
  const model = useListeningModel();
  return <Text>listening {model.index}</Text>;
}

function Plain() {
  const model = useModel();
  return <Text>plain {model.index}</Text>;
}

function PlayingFlag() {
  const model = useListeningModel();
  return <Text>{`tab ${model.index}, ${model.isPlaying ? 'playing' : 'not playing'}`}</Text>;
}

describe('ModelProvider', () => {
  it('redraws listening readers on every notification and leaves plain readers alone', () => {
    const model = new BaseScopeModel();
    const drawn = jest.fn();
    function Counting() {
      useListeningModel();
      // Without a dependency list the effect runs after each committed draw, so the mock's call
      // count is the number of draws.
      useEffect(() => drawn());
      return null;
    }
    render(
      <ModelProvider model={model}>
        <Listening />
        <Plain />
        <Counting />
      </ModelProvider>,
    );
    act(() => model.setBottomNavigationIndex({ index: 3 }));
    expect(screen.getByText('listening 3')).toBeTruthy();
    // The provider's value is still the same model object, so the context alone gives this reader
    // no reason to redraw; its text stays at 0 although index is 3.
    expect(screen.getByText('plain 0')).toBeTruthy();
    const before = drawn.mock.calls.length;
    // A notification that changes nothing still redraws.
    act(() => model.setBottomNavigationIndex({ index: 3 }));
    // The index stays 3, but the listening snapshot is notificationCount, which went from 1 to 2,
    // so React sees a change.
    expect(drawn).toHaveBeenCalledTimes(before + 1);
  });

  it('a reader of one value redraws when that value changes, not on other notifications', () => {
    const model = new BaseScopeModel();
    const drawn = jest.fn();
    function Tab() {
      const index = useModelValue((m) => m.index);
      useEffect(() => drawn());
      return <Text>tab {index}</Text>;
    }
    render(
      <ModelProvider model={model}>
        <Tab />
      </ModelProvider>,
    );
    const before = drawn.mock.calls.length;
    // This reaches the reader through the session's subscription, but the selected index is still
    // 0, so the compared value is equal and nothing is drawn.
    act(() => model.setDuration(-5_000_000));
    act(() => model.setBottomNavigationIndex({ index: 0 }));
    expect(drawn).toHaveBeenCalledTimes(before);
    act(() => model.setBottomNavigationIndex({ index: 2 }));
    expect(screen.getByText('tab 2')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(before + 1);
  });

  it('a listening reader stops listening when it goes', () => {
    const model = new BaseScopeModel();
    const { unmount } = render(
      <ModelProvider model={model}>
        <Listening />
      </ModelProvider>,
    );
    unmount();
    expect(() => model.setBottomNavigationIndex({ index: 1 })).not.toThrow();
    // addListener registers in two places, the model's own list and the session's subscribers, so
    // both have to be empty after the unmount.
    expect((model as unknown as { listeners: unknown[] }).listeners).toHaveLength(0);
    expect(model.session.subscriberCount).toBe(0);
  });

  it('a reader follows the provided model: a new model of the same session shows the same playback, with its own tab', () => {
    const session = new PlaybackSession({ loadStoredSpeed: false });
    const first = new BaseScopeModel({ session });
    act(() => first.setBottomNavigationIndex({ index: 2 }));
    const { rerender } = render(
      <ModelProvider model={first}>
        <PlayingFlag />
      </ModelProvider>,
    );
    act(() => first.setisPlaying(true));
    expect(screen.getByText('tab 2, playing')).toBeTruthy();
    const second = new BaseScopeModel({ session });
    rerender(
      <ModelProvider model={second}>
        <PlayingFlag />
      </ModelProvider>,
    );
    // The tab is a field of the model, so the second one starts at 0, while isPlaying is read from
    // the shared session.
    expect(screen.getByText('tab 0, playing')).toBeTruthy();
    // The reader left the first model: only the second one's listener hears the session.
    expect(session.subscriberCount).toBe(1);
    // The first model has no listener left, yet its command changes the shared session, which
    // tells the second model's reader.
    act(() => first.setisPlaying(false));
    expect(screen.getByText('tab 0, not playing')).toBeTruthy();
  });

  it('reading outside a provider is a clear error', () => {
    // React logs an error thrown while drawing, so the console is silenced until the check is
    // done.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Plain />)).toThrow('useModel outside ModelProvider');
    jest.restoreAllMocks();
  });
});
