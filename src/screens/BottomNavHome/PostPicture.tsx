/*
 * Draws a picture in a box of fixed height and follows its download through the image's callbacks:
 * progress updates the overlay, a finished load removes it, and an error removes the image as
 * well.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DownloadProgress, downloadFraction } from './DownloadProgress';

/**
 * Only the loading state carries a fraction: 50 of 200 bytes gives 0.25 and a partly filled ring,
 * while a total of 0 gives null and so the spinner.
 */
type Download = { state: 'loading'; fraction: number | null } | { state: 'done' } | { state: 'failed' };

/** A post's picture card: the picture, with its download's progress over it until it is in. */
export function PostPicture({ uri, isFirst }: { uri: string; isFirst: boolean }) {
  // The initial value applies only on mount, so another `uri` in the same instance would start
  // from the previous picture's state; PostRow's key by address gives each picture a new instance.
  const [download, setDownload] = useState<Download>({ state: 'loading', fraction: null });
  return (
    <View style={styles.picture}>
      {download.state !== 'failed' ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          loading={isFirst ? 'eager' : undefined}
          priority={isFirst ? 'high' : undefined}
          accessible={false} accessibilityLabel=""
          onProgress={({ loaded, total }) => setDownload({ state: 'loading', fraction: downloadFraction(loaded, total) })}
          onLoad={() => setDownload({ state: 'done' })}
          // A picture that cannot be downloaded leaves its space empty.
          onError={() => setDownload({ state: 'failed' })}
        />
      ) : null}
      {download.state === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <DownloadProgress fraction={download.fraction} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 300, backgroundColor: 'transparent' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
