import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DownloadProgress } from './DownloadProgress';

type Download = 'loading' | 'done' | 'failed';

// In the browser the picture is the page's own image element: the image component of the phones
// measures its box while it renders (a forced layout for every row a search brings in) and keeps
// a fade of its own, and a feed row needs neither. The browser reports no byte counts for an
// image, so the spinner shows until the picture is in; it appears only once the picture has
// kept the row waiting a moment (one already in the browser's cache comes without it), so rows
// that a keystroke brings in are built without a spinner and its animation.
export const SPINNER_DELAY_MS = 200;

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** A post's picture card: the picture, with a spinner over it until it is in. */
export function PostPicture({ uri, isFirst }: { uri: string; isFirst: boolean }) {
  const [download, setDownload] = useState<Download>('loading');
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (download !== 'loading') return;
    const timer = setTimeout(() => setWaited(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [download]);
  return (
    <View style={styles.picture}>
      {download !== 'failed' ? (
        <img
          src={uri}
          alt=""
          style={FILL}
          decoding="async"
          loading={isFirst ? 'eager' : 'lazy'}
          fetchPriority={isFirst ? 'high' : 'auto'}
          onLoad={() => setDownload('done')}
          // A picture that cannot be downloaded leaves its space empty.
          onError={() => setDownload('failed')}
        />
      ) : null}
      {download === 'loading' && waited ? (
        <View style={styles.centre} pointerEvents="none">
          <DownloadProgress fraction={null} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 300, backgroundColor: 'transparent' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
