import type { Micros, Unsubscribe } from '@/platform/audio';
import type { BaseScopeModel, PodcastObject } from '@/scoped_models/BaseScopeModel';

/** How long a player view waits after it appears before it listens to the audio service. */
export const STARTUP_DELAY_MS = 1000;

/** Where a new view's seek bar stands until its first own position report. */
export const INITIAL_POSITION: Micros = 1_000_000;

/**
 * Subscribes a view to the model's audio service, in this order: completion, length changed,
 * position changed. Each report goes into the model; positions also go to `onPosition`.
 */
export function setupPlayerListeners(model: BaseScopeModel, onPosition: (position: Micros) => void): Unsubscribe {
  console.log('listener');
  const player = model.audioPlayer;
  const subscriptions = [
    player.onPlayerCompletion(() => model.setisPlaying(false)),
    player.onDurationChanged((duration) => model.setDurationPlayer(duration)),
    player.onAudioPositionChanged((position) => {
      model.setDuration(position - model.duration);
      onPosition(position);
    }),
  ];
  return () => subscriptions.forEach((end) => end());
}

/**
 * The start-up of a view: after one second, if the view is still shown, it subscribes. The
 * returned function (run when the view goes) cancels the wait or ends the subscriptions.
 */
export function _getThingsOnStartup(model: BaseScopeModel, onPosition: (position: Micros) => void): () => void {
  let shown = true;
  let unsubscribe: Unsubscribe | null = null;
  const timer = setTimeout(() => {
    if (shown) unsubscribe = setupPlayerListeners(model, onPosition);
  }, STARTUP_DELAY_MS);
  return () => {
    shown = false;
    clearTimeout(timer);
    unsubscribe?.();
    unsubscribe = null;
  };
}

/**
 * The current track: the one the model plays or holds, else the record at `playerCurrentIndex`;
 * null when there is none (no track, or a shorter playlist).
 */
export function currentSong(model: Pick<BaseScopeModel, 'songs' | 'playerCurrentIndex'> & { currentTrack?: PodcastObject | null }): PodcastObject | null {
  if (model.currentTrack) return model.currentTrack;
  const i = model.playerCurrentIndex;
  if (i === undefined || !Number.isInteger(i) || i < 0 || i >= model.songs.length) return null;
  const song: PodcastObject | null | undefined = model.songs[i];
  return song ?? null;
}

/** A text field of a record, or "" when it is missing or not a text. */
export function textOf(record: PodcastObject | null, key: string): string {
  const v = record?.[key];
  return typeof v === 'string' ? v : '';
}
