/*
 * Drives NotesTabState with fake timers and a save that stays pending until the test answers it.
 * Together these let each case place changes, "Done", closing and replies at exact moments around
 * the two-second autosave delay. The cases then check which texts were sent and what the state
 * shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProgressState } from "../../ui/progress";
import { NotesTabState } from "./notes-tab-state";

// The documents are plain texts here: the state only keeps and hands them on.
const doc = (text: string) => `${text}\n`;

/** A notes state whose saves wait until the test answers them, in order. */
function setUp() {
  const sent: string[] = [];
  // One resolver for each save not yet answered, oldest first; answer() takes them from the front.
  const answers: ((ok: boolean) => void)[] = [];
  let failures = 0;
  const state = new NotesTabState<string>(doc(""), {
    save: (document) => {
      sent.push(document);
      return new Promise((resolve) => answers.push((ok) => resolve({ isSuccess: ok })));
    },
    onSaveFailed: () => failures++,
  });
  // Advancing by 0 ms lets the promise callbacks behind the reply run, so the state has taken it
  // in before the next check.
  const answer = async (ok: boolean) => {
    answers.shift()?.(ok);
    await vi.advanceTimersByTimeAsync(0);
  };
  // The count is handed out through a function, since a plain number would stay at its value from
  // setup.
  return { state, sent, answer, failures: () => failures };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a notes tab's autosave", () => {
  it("sends one save 2 s after the last of quick changes, and stays in edit mode", async () => {
    const { state, sent, answer } = setUp();
    state.startEditing();
    // The changes fall at 0, 1500 and 3000 ms, each restarting the delay. The loop ends at 4500
    // ms, so the save is due at 5000: nothing after 499 ms more, then one save on the next
    // millisecond.
    for (const text of ["h", "he", "hel"]) {
      state.onNoteChanged(doc(text));
      await vi.advanceTimersByTimeAsync(1500);
    }
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(["hel\n"]);
    expect(state.progress).toBe(ProgressState.loading);
    await answer(true);
    expect(state.progress).toBe(ProgressState.done);
    expect(state.editing).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual(["hel\n"]);
  });

  it("runs one more save of the newest text after the one running, never two at once", async () => {
    const { state, sent, answer } = setUp();
    state.startEditing();
    state.onNoteChanged(doc("a"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual(["a\n"]);
    // Two changes and "Done" while the first save runs make one save of the last text.
    state.onNoteChanged(doc("ab"));
    state.onNoteChanged(doc("abc"));
    // Not awaited yet: the promise settles only after its save is answered, which happens further
    // down.
    const done = state.saveNote();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual(["a\n"]);
    await answer(true);
    expect(sent).toEqual(["a\n", "abc\n"]);
    // The first save succeeded, but "Done" waits for its own.
    expect(state.editing).toBe(true);
    await answer(true);
    await done;
    expect(state.editing).toBe(false);
    expect(sent).toHaveLength(2);
  });

  it("keeps edit mode and the text after a failed save, and tells the tab", async () => {
    const { state, sent, answer, failures } = setUp();
    state.startEditing();
    state.onNoteChanged(doc("kept"));
    // "Done" saves at once, without cancelling the autosave timer that the change started.
    const done = state.saveNote();
    await answer(false);
    await done;
    expect(state.progress).toBe(ProgressState.failed);
    expect(state.editing).toBe(true);
    expect(state.document).toBe("kept\n");
    expect(failures()).toBe(1);
    // The pending autosave of the change tries again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual(["kept\n", "kept\n"]);
  });

  it("still saves a change made just before the tab closed, showing nothing", async () => {
    const { state, sent, answer, failures } = setUp();
    state.startEditing();
    state.onNoteChanged(doc("last words"));
    // Closing leaves the pending autosave running but silences its outcome, so the failed reply
    // below does not reach onSaveFailed.
    state.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual(["last words\n"]);
    await answer(false);
    expect(failures()).toBe(0);
  });
});
