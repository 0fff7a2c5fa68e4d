import type React from 'react';

/** What the embedded YouTube player is given. */
export interface YoutubePlayerProps {
  /** The YouTube video id to play. */
  videoId: string;
  /** The app's YouTube API key setting. */
  apiKey: string;
  /** Start playing as soon as the player is ready. */
  autoPlay: boolean;
  width: number;
  height: number;
  /** The player has loaded and can play (it is no error page of the browser's). */
  onReady?: () => void;
  /** The player could not play the video; the text says why. */
  onError?: (message: string) => void;
}

/** The embedded YouTube player, drawn as a view. */
export interface YoutubePlayerService {
  Player: React.ComponentType<YoutubePlayerProps>;
}
