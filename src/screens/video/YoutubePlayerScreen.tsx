import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/config';
import type { RootStackParamList } from '@/navigation/routes';
import { youtubePlayer } from '@/platform/youtube';
import { useFrameSize } from '@/utils/WideWindowColumn';
import { PlayerPage } from './PlayerPage';
import { NOT_PLAYABLE_TEXT, youtubeVideoId } from './videoAddress';

export { NOT_PLAYABLE_TEXT };

/** The embedded YouTube player over the whole screen, started at once. */
export function YoutubePlayerScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'youtubePlayer'>>();
  const url = params?.url ?? '';
  const videoId = youtubeVideoId(url);
  const { width, height } = useFrameSize();
  const insets = useSafeAreaInsets();
  const apiKey = settings.youtubeApiKey;
  const Player = youtubePlayer.get().Player;

  useEffect(() => {
    if (!apiKey) console.log('YouTube player: no API key is configured (youtubeApiKey)');
  }, [apiKey]);
  useEffect(() => {
    if (videoId === null) console.log(`YouTube player: no YouTube video in ${url}`);
  }, [videoId, url]);

  // 16:9 across the width, or across the height when the screen is wide.
  const playerWidth = Math.min(width, ((height - insets.top - insets.bottom) * 16) / 9);
  const playerHeight = Math.round((playerWidth * 9) / 16);

  return (
    <PlayerPage>
      {videoId !== null ? (
        <Player
          videoId={videoId}
          apiKey={apiKey}
          autoPlay
          width={Math.round(playerWidth)}
          height={playerHeight}
          onError={(message) => console.log(`YouTube player: ${message}`)}
        />
      ) : null}
    </PlayerPage>
  );
}
