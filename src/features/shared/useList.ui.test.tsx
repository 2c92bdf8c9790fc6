/*
 * Checks in a real browser that the list hooks follow the store. Small components show what a hook
 * returned as text, and the tests write to the store through keys of their own, so only the key's
 * text links the writer to the view. Counting renders and collecting sources shows what the text
 * cannot: needless redraws and replaced objects.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { Contact } from "../../model/contacts";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import { type ListSource, useList, useListSource } from "./useList";

beforeEach(openAppStore);
afterEach(cleanUpViews);
afterAll(closeStore);

const contact = (id: number, name: string) => new Contact({ id, name });

/**
 * Counts over the whole run and is not reset, so a test compares it with a value it noted earlier.
 */
let renders = 0;
function Names({ text }: { text: string | null }) {
  renders++;
  // A new key object at every render, as callers that build keys from their props hand out.
  const names = useList(text === null ? null : new ListKey<Contact>(text)).map((c) => c.name);
  return <p>{names.length ? names.join(",") : "empty"}</p>;
}

describe("useList", () => {
  it("follows saves, appends and deletes of the list under the key's text", async () => {
    // A different object from the key the component builds; the two share only their text.
    const key = new ListKey<Contact>("contacts?group=1");
    await key.save([contact(1, "Ada")]);
    const screen = await render(<Names text="contacts?group=1" />);
    await expect.element(screen.getByText("Ada")).toBeVisible();
    await key.appendAll([contact(2, "Grace")]);
    await expect.element(screen.getByText("Ada,Grace")).toBeVisible();
    await key.delete();
    await expect.element(screen.getByText("empty")).toBeVisible();
  });

  it("does not redraw for a write that changed nothing, nor for another list", async () => {
    const key = new ListKey<Contact>("contacts?group=1");
    await key.save([contact(1, "Ada")]);
    const screen = await render(<Names text="contacts?group=1" />);
    await expect.element(screen.getByText("Ada")).toBeVisible();
    const before = renders;
    // Matches no record, so the list stays as it is and no redraw is expected.
    await key.removeWhere(() => false);
    await new ListKey<Contact>("contacts?group=2").save([contact(3, "Linus")]);
    // The one write that changes the shown list. Waiting for its result gives redraws from the two
    // earlier writes the chance to show up in the count, which must still have grown by exactly 1.
    await key.appendAll([contact(2, "Grace")]);
    await expect.element(screen.getByText("Ada,Grace")).toBeVisible();
    expect(renders - before).toBe(1);
  });

  it("gives the box's own record in place of a list's copy, and nothing without a key", async () => {
    const key = new ListKey<Contact>("contacts?group=1");
    await key.save([contact(1, "Ada")]);
    const stored = contact(1, "Grace");
    // Saved on its own after the list, under the same id 1, so the list has to show Grace rather
    // than the Ada it was saved with.
    await stored.save();
    const screen = await render(<Names text="contacts?group=1" />);
    await expect.element(screen.getByText("Grace")).toBeVisible();
    await screen.rerender(<Names text={null} />);
    await expect.element(screen.getByText("empty")).toBeVisible();
  });
});

/**
 * Gets an entry at each render that has a source, so identity can be compared across renders.
 */
const sources: ListSource<Contact>[] = [];
function Source({ text, rowsFollowRecords }: { text: string | null; rowsFollowRecords?: boolean }) {
  // An option left out arrives as undefined, which the hook's default turns into true.
  const source = useListSource(text === null ? null : new ListKey<Contact>(text), { rowsFollowRecords });
  if (source) sources.push(source);
  return <p>{source ? "source" : "no source"}</p>;
}

describe("useListSource", () => {
  it("keeps one source per key text and watches rows unless told not to", async () => {
    sources.length = 0;
    await new ListKey<Contact>("contacts?group=1").save([contact(1, "Ada")]);
    const screen = await render(<Source text="contacts?group=1" />);
    await screen.rerender(<Source text="contacts?group=1" />);
    await screen.rerender(<Source text="contacts?group=2" rowsFollowRecords={false} />);
    // The last three entries belong to the last three renders: group 1, group 1 again, then group
    // 2. An extra render at the start would not shift them.
    const [first, again, other] = sources.slice(-3);
    // The same text gives the same source object although the key object is new, and another text
    // gives another source. The last value must be null itself: undefined, from a missing source,
    // would fail the comparison.
    expect([
      again === first,
      first?.listKey.items().map((c) => c.name),
      other === first,
      first?.recordWatch != null,
      other?.recordWatch,
    ]).toEqual([true, ["Ada"], false, true, null]);
    // Without a key the hook returns null, so nothing is added to the collected sources.
    await screen.rerender(<Source text={null} />);
    await expect.element(screen.getByText("no source")).toBeVisible();
  });
});
