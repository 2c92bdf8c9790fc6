/*
 * Drives the tags list and a single tag row in a real browser page against a fake API, and judges
 * them by the texts shown, the requests sent and the cached models. The shared test bed mounts the
 * views and records the requests. A test sets its replies before the action that needs them, since
 * the fake answers with whatever was set last. Checks on paging count only the tag list loads, so
 * a create, an edit or a delete doesn't disturb them.
 */
import { describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ALL_TAGS_LIST } from "../../api/services/tags-and-runs";
import { requestBody, requestLine } from "../../api/services/testing";
import { cachedModel } from "../../model/base-model";
import { Tag } from "../../model/tags";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import { TAGS_INDEX_LIST } from "../shared/services";
import { TagRow } from "./TagRow";
import { TagsList } from "./TagsList";
import { groupsTagsTestbed } from "./testing";

const bed = groupsTagsTestbed();
const { mount, lines } = bed;
/**
 * Keeps only the list loads: "PUT tags/3" or "DELETE tags/3" doesn't start with "GET tags" and is
 * left out.
 */
const tagLines = () => lines().filter((line) => line.startsWith("GET tags"));
/**
 * Builds raw server records, hence the snake_case count. tagsOf(11, 2) gives the ids 11 and 12,
 * named "Tag 11" and "Tag 12", with the counts 0 and 1.
 */
const tagsOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Tag ${from + i}`, profile_tags_count: i }));

/** Page 1 full (10 tags), page 2 short, so the list asks for the second page by itself; edits as `edit` says. */
function answers(edit: (request: HttpRequest) => FakeReply = () => ({ body: {} })) {
  bed.t.api.answer((request) => {
    const line = requestLine(request);
    // Ten tags match the list's page size of 10, so the list goes on to page 2; the two tags there
    // fall short of it and end the paging. That is why the tests wait for exactly two loads.
    if (line.startsWith("GET tags")) return { body: line.includes("page=2") ? tagsOf(11, 2) : tagsOf(1, 10) };
    return edit(request);
  });
}
/**
 * Looks through the whole document and reads it afresh on each call, so it can be polled while a
 * menu opens or closes.
 */
const menuTitles = () =>
  [...document.querySelectorAll(".action-sheet-item")].map((e) => e.textContent?.trim());

async function openMenuOf(name: string) {
  // Waits for an earlier menu to leave the page; otherwise its entries would satisfy the poll at
  // the end before the new menu is there.
  await expect.poll(() => menuTitles().length, { timeout: 5_000 }).toBe(0);
  // Climbs from the name to its row, so the button pressed belongs to that tag even with several
  // rows on the page.
  const row = page.getByText(name, { exact: true }).element().closest("[data-testid=tag-row]") as HTMLElement;
  await userEvent.click(row.querySelector("button[title='Show Action Menu']") as HTMLElement);
  // The first menu brings the popover's code, which takes seconds on a busy machine.
  await expect.poll(() => menuTitles().length, { timeout: 10_000 }).toBeGreaterThan(0);
}

describe("the tags list", () => {
  it("loads by name A-Z at first, on the first page and the next", async () => {
    answers();
    await mount(<TagsList />);
    await vi.waitFor(() => expect(tagLines()).toHaveLength(2), { timeout: 10_000 });
    expect(tagLines()).toEqual([
      "GET tags?page=1&order_by=name&order_type=asc&version=2",
      "GET tags?page=2&order_by=name&order_type=asc&version=2",
    ]);
  });

  // Each case gives the label tapped and the two order parameters it must lead to. "Name A-Z" is
  // also the starting sort, so its case shows that choosing the current option again still reloads
  // the list.
  it.each([
    ["Name A-Z", "name", "asc"],
    ["Name Z-A", "name", "desc"],
    ["Total Contacts", "profile_tags_count", "desc"],
    ["Date Added", "created_at", "desc"],
  ])(
    "sorted by %s, asks for order_by %s and order_type %s on the first page and the next",
    async (label, field, type) => {
      answers();
      await mount(<TagsList />);
      await vi.waitFor(() => expect(tagLines()).toHaveLength(2), { timeout: 10_000 });
      await userEvent.click(page.getByTestId("tags-sort").getByRole("button"));
      await userEvent.click(page.getByText(label, { exact: true }));
      await vi.waitFor(() => expect(tagLines()).toHaveLength(4), { timeout: 10_000 });
      // The first two loads were made with the starting sort; only those after the choice count
      // here.
      expect(tagLines().slice(2)).toEqual([
        `GET tags?page=1&order_by=${field}&order_type=${type}&version=2`,
        `GET tags?page=2&order_by=${field}&order_type=${type}&version=2`,
      ]);
    },
  );

  it("loads nothing when the sort sheet is closed with Done, and shows the current option chosen", async () => {
    answers();
    await mount(<TagsList />);
    await vi.waitFor(() => expect(tagLines()).toHaveLength(2), { timeout: 10_000 });
    await userEvent.click(page.getByTestId("tags-sort").getByRole("button"));
    await expect.element(page.getByText("Sort By")).toBeVisible();
    // A chosen row's radio group has the value "on" and the others null, so the list of values
    // gives both which option is on and its position.
    const checked = [...document.querySelectorAll(".tag-sort-sheet ion-radio-group")].map(
      (g) => (g as HTMLIonRadioGroupElement).value,
    );
    expect(checked).toEqual(["on", null, null, null]);
    // Done closes the sheet without an option, so chooseSort returns before it notifies the list.
    await userEvent.click(page.getByText("Done", { exact: true }));
    await expect.element(page.getByText("Sort By")).not.toBeInTheDocument();
    // A negative check: an unchanged sort is to ask nothing, so the test gives a reload the time to go out.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(tagLines()).toHaveLength(2);
  });

  it("puts a created tag first in both cached lists before any reload, and keeps the dialog open on a refusal", async () => {
    // Replies to whatever is not a tag list load: an empty name is refused with 422, any other
    // request gets the created tag with the id 40.
    answers((request) =>
      requestBody(request) && (requestBody(request) as { name: string }).name === ""
        ? { status: 422, body: { error: { name: ["can't be blank"] } } }
        : { status: 201, body: { id: 40, name: "Walk Ins" } },
    );
    // Seeds the second list with one tag, so that the new tag's place in front of it can be seen
    // as [40, 1].
    await ALL_TAGS_LIST.save([new Tag({ id: 1, name: "Tag 1" })]);
    await mount(<TagsList />);
    await vi.waitFor(() => expect(tagLines()).toHaveLength(2), { timeout: 10_000 });
    await userEvent.click(page.getByTestId("tags-add").getByText("Add"));
    await userEvent.click(page.getByText("Save", { exact: true }));
    await expect.element(page.getByText("Name can't be blank")).toBeVisible();
    // The empty name did go out, so the message shown comes from the server's refusal and not from
    // a check in the dialog.
    expect(requestBody(bed.t.api.last)).toEqual({ name: "" });
    await expect.element(page.getByText("Create Tag")).toBeVisible();
    await page.getByPlaceholder("Name").fill("Walk Ins");
    await userEvent.click(page.getByText("Save", { exact: true }));
    await expect.element(page.getByText("Create Tag")).not.toBeInTheDocument();
    // Still two loads: the new tag reached both lists through the saving itself, not through a
    // fresh page from the server.
    expect([
      TAGS_INDEX_LIST.items()[0]?.name,
      ALL_TAGS_LIST.items().map((tag) => tag.id),
      tagLines().length,
    ]).toEqual(["Walk Ins", [40, 1], 2]);
    await expect.element(page.getByText("Tag successfully created")).toBeVisible();
  });
});

describe("TagRow", () => {
  it("shows - and 0 for a tag without a name or a count", async () => {
    await mount(<TagRow tag={new Tag({ id: 3 })} />);
    await expect.element(page.getByText("-", { exact: true })).toBeVisible();
    await expect.element(page.getByTestId("tag-count")).toHaveTextContent("0");
  });

  it("renames a copy: Cancel leaves the name, a refusal keeps the dialog, the reply updates the cached tag", async () => {
    const tag = new Tag({ id: 3, name: "Vip", sequence: 2 });
    // Puts the tag in the store, where the last check of this test looks up the new name.
    await tag.save();
    await mount(<TagRow tag={tag} />);
    await openMenuOf("Vip");
    expect(menuTitles()).toEqual(["View Contacts", "Edit", "Delete"]);
    await userEvent.click(page.getByText("Edit", { exact: true }));
    await page.getByPlaceholder("Name").fill("Gold");
    await userEvent.click(page.getByText("Cancel", { exact: true }));
    await expect.element(page.getByText("Edit Tag")).not.toBeInTheDocument();
    // The dialog edits a copy, so after Cancel the row's own tag still has its name and no request
    // was sent.
    expect([tag.name, lines()]).toEqual(["Vip", []]);

    await openMenuOf("Vip");
    await userEvent.click(page.getByText("Edit", { exact: true }));
    await page.getByPlaceholder("Name").fill("Gold");
    // Three replies, used up in order by the three presses of Save: a failure without a text,
    // which brings the dialog's own message; a refusal naming the field; and the success.
    bed.t.api.answer(
      { status: 500, body: {} },
      { status: 422, body: { error: { name: ["has already been taken"] } } },
      { body: { id: 3, name: "Gold", sequence: 2 } },
    );
    await userEvent.click(page.getByText("Save", { exact: true }));
    await expect.element(page.getByText("Error creating tag")).toBeVisible();
    await userEvent.click(page.getByText("Save", { exact: true }));
    await expect.element(page.getByText("Name has already been taken")).toBeVisible();
    await userEvent.click(page.getByText("Save", { exact: true }));
    await expect.element(page.getByText("Tag successfully created")).toBeVisible();
    // All three presses sent a PUT for the same tag. The body holds the sequence next to the new
    // name, although only the name was edited.
    expect([lines(), requestBody(bed.t.api.last), cachedModel(Tag, 3)?.name]).toEqual([
      ["PUT tags/3", "PUT tags/3", "PUT tags/3"],
      { name: "Gold", sequence: 2 },
      "Gold",
    ]);
  });

  it("deletes only after the confirmation, and tells how it went", async () => {
    const tag = new Tag({ id: 3, name: "Vip" });
    await mount(<TagRow tag={tag} />);
    await openMenuOf("Vip");
    await userEvent.click(page.getByText("Delete", { exact: true }));
    await expect
      .element(
        page.getByText(
          "Deleting this tag cannot be undone. The tag will be deleted across all your devices.?",
        ),
      )
      .toBeVisible();
    await userEvent.click(page.getByText("Cancel", { exact: true }));
    expect(lines()).toEqual([]);
    // The declined dialog must be gone before the menu is opened again, or its texts could be met
    // by the later lookups.
    await expect.element(page.getByText("Delete Tag?")).not.toBeInTheDocument();
    await openMenuOf("Vip");
    await userEvent.click(page.getByText("Delete", { exact: true }));
    bed.t.api.answer({ body: { id: 3 } });
    // More than one button may answer to "Delete" at this point; the last in the document is taken
    // as the one in the confirmation.
    await userEvent.click(page.getByRole("button", { name: "Delete" }).last());
    await expect.element(page.getByText("Successfully deleted tag")).toBeVisible();
    // One request for the whole test, which shows that the declined round added none.
    expect(lines()).toEqual(["DELETE tags/3"]);
  });
});
