/*
 * Renders a small screen with the dialog and message hosts and drives them through the one shared
 * FrequentUtils object, checking both what that object reports and what appears on screen. Opening
 * a dialog or queueing a message changes state held outside React, so those calls run inside act
 * and the hosts redraw before the next expectation. Dialogs live in the shared object and would
 * carry over into the next test, so they are drained after each one. Messages belong to a
 * SnackBarKey that each message test creates for itself, and their timing runs on fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { FrequentUtils, type ProgressDialogHandle } from './FrequentUtils';
import { ProgressDialogHost } from './ProgressDialogHost';
import { createScreenContext } from './ScreenContext';
import { SnackBarHost } from './SnackBarHost';
import { SNACK_BAR_DURATION_MS, SnackBarKey } from './SnackBarKey';

const utils = FrequentUtils.getInstance();

/**
 * The handle leaves act through an outer variable; the callback runs synchronously, so it is set
 * by the time of the return, which the compiler cannot see.
 */
function open(): ProgressDialogHandle {
  let handle: ProgressDialogHandle | undefined;
  act(() => {
    handle = utils.showProgressDialog();
  });
  return handle!;
}

/**
 * Without a snackKey no message host is mounted, so the dialog tests run with the dialog host
 * alone.
 */
function Frame({ snackKey, onLike = () => {} }: { snackKey?: SnackBarKey; onLike?: () => void }) {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View>
        <Text>Posts</Text>
        <Button title="Like" onPress={onLike} />
        {snackKey && <SnackBarHost snackKey={snackKey} />}
      </View>
      <ProgressDialogHost />
    </PaperProvider>
  );
}

afterEach(() => {
  act(() => {
    // Ends because each dismissal removes exactly one dialog; the card test, for one, leaves its
    // dialog open.
    while (utils.openDialogCount() > 0) utils.dismissTopDialog();
  });
});

it('is one shared object', () => {
  expect(FrequentUtils.getInstance()).toBe(utils);
});

// The dimmed area outside the card; hidden from screen readers, which close with back or Escape.
const backdrop = () => screen.getByTestId('progress-dialog-modal-backdrop', { includeHiddenElements: true });

describe('the progress dialog', () => {
  it('covers the screen with the loading animation until its handle closes it', () => {
    render(<Frame />);
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    expect(screen.getByRole('button', { name: 'Like' })).toBeOnTheScreen();

    const handle = open();
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Modal: its own window over the screen, which takes every touch and the screen reader's focus.
    expect(screen.getByTestId('progress-dialog-modal')).toHaveProp('visible', true);
    expect(screen.getByTestId('progress-dialog-modal-layer')).toHaveProp('accessibilityViewIsModal', true);
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toHaveProp('accessibilityState', { busy: true });
    expect(handle.isOpen).toBe(true);

    act(() => handle.close());
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    expect(screen.getByRole('button', { name: 'Like' })).toBeOnTheScreen();
  });

  it.each([
    ['a tap outside it', () => fireEvent.press(backdrop())],
    ['the back key', () => fireEvent(screen.getByTestId('progress-dialog-modal'), 'requestClose')],
  ])('closes on %s, and a later close by its caller changes nothing', (_, dismiss) => {
    render(<Frame />);
    const handle = open();
    act(dismiss);
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    // The id is already gone from the list, so the removal filters out nothing and listeners are
    // not notified.
    act(() => handle.close());
    expect(utils.openDialogCount()).toBe(0);
  });

  it('closes when its screen goes away, and a later close by its caller changes nothing', () => {
    render(<Frame />);
    const screenContext = createScreenContext();
    // Opened without a screen context, so the unmount below must leave it alone.
    const other = open();
    let handle: ProgressDialogHandle | undefined;
    act(() => {
      handle = utils.showProgressDialog(screenContext);
    });
    act(() => screenContext.unmount());
    expect(handle!.isOpen).toBe(false);
    expect(other.isOpen).toBe(true);
    act(() => handle!.close());
    expect(utils.openDialogCount()).toBe(1);
  });

  it('stays open on a tap on its card', () => {
    render(<Frame />);
    open();
    // The press travels up from the animation to the nearest handler; if that were the dismissing
    // one, the count would drop to 0.
    fireEvent.press(screen.getByLabelText('Loading'));
    expect(utils.openDialogCount()).toBe(1);
  });

  it('stacks: each caller closes its own, a dismissal closes only the top one', () => {
    render(<Frame />);
    const first = open();
    const second = open();
    const third = open();
    expect(utils.openDialogCount()).toBe(3);

    act(() => first.close());
    // Removal goes by id, not position, so closing the first twice still leaves the second and
    // third open.
    act(() => first.close());
    expect([first.isOpen, second.isOpen, third.isOpen]).toEqual([false, true, true]);

    fireEvent.press(backdrop());
    expect([second.isOpen, third.isOpen]).toEqual([true, false]);
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();

    act(() => second.close());
    expect(screen.queryByLabelText('Please wait')).toBeNull();
  });
});

describe('the message bar', () => {
  // Installed before each render, so the timers a bar starts are already fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each message for four seconds, one after another', () => {
    const key = new SnackBarKey();
    render(<Frame snackKey={key} />);
    // Both are queued before any time passes, so the second has to wait behind the first.
    act(() => {
      utils.showInSnackBar('Liked', key);
      utils.showInSnackBar('Shared', key);
    });
    expect(screen.getByText('Liked')).toBeOnTheScreen();
    expect(screen.queryByText('Shared')).toBeNull();

    // Checks the boundary: still shown at 3999 ms, replaced at 4000 ms.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(screen.getByText('Liked')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Liked')).toBeNull();
    expect(screen.getByText('Shared')).toBeOnTheScreen();

    // The second message gets its own full four seconds, counted from when it appears, so it ends
    // at 8000 ms.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Shared')).toBeNull();
    // The steps above are computed from the constant and would pass with another value; this pins
    // the actual length.
    expect(SNACK_BAR_DURATION_MS).toBe(4000);
  });

  it.each([
    ['an empty text', ''],
    ['blanks only', '  '],
  ])('shows nothing for %s, and the next message at once', (_, empty) => {
    const key = new SnackBarKey();
    render(<Frame snackKey={key} />);
    act(() => utils.showInSnackBar(empty, key));
    // A blank message must not enter the queue: time never advances here, so it would hold back
    // the next one.
    expect(key.current).toBeUndefined();
    expect(screen.queryByText(empty, { exact: true })).toBeNull();
    act(() => utils.showInSnackBar('Liked', key));
    expect(screen.getByText('Liked')).toBeOnTheScreen();
  });

  it('shows a message only on the screen whose key it was given', () => {
    const mine = new SnackBarKey();
    const other = new SnackBarKey();
    render(
      <PaperProvider theme={MD3LightTheme}>
        <View testID="mine">
          <SnackBarHost snackKey={mine} />
        </View>
        <View testID="other">
          <SnackBarHost snackKey={other} />
        </View>
      </PaperProvider>,
    );
    act(() => utils.showInSnackBar('Saved', mine));
    // Both hosts are mounted together, so a single match rules out the message showing on both.
    expect(screen.getAllByText('Saved')).toHaveLength(1);
    expect(within(screen.getByTestId('mine')).getByText('Saved')).toBeOnTheScreen();
  });
});
