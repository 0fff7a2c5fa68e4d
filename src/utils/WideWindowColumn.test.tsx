/*
 * Types text into a field inside the column wrapper, moves the window width back and forth over
 * the limit through `Dimensions`, and checks that the same field, with its text, is still mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, TextInput } from 'react-native';

import { WideWindowColumn } from './WideWindowColumn';

function setWindowWidth(width: number) {
  const window = { width, height: 844, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

describe('WideWindowColumn', () => {
  afterEach(() => setWindowWidth(390));

  it('keeps the app it wraps, with its typed text, when the window is resized across the width', () => {
    let mounts = 0;
    function Field() {
      const [text, setText] = useState('');
      useEffect(() => {
        // The empty dependency list makes this run once per mount, so a rebuilt tree would push
        // the count to 2.
        mounts += 1;
      }, []);
      return <TextInput accessibilityLabel="Field" value={text} onChangeText={setText} />;
    }
    setWindowWidth(390);
    render(
      <WideWindowColumn dark={false}>
        <Field />
      </WideWindowColumn>,
    );
    expect(screen.queryByTestId('app-column')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Field'), 'typed before');

    // From 390 the widths go 1280, 390, 800, so each step crosses the 600 limit. The last one is
    // wide, which the column check after the loop needs.
    for (const width of [1280, 390, 800]) {
      setWindowWidth(width);
      expect(screen.getByLabelText('Field').props.value).toBe('typed before');
    }
    expect(screen.getByTestId('app-column')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
