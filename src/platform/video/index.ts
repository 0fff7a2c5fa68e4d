/*
 * Holds the in-app video player in a slot, so a test can `set` a fake in place of the platform's
 * player.
 */
import { serviceSlot } from '@/platform/slot';
import { platformVideoPlayer } from './videoPlayer';
import type { VideoPlayerService } from './types';

export type { VideoPlayerProps, VideoPlayerService } from './types';

export const videoPlayer = serviceSlot<VideoPlayerService>(() => platformVideoPlayer);
