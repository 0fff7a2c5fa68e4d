import { View } from 'react-native';

import type { PictureProps } from './Picture';

// The box clips the picture to its rounded corners, as the phones' image does.
const BOX = { overflow: 'hidden' } as const;
const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * In the browser a decorative picture is the page's own image element: the phones' image
 * component measures its box each time it is drawn, a forced layout of the page in the middle
 * of whatever the tap or the playback report redraws (the start of a podcast waits for that).
 * Hidden from screen readers, like the phones' form.
 */
export function Picture({ uri, style, fit, onError }: PictureProps) {
  return (
    <View style={[BOX, style]} aria-hidden>
      {uri ? <img src={uri} alt="" decoding="async" style={{ ...FILL, objectFit: fit }} onError={onError} /> : null}
    </View>
  );
}
