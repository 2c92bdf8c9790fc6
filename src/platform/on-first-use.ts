// Device facilities whose module is fetched when the app first uses them rather than before the first
// screen: a stand-in with the facility's methods that loads the module at the first call and hands every
// call on to it.
import type { AudioPlayer, PlaybackProgress } from "./audio-player";
import type { AudioRecorder, RecordingProgress } from "./audio-recorder";
import type { DeviceFiles } from "./files";

/** Calls `load` once and keeps its result; a failed load is tried again at the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}

/** A facility whose every member is a method answering a promise. */
type AsyncFacility<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * The facility that `load` makes, fetched at the first call of one of its methods (`methods` names each
 * of them, so that none is left out).
 */
export function onFirstCall<T extends AsyncFacility<T>>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]-?: true },
): T {
  const facility = once(load);
  const standIn = {} as Record<string, unknown>;
  for (const name of Object.keys(methods)) {
    standIn[name] = async (...args: unknown[]) => {
      const loaded = (await facility()) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return loaded[name]!(...args);
    };
  }
  return standIn as T;
}

/** The device's files, their module fetched at the first use. */
export function filesOnFirstUse(load: () => Promise<DeviceFiles>): DeviceFiles {
  const files = once(load);
  return {
    keepPicked: async (file) => (await files()).keepPicked(file),
    exists: async (path) => (await files()).exists(path),
    size: async (path) => (await files()).size(path),
    async *read(path, chunkSize) {
      yield* (await files()).read(path, chunkSize);
    },
    blob: async (path) => (await files()).blob(path),
    delete: async (path) => (await files()).delete(path),
    temporaryDirectory: async () => (await files()).temporaryDirectory(),
    createDirectory: async (path) => (await files()).createDirectory(path),
    openWrite: async (path) => (await files()).openWrite(path),
  };
}

/** Progress listeners kept here until the player or recorder behind them is loaded, then fed by it. */
class Listeners<P> {
  readonly #all = new Set<(progress: P) => void>();

  add(listener: (progress: P) => void): () => void {
    this.#all.add(listener);
    return () => this.#all.delete(listener);
  }

  readonly tell = (progress: P): void => {
    for (const listener of [...this.#all]) listener(progress);
  };
}

/** An audio player whose module is fetched at its first call. */
export function audioPlayerOnFirstUse(load: () => Promise<AudioPlayer>): AudioPlayer {
  const listeners = new Listeners<PlaybackProgress>();
  const player = once(async () => {
    const loaded = await load();
    loaded.onProgress(listeners.tell);
    return loaded;
  });
  return {
    open: async () => (await player()).open(),
    setProgressInterval: async (intervalMs) => (await player()).setProgressInterval(intervalMs),
    onProgress: (listener) => listeners.add(listener),
    play: async (source, handlers) => (await player()).play(source, handlers),
    pause: async () => (await player()).pause(),
    resume: async () => (await player()).resume(),
    close: async () => (await player()).close(),
  };
}

/** An audio recorder writing files with `fileExtension`, its module fetched at its first call. */
export function audioRecorderOnFirstUse(
  fileExtension: string,
  load: () => Promise<AudioRecorder>,
): AudioRecorder {
  const listeners = new Listeners<RecordingProgress>();
  const recorder = once(async () => {
    const loaded = await load();
    if (loaded.fileExtension !== fileExtension) {
      throw new Error(`The recorder writes .${loaded.fileExtension} files, not .${fileExtension}`);
    }
    loaded.onProgress(listeners.tell);
    return loaded;
  });
  return {
    fileExtension,
    open: async () => (await recorder()).open(),
    setProgressInterval: async (intervalMs) => (await recorder()).setProgressInterval(intervalMs),
    onProgress: (listener) => listeners.add(listener),
    start: async (path, settings) => (await recorder()).start(path, settings),
    stop: async () => (await recorder()).stop(),
    close: async () => (await recorder()).close(),
  };
}
