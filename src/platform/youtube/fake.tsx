import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { YoutubePlayerProps, YoutubePlayerService } from './types';

/** A player that plays nothing: it records what it was given and names the video on screen. */
export function createFakeYoutube(): YoutubePlayerService & { shown: YoutubePlayerProps[] } {
  const shown: YoutubePlayerProps[] = [];
  function FakeYoutubePlayer(props: YoutubePlayerProps) {
    useEffect(() => {
      shown.push(props);
    }, [props]);
    return (
      <View accessibilityLabel={`YouTube video ${props.videoId}`}>
        <Text>{props.autoPlay ? 'playing' : 'cued'}</Text>
      </View>
    );
  }
  return { shown, Player: FakeYoutubePlayer };
}
