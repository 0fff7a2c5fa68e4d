/*
 * Renders `AppDialog` with the native toolkit and checks what it shows, how it is hidden from or
 * offered to screen readers, and which gestures close it. `mount` puts the dialog over a line of
 * text inside the real Paper provider, so theme colours reach the buttons as they do in use. The
 * dialog is controlled from outside: a gesture merely calls `onClose`, and the tests watch that
 * call. The last block repeats the colour check for both themes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { themeFor } from '@/theme/appTheme';
import { AppDialog, dialogAccent } from './AppDialog';
import { contrast } from '@/testing/contrast';


/**
 * `onClose` has no default, so leaving it out gives the dialog the user cannot close.
 */
function mount({ visible = true, onClose, brightness = 'light' }: { visible?: boolean; onClose?: () => void; brightness?: 'light' | 'dark' }) {
  return render(
    <PaperProvider theme={themeFor(brightness)}>
      <Text>Behind</Text>
      <AppDialog visible={visible} label="Example" onClose={onClose}>
        <Text accessibilityRole="header">Example</Text>
        <Button onPress={() => {}}>First</Button>
      </AppDialog>
    </PaperProvider>,
  );
}

/**
 * The backdrop is hidden from accessibility, so without this option the query would not find it.
 */
const backdropOf = () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });

describe('AppDialog on phones', () => {
  it('draws nothing while closed', () => {
    mount({ visible: false });
    expect(screen.queryByRole('header', { name: 'Example' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'First' })).toBeNull();
  });

  it('is a modal window whose layer is modal to VoiceOver and whose backdrop is not read', () => {
    mount({ onClose: jest.fn() });
    expect(screen.getByRole('header', { name: 'Example' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'First' })).toBeOnTheScreen();
    // The toolkit's modal window: its own window on Android, a presented view on iOS.
    expect(screen.getByTestId('dialog')).toHaveProp('visible', true);
    expect(screen.getByTestId('dialog')).toHaveProp('transparent', true);
    expect(screen.getByTestId('dialog-layer')).toHaveProp('accessibilityViewIsModal', true);
    // Hidden from screen readers: the default queries, which skip hidden elements, do not find it.
    expect(screen.queryByTestId('dialog-backdrop')).toBeNull();
    const backdrop = backdropOf();
    expect(backdrop).toHaveProp('accessible', false);
    expect(backdrop).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    // The browser's name is given in the browser only; on phones the title names the dialog.
    expect(screen.getByTestId('dialog')).not.toHaveProp('aria-label');
  });

  it.each([
    ['a tap outside it', () => fireEvent.press(backdropOf())],
    ['the back key', () => fireEvent(screen.getByTestId('dialog'), 'requestClose')],
    ["the screen reader's escape gesture", () => fireEvent(screen.getByTestId('dialog-layer'), 'accessibilityEscape')],
  ])('closes on %s', (_, dismiss) => {
    const onClose = jest.fn();
    mount({ onClose });
    dismiss();
    // `visible` stays true after the gesture, so the handler's call count is the evidence here.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without a close handler none of these closes it or fails', () => {
    // With no handler the backdrop is disabled and the window's close request goes to an empty
    // function.
    mount({});
    fireEvent.press(backdropOf());
    fireEvent(screen.getByTestId('dialog'), 'requestClose');
    expect(screen.getByRole('button', { name: 'First' })).toBeOnTheScreen();
    expect(screen.getByTestId('dialog-layer').props.onAccessibilityEscape).toBeUndefined();
  });
});

describe.each(['light', 'dark'] as const)('AppDialog in the %s theme', (brightness) => {
  const theme = themeFor(brightness);

  it('draws its buttons in an accent that stays readable on the card (4.5:1 or more)', () => {
    // `level3` is the card's own background, hence the ground the button text has to stand out
    // from.
    expect(contrast(dialogAccent(theme), theme.colors.elevation.level3)).toBeGreaterThanOrEqual(4.5);
    mount({ onClose: jest.fn(), brightness });
    // The button takes the accent through the nested theme that `AppDialog` puts round its
    // children, with `primary` replaced.
    expect(screen.getByText('First')).toHaveStyle({ color: dialogAccent(theme) });
  });
});
