/*
 * Hands out the YouTube player service through a slot whose default is the platform's own player.
 */
import { serviceSlot } from '@/platform/slot';
import { platformYoutube } from './youtube';
import type { YoutubePlayerService } from './types';

export type { YoutubePlayerProps, YoutubePlayerService } from './types';

export const youtubePlayer = serviceSlot<YoutubePlayerService>(() => platformYoutube);
