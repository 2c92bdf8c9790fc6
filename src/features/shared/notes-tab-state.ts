// The state of a notes tab (a contact's note, a group chat's notes): edit mode, the save's progress and the
// autosave that follows 2 s after the last change.
import { ChangeNotifier } from "../../core/listenable";
import { reportUncaughtError } from "../../platform/report-error";
import { ProgressState } from "../../ui/progress";

/** The fields every notes tab starts with. */
export interface NotesTabFields {
  autosaveDelayMs: number;
  editing: boolean;
  progress: ProgressState;
}

/** Sets a new notes tab's fields: a 2 s autosave, read mode, no save yet. */
export function notesTabStateInit(state: NotesTabFields): void {
  state.autosaveDelayMs = 2000;
  state.editing = false;
  state.progress = ProgressState.idle;
}

export interface NotesTabDeps<D> {
  /** Sends the document; resolves with whether the server took it. */
  save(document: D): Promise<{ readonly isSuccess: boolean }>;
  /** Told of a failed save while the tab is on screen. */
  onSaveFailed(): void;
  now?: () => number;
}

/**
 * One notes tab's state, over the editor's document type. Saves run one at a time: a change or "Done" during a save runs one more save of the
 * latest document afterwards, so no two requests race and the last one sent holds the newest text.
 */
export class NotesTabState<D> extends ChangeNotifier implements NotesTabFields {
  autosaveDelayMs = 0;
  editing = false;
  progress = ProgressState.idle;
  /** The time of the latest change, in ms; none before the first. */
  lastChange: number | null = null;
  /** The document as last changed; kept here so that a save due after the tab closed still has it. */
  document: D;
  readonly #deps: NotesTabDeps<D>;
  #running: Promise<void> | null = null;
  /** A save asked for while one runs: whether it leaves edit mode. */
  #again: { leaveEditMode: boolean } | null = null;
  #onScreen = true;

  constructor(document: D, deps: NotesTabDeps<D>) {
    super();
    notesTabStateInit(this);
    this.document = document;
    this.#deps = deps;
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }

  /** Each change schedules its own check; nothing is cancelled. */
  onNoteChanged(document: D): void {
    this.document = document;
    this.lastChange = this.#now();
    setTimeout(() => this.autosaveCheck(), this.autosaveDelayMs);
  }

  /** Saves, staying in edit mode, once a full delay has passed without a newer change. */
  autosaveCheck(): void {
    if (this.lastChange == null || this.#now() - this.lastChange < this.autosaveDelayMs) return;
    this.saveNote({ leaveEditMode: false }).catch(reportUncaughtError);
  }

  startEditing(): void {
    this.#set({ editing: true });
  }

  /** Saves the current document; completes once it, and any save asked for meanwhile, have finished. */
  saveNote({ leaveEditMode = true }: { leaveEditMode?: boolean } = {}): Promise<void> {
    if (this.#running) {
      this.#again = { leaveEditMode: leaveEditMode || (this.#again?.leaveEditMode ?? false) };
      return this.#running;
    }
    this.#running = this.#run(leaveEditMode);
    return this.#running;
  }

  async #run(firstLeaves: boolean): Promise<void> {
    let leaveEditMode: boolean | null = firstLeaves;
    while (leaveEditMode !== null) {
      this.#again = null;
      this.#set({ progress: ProgressState.loading });
      let ok = false;
      try {
        ok = (await this.#deps.save(this.document)).isSuccess;
      } catch (error) {
        reportUncaughtError(error);
      }
      if (!ok) {
        if (this.#onScreen) this.#deps.onSaveFailed();
        this.#set({ progress: ProgressState.failed });
      } else {
        this.#set({ progress: ProgressState.done, ...(leaveEditMode ? { editing: false } : {}) });
      }
      leaveEditMode = this.#askedAgain();
    }
    // Cleared in the same step as the last check, so a save asked for later starts a run of its own.
    this.#running = null;
  }

  /** Whether a save was asked for during the one that ended: whether it leaves edit mode, else none. */
  #askedAgain(): boolean | null {
    return this.#again?.leaveEditMode ?? null;
  }

  /** The tab left the screen: saves still due run, but show nothing. */
  close(): void {
    this.#onScreen = false;
  }

  #set(change: Partial<NotesTabFields>): void {
    if (!this.#onScreen) return;
    Object.assign(this, change);
    this.notifyListeners();
  }
}
