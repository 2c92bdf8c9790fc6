// What one inline audio player holds: its own audio player, opened on the first play, its playing status
// and the latest progress, which its bar and label show.
import type { AudioPlayer, AudioSource, PlaybackProgress } from "../../platform/audio-player";
import { reportUncaughtError } from "../../platform/report-error";
import { ValueModel } from "./value-model";

export const AudioPlayingStatus = { idle: "idle", playing: "playing", paused: "paused" } as const;
export type AudioPlayingStatus = (typeof AudioPlayingStatus)[keyof typeof AudioPlayingStatus];

/** One player's playing status, idle at first. */
export class AudioPlaybackModel extends ValueModel<AudioPlayingStatus> {
  constructor() {
    super(AudioPlayingStatus.idle);
  }
}

/** How often the player reports its position while playing. */
export const audioProgressIntervalMs = 25;

/** What the view gives the state: the file to play (path before url) and what to do on delete. */
export interface AudioMessagePlayerSource {
  path?: string | undefined;
  url?: string | undefined;
  onDelete?: (() => void) | undefined;
}

export class AudioMessagePlayerState {
  /** Whether the audio player has been opened. */
  opened = false;
  /** The latest progress event; the bar and the label each listen to it. */
  readonly progress = new ValueModel<PlaybackProgress | null>(null);
  readonly player: AudioPlayer;
  readonly playback = new AudioPlaybackModel();
  /** In milliseconds: the view's duration, then that of each progress report. */
  lastKnownDuration: number;
  view: AudioMessagePlayerSource;
  #opening: Promise<void> | null = null;
  #stopListening: (() => void) | null = null;

  constructor(view: AudioMessagePlayerSource & { duration: number }, createPlayer: () => AudioPlayer) {
    this.view = view;
    this.lastKnownDuration = view.duration;
    this.player = createPlayer();
  }

  /** Opens the player once and passes its progress on. */
  ensureOpen(): Promise<void> {
    this.#opening ??= (async () => {
      await this.player.open();
      void this.player.setProgressInterval(audioProgressIntervalMs);
      this.#stopListening = this.player.onProgress((event) => {
        this.lastKnownDuration = event.duration;
        this.progress.setValue(event);
      });
      this.opened = true;
    })();
    return this.#opening;
  }

  /** Plays the file from its start; the player carries out the open and the play in this order. */
  async play(): Promise<void> {
    this.ensureOpen().catch((error) => this.#failed(error));
    const source: AudioSource | null = this.view.path
      ? { path: this.view.path }
      : this.view.url
        ? { url: this.view.url }
        : null;
    if (source) {
      this.player
        .play(source, { ended: () => this.#ended(), failed: (error) => this.#failed(error) })
        .catch((error) => this.#failed(error));
    }
    this.playback.setValue(AudioPlayingStatus.playing);
    if (!source) this.#failed(new Error("The player has no file to play."));
  }

  async pause(): Promise<void> {
    await this.player.pause();
    this.playback.setValue(AudioPlayingStatus.paused);
  }

  async resume(): Promise<void> {
    try {
      await this.player.resume();
    } catch (error) {
      this.#failed(error);
      return;
    }
    this.playback.setValue(AudioPlayingStatus.playing);
  }

  /** Closes the player first, so the caller can remove the file. */
  async deletePressed(): Promise<void> {
    await this.close();
    this.view.onDelete?.();
  }

  /** Lets the player go; a later play opens it again. */
  close(): Promise<void> {
    this.#stopListening?.();
    this.#stopListening = null;
    this.#opening = null;
    this.opened = false;
    return this.player.close();
  }

  #ended(): void {
    this.playback.setValue(AudioPlayingStatus.idle);
    // The last report comes up to 25 ms before the end: the bar shows full, the label the whole length.
    const length = this.lastKnownDuration;
    this.progress.setValue({ position: length, duration: length });
  }

  // A file that cannot be played leaves the button on play again, not on pause.
  #failed(error: unknown): void {
    reportUncaughtError(error);
    this.playback.setValue(AudioPlayingStatus.idle);
  }
}

/** The time label: whole minutes (modulo 60) and seconds (modulo 60), two digits each. */
export function formatPlaybackTime(milliseconds: number): string {
  const seconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The bar's value: position over duration, over 1 ms when the file gives no length; 0 before any report. */
export function playbackFraction(progress: PlaybackProgress | null): number {
  if (!progress) return 0;
  const fraction = progress.position / (progress.duration > 0 ? progress.duration : 1);
  return Math.min(1, Math.max(0, fraction));
}

/** The view key bubbles give the player of an attachment. */
export function audioPlayerKey(attachmentId: number): string {
  return `AudioPlayer:${attachmentId}`;
}
