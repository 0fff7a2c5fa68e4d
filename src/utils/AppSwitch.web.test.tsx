/**
 * @jest-environment jsdom
 */
// The browser build's switch: react-native-web's switch (a checkbox input) stands in for the
// toolkit's, which draws that one in the browser.
import { act, type ReactNode } from 'react';

// react-dom ships without its own types here; only these two calls are used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

Object.defineProperty(globalThis, 'fetch', { value: jest.fn(), configurable: true, writable: true });

jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-paper', () => ({ Switch: jest.requireActual('react-native-web').Switch }));

// eslint-disable-next-line import/first
import { AppSwitch } from './AppSwitch';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function mount(value: boolean, disabled = false) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const onValueChange = jest.fn();
  act(() => root.render(<AppSwitch value={value} disabled={disabled} onValueChange={onValueChange} accessibilityLabel="Dark Mode" />));
  const input = host.querySelector('[role="switch"]') as HTMLInputElement;
  return {
    input,
    onValueChange,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

describe('AppSwitch in the browser', () => {
  it.each([
    { key: 'Enter', value: false, disabled: false, calls: [[true]], prevented: true },
    { key: 'Enter', value: true, disabled: false, calls: [[false]], prevented: true },
    { key: 'Enter', value: false, disabled: true, calls: [], prevented: false },
    // Space is the checkbox's own: it toggles through the click that follows, not twice.
    { key: ' ', value: false, disabled: false, calls: [], prevented: false },
    { key: 'a', value: false, disabled: false, calls: [], prevented: false },
  ])('key "$key" on a switch that is $value (disabled $disabled)', ({ key, value, disabled, calls, prevented }) => {
    const ui = mount(value, disabled);
    expect(ui.input.getAttribute('aria-label')).toBe('Dark Mode');
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => {
      ui.input.dispatchEvent(event);
    });
    expect(ui.onValueChange.mock.calls).toEqual(calls);
    expect(event.defaultPrevented).toBe(prevented);
    ui.unmount();
  });

  it('a click on it (what Space on a checkbox does) toggles it once', () => {
    const ui = mount(false);
    act(() => ui.input.click());
    expect(ui.onValueChange.mock.calls).toEqual([[true]]);
    ui.unmount();
  });
});
