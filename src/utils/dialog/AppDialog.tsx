import { Children, cloneElement, isValidElement, useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { firstTabbable, keepTabInside } from './focusInside';

export interface AppDialogProps {
  visible: boolean;
  /** The dialog's name, read by assistive technology when focus enters it. */
  label: string;
  /**
   * Closes the dialog: a tap outside it, the back key, Escape in the browser and the screen
   * reader's escape gesture all call it. Without it the user cannot close the dialog.
   */
  onClose?: () => void;
  children: ReactNode;
  /** A small box sized by its content (the progress dialog) instead of a dialog across the window. */
  compact?: boolean;
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const noop = () => {};

/**
 * The accent for texts on a dialog's card (its buttons): the brand accent itself is too faint on
 * the card's ground for small text, so a deeper one in light and a lighter one in dark keep 4.5:1.
 */
export function dialogAccent(theme: MD3Theme): string {
  return theme.dark ? '#E8764F' : '#A63B1B';
}

/**
 * The one dialog of the app: a modal window over the screen with a dimmed backdrop and a card.
 *
 * - Phones: the toolkit's modal window takes the screen reader's focus and hides the screen
 *   behind it (its own window on Android, a presented view on iOS, where the layer also carries
 *   `accessibilityViewIsModal`); the back key and the iOS escape gesture close it.
 * - Browser: the window is a `dialog` with `aria-modal` and the given name; focus moves to its
 *   first control (or to the card when it has none) as it opens and back to the control that
 *   opened it when it closes; Tab and Shift+Tab go round the controls inside it; Escape closes it.
 */
export function AppDialog({ visible, label, onClose, children, compact = false, cardStyle, testID = 'dialog' }: AppDialogProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const cardRef = useRef<View>(null);
  const close = onClose ?? noop;
  const web = Platform.OS === 'web';

  // The toolkit's window keeps the element that had focus when it appeared and gives focus back
  // to it when it goes; focus moves in only once it is shown, so that element is the opener.
  const onShow = () => {
    if (!web) return;
    const card = cardRef.current as unknown as HTMLElement | null;
    if (!card) return;
    (firstTabbable(card) ?? card).focus();
  };

  const webDialogProps = web ? { 'aria-label': label } : {};
  const webCardProps = web ? { tabIndex: -1 as const, onKeyDown: (e: KeyboardEvent) => keepTabInside(e, cardRef.current as unknown as HTMLElement) } : {};

  return (
    <Modal
      transparent
      visible={visible}
      // In the browser the dialog is there at once, so focus and the keys act on it from the first frame.
      animationType={web ? 'none' : 'fade'}
      onRequestClose={close}
      onShow={onShow}
      testID={testID}
      {...webDialogProps}
    >
      {/* A narrow window (a small phone, a browser zoomed to 200 %) keeps its width for the text. */}
      <View style={[styles.layer, { padding: width < 360 ? 8 : 26 }]} accessibilityViewIsModal onAccessibilityEscape={onClose} testID={`${testID}-layer`}>
        {/* A tap outside the card closes the dialog; the keyboard and screen readers use Escape and back. */}
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onClose}
          disabled={!onClose}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID={`${testID}-backdrop`}
        />
        <View
          ref={cardRef}
          {...webCardProps}
          style={[
            styles.card,
            compact ? styles.compact : styles.wide,
            { backgroundColor: theme.colors.elevation.level3 },
            web ? styles.noOutline : null,
            cardStyle,
          ]}
          testID={`${testID}-card`}
        >
          {compact ? children : <ThemeProvider theme={{ ...theme, colors: { ...theme.colors, primary: dialogAccent(theme) } }}>{spaceFirst(children)}</ThemeProvider>}
        </View>
      </View>
    </Modal>
  );
}

/** The first part of a dialog (its title, or its content when it has none) keeps 24 from the top edge. */
function spaceFirst(children: ReactNode): ReactNode {
  return Children.toArray(children).map((child, i) =>
    i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child) ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] }) : child,
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Never taller than the window: a dialog whose parts do not fit scrolls them (Dialog.ScrollArea).
  card: { maxHeight: '100%', elevation: 3, shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 8, shadowOffset: { width: 0, height: 2 } },
  wide: { width: '100%', maxWidth: 560, borderRadius: 28 },
  compact: { borderRadius: 8 },
  noOutline: { outlineStyle: 'none' } as unknown as ViewStyle,
});
