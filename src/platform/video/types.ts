import type React from 'react';

/** What the in-app video player is given. */
export interface VideoPlayerProps {
  /** The address of a media file (an .mp4 or .webm file, say), played from its start at once. */
  url: string;
  width: number;
  height: number;
  /** The player could not play the file; the text says why. */
  onError?: (message: string) => void;
}

/**
 * The app's own video player for direct media addresses, drawn as a view with the platform's
 * standard controls (play and pause, position, full screen).
 */
export interface VideoPlayerService {
  Player: React.ComponentType<VideoPlayerProps>;
}
