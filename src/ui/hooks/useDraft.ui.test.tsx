/*
 * Checks that edits land on a copy, first with `edited` alone and then with `useDraft` behind a
 * small form that has one button to edit and one to put a record in place. Both parts use a class
 * with a private field, and both look at the starting record again after the edit.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { edited, useDraft } from "./useDraft";

class Note {
  name: string | null = null;
  tags: string[] = [];
  /**
   * A `#` field is not an own property, so `Object.assign` passes it over and a copy starts again
   * from false.
   */
  #saved = false;
  markSaved() {
    this.#saved = true;
  }
  get saved() {
    return this.#saved;
  }
}

describe("edited", () => {
  it("changes a fresh record of the same class and leaves the given one as it was", () => {
    const stored = Object.assign(new Note(), { name: "Menus", tags: ["a"] });
    stored.markSaved();
    const next = edited(stored, (draft) => {
      draft.name = "Prices";
    });
    expect(next).toBeInstanceOf(Note);
    // `tags` was not edited and is carried over, while `saved` is false although the stored note
    // was marked.
    expect([next.name, next.tags, next.saved]).toEqual(["Prices", ["a"], false]);
    expect(stored.name).toBe("Menus");
  });
});

function NoteForm({ start }: { start: Note | null }) {
  const [draft, edit, reset] = useDraft(start);
  return (
    <div>
      <p>{draft?.name ?? "none"}</p>
      <button
        type="button"
        onClick={() =>
          edit((d) => {
            // A null name counts as empty and becomes "!", while "Menus" becomes "Menus!".
            d.name = `${d.name ?? ""}!`;
          })
        }
      >
        Shout
      </button>
      <button type="button" onClick={() => reset(Object.assign(new Note(), { name: "Loaded" }))}>
        Load
      </button>
    </div>
  );
}

describe("useDraft", () => {
  it("redraws with each edit and never writes the record it started from", async () => {
    const stored = Object.assign(new Note(), { name: "Menus" });
    const screen = await render(<NoteForm start={stored} />);
    await screen.getByRole("button", { name: "Shout" }).click();
    await screen.getByRole("button", { name: "Shout" }).click();
    // Two marks appear only if the second edit starts from the result of the first, not from the
    // stored note.
    await expect.element(screen.getByText("Menus!!")).toBeVisible();
    expect(stored.name).toBe("Menus");
  });

  it("drops edits until a record is put in place", async () => {
    const screen = await render(<NoteForm start={null} />);
    await screen.getByRole("button", { name: "Shout" }).click();
    await expect.element(screen.getByText("none")).toBeVisible();
    await screen.getByRole("button", { name: "Load" }).click();
    await screen.getByRole("button", { name: "Shout" }).click();
    // A single mark: had the first click been kept and applied later, the text would be
    // "Loaded!!".
    await expect.element(screen.getByText("Loaded!")).toBeVisible();
  });
});
