import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { videoPlayer } from '@/platform/video';
import { useFrameSize } from '@/utils/WideWindowColumn';
import { BACK_ROOM, PlayerPage } from './PlayerPage';

/** The app's own video player over the whole screen: a video file, started at once, with a Back control. */
export function VideoPlayerScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'videoPlayer'>>();
  const url = params?.url ?? '';
  const { width, height } = useFrameSize();
  const insets = useSafeAreaInsets();
  const [failed, setFailed] = useState(false);
  const Player = videoPlayer.get().Player;

  const onError = useCallback(
    (message: string) => {
      console.log(`Video player: ${url}: ${message}`);
      setFailed(true);
    },
    [url],
  );

  // 16:9 across the width, or across the height when the screen is wide; room for Back above.
  const free = height - insets.top - insets.bottom - BACK_ROOM;
  const playerWidth = Math.round(Math.min(width, (free * 16) / 9));
  const playerHeight = Math.round((playerWidth * 9) / 16);

  return (
    <PlayerPage>{failed || !url ? null : <Player url={url} width={playerWidth} height={playerHeight} onError={onError} />}</PlayerPage>
  );
}
