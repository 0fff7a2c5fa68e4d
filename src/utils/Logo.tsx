import type React from 'react';
import { Image } from 'expo-image';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SharedElement } from '@/theme/sharedElement/SharedElement';
import { useBrightness } from '@/theme/ThemeSwitcher';

const WHITE = require('../../images/topbar_white.png');
const BLACK = require('../../images/topbar_black.png');

/**
 * The Zelvora wordmark: white on a dark theme, black otherwise, on every screen. It is the
 * screens' shared element "logo", so it moves from page to page as the pages change. The style
 * sizes and places the logo; the picture fills it. In the browser the logo fades in on the
 * page it appears on; `still` shows it at once instead, for a page that takes the place of an
 * identical one already on screen. `onLoad` is told once the picture has loaded.
 */
export function Logo({ style, still = false, onLoad }: { style?: StyleProp<ViewStyle>; still?: boolean; onLoad?: () => void }) {
  const dark = useBrightness() === 'dark';
  const Frame = still && Platform.OS === 'web' ? StillFrame : SharedElement;
  return (
    <Frame tag="logo" style={style}>
      <Image
        source={dark ? WHITE : BLACK}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        // Always near the top of its screen: asked for at once, never lazily.
        loading="eager"
        priority="high"
        onLoad={onLoad}
        accessibilityLabel="Zelvora"
        // Native screen readers need the image role; in the browser the label becomes the
        // picture's alt text, and a role on its wrapper would be a second, unnamed image.
        accessible={Platform.OS !== 'web'}
        accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
      />
    </Frame>
  );
}

function StillFrame({ style, children }: { tag: string; style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <View style={style}>{children}</View>;
}
