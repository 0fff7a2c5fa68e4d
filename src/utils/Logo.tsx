import { Image } from 'expo-image';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { SharedElement } from '@/theme/sharedElement/SharedElement';
import { useBrightness } from '@/theme/ThemeSwitcher';

const WHITE = require('../../images/topbar_white.png');
const BLACK = require('../../images/topbar_black.png');

/**
 * The Zelvora wordmark: white on a dark theme, black otherwise, on every screen. It is the
 * screens' shared element "logo", so it moves from page to page as the pages change. The style
 * sizes and places the logo; the picture fills it.
 */
export function Logo({ style }: { style?: StyleProp<ViewStyle> }) {
  const dark = useBrightness() === 'dark';
  return (
    <SharedElement tag="logo" style={style}>
      <Image
        source={dark ? WHITE : BLACK}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        accessibilityLabel="Zelvora"
        // Native screen readers need the image role; in the browser the label becomes the
        // picture's alt text, and a role on its wrapper would be a second, unnamed image.
        accessible={Platform.OS !== 'web'}
        accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
      />
    </SharedElement>
  );
}
