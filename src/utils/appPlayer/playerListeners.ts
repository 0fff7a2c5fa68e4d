import type { Micros } from '@/platform/audio';
import type { PlaybackSession, PlaybackState } from '@/scoped_models/PlaybackSession';
import type { PodcastObject } from '@/scoped_models/podcastObject';

/** How long a player view waits after it appears before it follows the position reports. */
export const STARTUP_DELAY_MS = 1000;

/** Where a new view's seek bar stands until its first own position report. */
export const INITIAL_POSITION: Micros = 1_000_000;

/**
 * A view begins to follow the playback position: it writes "listener" to the log and answers how
 * many position reports the session has had so far; the view takes the position of the reports
 * that come after. (The session itself hears the audio service from the start, so the length,
 * the playing state and the position reach the state whether or not any view is shown.)
 */
export function setupPlayerListeners(session: PlaybackSession): number {
  console.log('listener');
  return session.state.positionReports;
}

/**
 * The start-up of a view: after one second, if the view is still shown, it begins to follow the
 * position reports (`follow` gets the count of reports before it). The returned function (run
 * when the view goes) cancels the wait.
 */
export function _getThingsOnStartup(session: PlaybackSession, follow: (reportsBefore: number) => void): () => void {
  let shown = true;
  const timer = setTimeout(() => {
    if (shown) follow(setupPlayerListeners(session));
  }, STARTUP_DELAY_MS);
  return () => {
    shown = false;
    clearTimeout(timer);
  };
}

/**
 * The position a view shows: the last position report since it began to follow, else where a
 * new view stands (`INITIAL_POSITION`).
 */
export function viewPosition(state: Pick<PlaybackState, 'positionReports' | 'reportedPosition'>, reportsBefore: number | null): Micros {
  return reportsBefore !== null && state.positionReports > reportsBefore ? state.reportedPosition : INITIAL_POSITION;
}

/**
 * The current track: the one the model plays or holds, else the record at `playerCurrentIndex`;
 * null when there is none (no track, or a shorter playlist).
 */
export function currentSong(model: Pick<PlaybackState, 'songs' | 'playerCurrentIndex'> & { currentTrack?: PodcastObject | null }): PodcastObject | null {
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
