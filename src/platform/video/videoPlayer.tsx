import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';

import type { VideoPlayerProps, VideoPlayerService } from './types';

// expo-video serves the phones (the system players behind native controls) and the browser
// (a <video> element with the browser's controls) through the same calls.
function ExpoVideoPlayer({ url, width, height, onError }: VideoPlayerProps) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.play();
  });
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  }, [onError]);

  // In the browser the player has no video element yet when it is set up, so the play above
  // reaches nothing there: the first time the file is ready, playback starts here instead.
  useEffect(() => {
    let started = false;
    const sub = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'error') reportError.current?.(error?.message || 'the video could not be played');
      if (status === 'readyToPlay' && !started) {
        started = true;
        if (!player.playing) player.play();
      }
    });
    return () => sub.remove();
  }, [player]);

  return (
    <VideoView
      player={player}
      style={{ width, height }}
      nativeControls
      contentFit="contain"
      playsInline
      fullscreenOptions={{ enable: true }}
      allowsPictureInPicture={false}
      accessibilityLabel="Video player"
    />
  );
}

export const platformVideoPlayer: VideoPlayerService = { Player: ExpoVideoPlayer };
