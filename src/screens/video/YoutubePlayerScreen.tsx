import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/config';
import type { RootStackParamList } from '@/navigation/routes';
import { youtubePlayer } from '@/platform/youtube';
import { useFrameSize } from '@/utils/WideWindowColumn';
import { PlayerPage } from './PlayerPage';
import { NOT_PLAYABLE_TEXT, youtubeVideoId } from './videoAddress';

export { NOT_PLAYABLE_TEXT };

/** How long the player may take to load before the page says the video cannot be played. */
export const PLAYER_LOAD_TIME_LIMIT_MS = 15000;

/**
 * The embedded YouTube player over the whole screen, started at once. A player that has not
 * loaded within the time limit (the embed cannot be reached), or that reports an error, gives
 * way to the not-playable message, with Back as always.
 */
export function YoutubePlayerScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'youtubePlayer'>>();
  const url = params?.url ?? '';
  const videoId = youtubeVideoId(url);
  const { width, height } = useFrameSize();
  const insets = useSafeAreaInsets();
  const apiKey = settings.youtubeApiKey;
  const Player = youtubePlayer.get().Player;
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!apiKey) console.log('YouTube player: no API key is configured (youtubeApiKey)');
  }, [apiKey]);
  useEffect(() => {
    if (videoId === null) console.log(`YouTube player: no YouTube video in ${url}`);
  }, [videoId, url]);
  useEffect(() => {
    if (videoId === null || ready || failed) return;
    const timer = setTimeout(() => {
      console.log(`YouTube player: ${url} did not load within ${PLAYER_LOAD_TIME_LIMIT_MS / 1000} s`);
      setFailed(true);
    }, PLAYER_LOAD_TIME_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [videoId, ready, failed, url]);

  const onReady = useCallback(() => setReady(true), []);
  const onError = useCallback((message: string) => {
    console.log(`YouTube player: ${message}`);
    setFailed(true);
  }, []);

  // 16:9 across the width, or across the height when the screen is wide.
  const playerWidth = Math.min(width, ((height - insets.top - insets.bottom) * 16) / 9);
  const playerHeight = Math.round((playerWidth * 9) / 16);

  return (
    <PlayerPage>
      {videoId !== null && !failed ? (
        <Player
          videoId={videoId}
          apiKey={apiKey}
          autoPlay
          width={Math.round(playerWidth)}
          height={playerHeight}
          onReady={onReady}
          onError={onError}
        />
      ) : null}
    </PlayerPage>
  );
}
