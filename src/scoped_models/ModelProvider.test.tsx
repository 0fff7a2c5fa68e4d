import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { audioServiceFactory } from '@/platform/audio';
import { createFakeAudioService } from '@/platform/audio/fake';
import { BaseScopeModel, type ModelContext } from './BaseScopeModel';
import { ModelProvider, useListeningModel, useModel, useModelContext, useModelValue } from './ModelProvider';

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

let captured: ModelContext | undefined;
function Capture() {
  const context = useModelContext();
  useEffect(() => {
    captured = context;
  });
  return null;
}

describe('ModelProvider', () => {
  it('redraws listening readers on every notification and leaves plain readers alone', () => {
    const model = new BaseScopeModel();
    const drawn = jest.fn();
    function Counting() {
      useListeningModel();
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
    expect(screen.getByText('plain 0')).toBeTruthy();
    const before = drawn.mock.calls.length;
    // A notification that changes nothing still redraws.
    act(() => model.setBottomNavigationIndex({ index: 3 }));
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
    expect((model as unknown as { listeners: unknown[] }).listeners).toHaveLength(0);
  });

  it('the model context follows the provided model', () => {
    const first = new BaseScopeModel();
    const second = new BaseScopeModel();
    const { rerender } = render(
      <ModelProvider model={first}>
        <Capture />
      </ModelProvider>,
    );
    const context = captured!;
    expect(context.currentModel()).toBe(first);
    rerender(
      <ModelProvider model={second}>
        <Capture />
      </ModelProvider>,
    );
    expect(captured).toBe(context);
    expect(context.currentModel()).toBe(second);
  });

  it('reading outside a provider is a clear error', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Plain />)).toThrow('useModel outside ModelProvider');
    jest.restoreAllMocks();
  });
});
