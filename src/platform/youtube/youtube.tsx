import YoutubeIframe from 'react-native-youtube-iframe';

import type { YoutubePlayerProps, YoutubePlayerService } from './types';

// The IFrame player in a web view. It plays embeddable videos without an API key; the key is
// carried for players that ask for one.
function NativeYoutubePlayer({ videoId, autoPlay, width, height, onReady, onError }: YoutubePlayerProps) {
  return (
    <YoutubeIframe
      videoId={videoId}
      play={autoPlay}
      width={width}
      height={height}
      forceAndroidAutoplay={autoPlay}
      initialPlayerParams={{ rel: false }}
      onReady={() => onReady?.()}
      onError={(e: string) => onError?.(String(e))}
    />
  );
}

export const platformYoutube: YoutubePlayerService = { Player: NativeYoutubePlayer };
