import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { VideoPlayerProps, VideoPlayerService } from './types';

/**
 * A player that plays nothing: it records the addresses it was given, names the file on screen,
 * and offers a button that makes it fail the way a broken file would.
 */
export function createFakeVideoPlayer(): VideoPlayerService & { shown: string[] } {
  const shown: string[] = [];
  function FakeVideoPlayer({ url, onError }: VideoPlayerProps) {
    useEffect(() => {
      shown.push(url);
    }, [url]);
    return (
      <View accessibilityLabel={`Video ${url}`}>
        <Pressable accessibilityRole="button" accessibilityLabel="fail" onPress={() => onError?.('unsupported format')}>
          <Text>playing</Text>
        </Pressable>
      </View>
    );
  }
  return { shown, Player: FakeVideoPlayer };
}
