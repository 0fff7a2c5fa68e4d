// The structure a screen reader moves by: one heading naming each screen (level 1), headings
// for the sections of a screen (level 2), and in the browser the page's landmarks (the screen's
// main part, the tab bar's navigation, the mini player's region).
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle, type ViewProps } from 'react-native';

import { focusHeading } from '@/navigation/screenFocus';

const isWeb = Platform.OS === 'web';

/**
 * A heading's props for any text view (the toolkit's or the UI kit's): the header role on
 * phones, and in the browser also its level (h1, h2).
 */
export function headingProps(level: 1 | 2): TextProps {
  const props: TextProps & { 'aria-level'?: number } = { accessibilityRole: 'header' };
  if (isWeb) props['aria-level'] = level;
  return props;
}

export type LandmarkRole = 'main' | 'navigation' | 'region';

/** A landmark's props for a view, in the browser (phones' screen readers move by headings). */
export function landmarkProps(role: LandmarkRole, label?: string): ViewProps {
  if (!isWeb) return {};
  return { role, ...(label ? { 'aria-label': label } : {}) };
}

/**
 * Focuses `ref`'s view whenever its screen arrives: on mount, when the screen comes back into
 * view (a step back to it), and when `key` changes (another tab of the same screen).
 */
export function useArrivalFocus(ref: RefObject<unknown>, key: unknown, enabled = true): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!enabled) return undefined;
    const take = () => focusHeading(ref.current);
    if (!navigation || navigation.isFocused()) take();
    return navigation?.addListener('focus', take);
  }, [navigation, key, enabled, ref]);
}

export interface ScreenHeadingProps {
  title: string;
  /** Read by screen readers only: for screens whose look has no title of their own. */
  hidden?: boolean;
  /** False for a screen that nothing leads to (the first one of a start). */
  takesFocus?: boolean;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** The heading that names a screen; it takes focus when the screen arrives. */
export function ScreenHeading({ title, hidden = false, takesFocus = true, style, numberOfLines }: ScreenHeadingProps) {
  const ref = useRef<Text>(null);
  useArrivalFocus(ref, title, takesFocus);
  // Focusable from code only (never a Tab stop), with no focus ring: it is not a control.
  const focusable = isWeb ? ({ tabIndex: -1 } as TextProps) : {};
  return (
    <Text
      ref={ref}
      {...headingProps(1)}
      {...focusable}
      style={[isWeb ? styles.noRing : null, style, hidden ? styles.hidden : null]}
      numberOfLines={hidden ? 1 : numberOfLines}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight and out of the layout, but read: a 1-point box that clips its text.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
    ...(isWeb ? ({ clipPath: 'inset(50%)' } as TextStyle) : null),
  },
  noRing: { outlineStyle: 'none' } as unknown as TextStyle,
});
