/** The state of an operation that a button or a screen shows while it runs. */
export enum ProgressState {
  idle = "idle",
  loading = "loading",
  done = "done",
  failed = "failed",
}
