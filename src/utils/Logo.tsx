import { Image, type ImageStyle } from 'expo-image';
import { Platform, type StyleProp } from 'react-native';

import { useBrightness } from '@/theme/ThemeSwitcher';

const WHITE = require('../../images/topbar_white.png');
const BLACK = require('../../images/topbar_black.png');

/**
 * The Zelvora wordmark: white on a dark theme, black otherwise. It is the screens' shared "logo"
 * element (`nativeID`), so transitions can find it on each screen.
 */
export function Logo({ style, forceWhite }: { style?: StyleProp<ImageStyle>; forceWhite?: boolean }) {
  const dark = useBrightness() === 'dark';
  return (
    <Image
      nativeID="logo"
      source={forceWhite || dark ? WHITE : BLACK}
      style={style}
      contentFit="contain"
      accessibilityLabel="Zelvora"
      // Native screen readers need the image role; in the browser the label becomes the
      // picture's alt text, and a role on its wrapper would be a second, unnamed image.
      accessible={Platform.OS !== 'web'}
      accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
    />
  );
}
