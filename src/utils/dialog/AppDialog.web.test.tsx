/**
 * @jest-environment jsdom
 */
// The browser build's DOM for the dialog: react-native-web in place of react-native.
import { act, type ReactNode } from 'react';

// react-dom ships without its own types here; only these two calls are used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

// The app's lazy fetch global would load a native module when the test frame tears down.
Object.defineProperty(globalThis, 'fetch', { value: jest.fn(), configurable: true, writable: true });

// With this swap `Platform.OS` is "web", which turns on the dialog's browser branches: the label,
// the focus move and the Tab handler.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Covers just what `AppDialog` takes from Paper. The theme has no `dark`, so `dialogAccent` gives
// its light value.
jest.mock('react-native-paper', () => ({
  useTheme: () => ({ colors: { backdrop: 'rgba(0,0,0,0.4)', elevation: { level3: '#F8EBE7' } } }),
  ThemeProvider: ({ children }: { children: ReactNode }) => children,
}));

// eslint-disable-next-line import/first
import { Pressable, Text } from 'react-native';
// eslint-disable-next-line import/first
import { AppDialog } from './AppDialog';

// React expects this flag where `act` is used; without it, it warns that the environment does not
// support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The label ends up as `aria-label`, by which the helpers below find a control and name the
 * focused one.
 */
function Button({ label, disabled }: { label: string; disabled?: boolean }) {
  return <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={disabled} onPress={() => {}} />;
}

interface Shown {
  visible: boolean;
  onClose?: () => void;
  controls?: 'buttons' | 'none';
}

function mount() {
  const host = document.createElement('div');
  // An element outside the document cannot take focus, so the host has to be attached.
  document.body.appendChild(host);
  const root = createRoot(host);
  // Drawing inside `act` lets effects, and the focus moves they cause, finish before the next
  // assertion.
  const draw = ({ visible, onClose, controls = 'buttons' }: Shown) =>
    act(() => {
      root.render(
        <>
          <Button label="Opener" />
          <Button label="Behind" />
          <AppDialog visible={visible} label="Example" onClose={onClose}>
            <Text>Example</Text>
            {controls === 'buttons' ? (
              <>
                <Button label="Not now" disabled />
                <Button label="First" />
                <Button label="Middle" />
                <Button label="Last" />
              </>
            ) : null}
          </AppDialog>
        </>,
      );
    });
  // Gives null when nothing carries the label, despite the cast; the Tab test relies on that to
  // fall back to a test id.
  const byLabel = (label: string) => document.querySelector(`[aria-label="${label}"]`) as HTMLElement;
  // The card has no label, so it is reported by its test id, "dialog-card".
  const focused = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.getAttribute('data-testid');
  const key = (type: 'keydown' | 'keyup', k: string, shiftKey = false) => {
    // The event must bubble to reach the card's handler, and be cancelable for `defaultPrevented`
    // to become true.
    const event = new KeyboardEvent(type, { key: k, shiftKey, bubbles: true, cancelable: true });
    act(() => {
      (document.activeElement ?? document.body).dispatchEvent(event);
    });
    return event;
  };
  return {
    draw,
    byLabel,
    focused,
    key,
    unmount: () => {
      // React lets go of its tree before the host leaves the document, so the next test finds no
      // controls with the same labels.
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** Opens the dialog from the opener, as a press of Enter on it does: the opener has focus then. */
function openFromOpener(ui: ReturnType<typeof mount>, shown: Omit<Shown, 'visible'> = {}) {
  ui.draw({ visible: false, ...shown });
  // Focus has to be on the opener before the second draw, because the window remembers the element
  // focused as it appears.
  ui.byLabel('Opener').focus();
  ui.draw({ visible: true, ...shown });
}

describe('AppDialog in the browser', () => {
  let ui: ReturnType<typeof mount>;
  beforeEach(() => {
    ui = mount();
  });
  afterEach(() => ui.unmount());

  it('is a named modal dialog, and focus moves to its first control that can take it', () => {
    openFromOpener(ui, { onClose: jest.fn() });
    const dialog = document.querySelector('[role="dialog"]') as HTMLElement;
    expect(dialog).not.toBeNull();
    expect(dialog.getAttribute('aria-label')).toBe('Example');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(ui.byLabel('First'))).toBe(true);
    expect(dialog.contains(ui.byLabel('Behind'))).toBe(false);
    // "Not now" comes first in the document but is disabled, so it is no Tab stop and "First" gets
    // the focus.
    expect(ui.focused()).toBe('First');
  });

  it.each([
    { from: 'Last', shift: false, to: 'First' },
    { from: 'First', shift: true, to: 'Last' },
    { from: 'dialog-card', shift: false, to: 'First' },
    { from: 'dialog-card', shift: true, to: 'Last' },
  ])('keeps Tab inside: from $from, shift $shift, focus goes to $to', ({ from, shift, to }) => {
    openFromOpener(ui, { onClose: jest.fn() });
    // The card has `tabIndex` -1: it can be focused by code but is not among the stops. Its index
    // is therefore -1, from which Tab goes to the first stop and Shift+Tab to the last.
    (ui.byLabel(from) ?? (document.querySelector(`[data-testid="${from}"]`) as HTMLElement)).focus();
    const event = ui.key('keydown', 'Tab', shift);
    // Were the default not prevented, a browser would move focus one step further after the
    // handler had moved it.
    expect(event.defaultPrevented).toBe(true);
    expect(ui.focused()).toBe(to);
  });

  it('leaves Tab between the inner controls to the browser', () => {
    openFromOpener(ui, { onClose: jest.fn() });
    ui.byLabel('Middle').focus();
    // A dispatched Tab moves no focus by itself in jsdom, so the test asks whether the default was
    // left alone. "Middle" is stop 1 of 0 to 2, at neither edge.
    expect(ui.key('keydown', 'Tab').defaultPrevented).toBe(false);
    expect(ui.key('keydown', 'Tab', true).defaultPrevented).toBe(false);
  });

  it('with no control inside, focus goes to the card and Tab keeps it there', () => {
    openFromOpener(ui, { onClose: jest.fn(), controls: 'none' });
    expect(ui.focused()).toBe('dialog-card');
    // With no stops the handler only cancels the key; focus is on the card already, put there as
    // the dialog opened.
    expect(ui.key('keydown', 'Tab').defaultPrevented).toBe(true);
    expect(ui.focused()).toBe('dialog-card');
  });

  it('Escape closes it, and focus goes back to the control that opened it', () => {
    const onClose = jest.fn();
    openFromOpener(ui, { onClose });
    ui.key('keydown', 'Escape');
    ui.key('keyup', 'Escape');
    // Both halves of the key press were sent, yet the handler may run just once.
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock handler changes nothing, so the dialog goes when it is drawn closed, and focus
    // returns at that point.
    ui.draw({ visible: false, onClose });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(ui.focused()).toBe('Opener');
  });

  it('without a close handler Escape leaves it open', () => {
    openFromOpener(ui, {});
    ui.key('keyup', 'Escape');
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    expect(ui.focused()).toBe('First');
  });
});
