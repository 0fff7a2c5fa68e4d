import { UPLOAD_PREFIX } from '@/config';
import { createAudioPlaybackService, type AudioPlaybackService, type Micros } from '@/platform/audio';

/** A podcast object as the server sends it (read by key). */
export type PodcastObject = Record<string, unknown>;

/**
 * What a caller hands to the playback operations: a way to reach the model that the app
 * currently provides (normally the same model; after a theme rebuild, its successor).
 */
export interface ModelContext {
  currentModel(): BaseScopeModel;
}

type Listener = () => void;

/** The service's answer to a command; one that throws or rejects counts as a failure (0). */
async function answerOf(command: () => Promise<number>): Promise<number> {
  try {
    return await command();
  } catch (e) {
    console.warn(`audio command failed: ${e}`);
    return 0;
  }
}

/** The app-wide observable model: the selected tab and everything about podcast playback. */
export class BaseScopeModel {
  index = 0;
  isPlaying = false;
  audioPlayer: AudioPlaybackService = createAudioPlaybackService();
  /** What `setDuration` was last given: the remaining time, as a negative span. */
  position: Micros = 0;
  /** Length of the current track. */
  duration: Micros = 0;
  hasStarted = false;
  songs: PodcastObject[] = [];
  playerCurrentIndex: number | undefined = undefined;

  private listeners: { listener: Listener }[] = [];
  private notifications = 0;

  /** Registers a listener; the returned function removes this registration. */
  addListener(listener: Listener): () => void {
    const entry = { listener };
    this.listeners.push(entry);
    return () => {
      const i = this.listeners.indexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Counts notifications, so a reader can tell that one happened since it last looked. */
  get notificationCount(): number {
    return this.notifications;
  }

  /** Notifies every listener, in the order they registered. */
  notifyListeners(): void {
    this.notifications += 1;
    for (const { listener } of [...this.listeners]) listener();
  }

  setBottomNavigationIndex({ index }: { index: number }): void {
    this.index = index;
    this.notifyListeners();
  }

  setisPlaying(value: boolean): void {
    this.hasStarted = true;
    this.isPlaying = value;
    this.notifyListeners();
  }

  setDuration(value: Micros): void {
    this.position = value;
    this.notifyListeners();
  }

  setDurationPlayer(value: Micros): void {
    this.duration = value;
    this.notifyListeners();
  }

  /** Takes the podcast screen's list as the playlist, without copying it and without notifying. */
  setSongs(list: PodcastObject[]): void {
    this.songs = list;
  }

  async setPlayerCurrentIndex(i: number, context: ModelContext): Promise<void> {
    this.playerCurrentIndex = i;
    if (!Number.isInteger(i) || i < 0 || i >= this.songs.length) {
      console.warn(`setPlayerCurrentIndex: ${i} is outside the playlist of ${this.songs.length}; nothing plays`);
      return;
    }
    const song: PodcastObject | null | undefined = this.songs[i];
    const file = song?.audioFile;
    if (!song || typeof file !== 'string' || file === '') {
      console.warn(`setPlayerCurrentIndex: the podcast at ${i} has no audio file; nothing plays`);
      return;
    }
    const title = typeof song.audioTitle === 'string' ? song.audioTitle : '';
    const image = typeof song.audioImage === 'string' && song.audioImage ? UPLOAD_PREFIX + song.audioImage : undefined;
    this.audioPlayer.setNowPlaying({ title, artworkUrl: image });
    await this.play(context, UPLOAD_PREFIX + file);
  }

  async play(context: ModelContext, url: string): Promise<void> {
    if ((await answerOf(() => this.audioPlayer.play(url))) === 1) context.currentModel().setisPlaying(true);
  }

  /** Pauses (the position stays, so `resume` goes on from it). */
  async stop(context: ModelContext): Promise<void> {
    if ((await answerOf(() => this.audioPlayer.pause())) === 1) context.currentModel().setisPlaying(false);
  }

  async resume(context: ModelContext): Promise<void> {
    if ((await answerOf(() => this.audioPlayer.resume())) === 1) context.currentModel().setisPlaying(true);
  }
}
