/*
 * Tests the views around a tag's contacts: the list with its removal, the screen that adds
 * contacts, and the tag picker. They share one testbed, which supplies the mount, the navigator
 * mock and the recorded requests. Most tests answer contact requests with the same three people
 * and vary only the reply to other requests, then compare what is shown with what was sent and
 * what the store holds. Replies that are held back, and waits on request lines, are used to check
 * the order in which these change.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ALL_TAGS_LIST } from "../../api/services/tags-and-runs";
import { requestBody, requestLine } from "../../api/services/testing";
import { ContactTab } from "../../core/navigation/routes";
import { recordRoutes } from "../../core/navigation/testing";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { Tag } from "../../model/tags";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import { TAGS_INDEX_LIST } from "../shared/services";
import { showTagPicker, TagPicker } from "../shared/TagPicker";
import { AddTagContactsScreen } from "./AddTagContactsScreen";
import { TagContactsScreen, tagContactsListKey, tagContactsRoute } from "./TagContactsScreen";
import { groupsTagsTestbed } from "./testing";

const bed = groupsTagsTestbed();
const { navigator, mount, lines } = bed;
afterEach(() => {
  vi.restoreAllMocks();
});
/**
 * The ids are out of order on purpose: a list that reads 7, 3, 9 has kept the server's order,
 * while one sorted by id would read 3, 7, 9.
 */
const people = [
  { id: 7, name: "Gia Ruiz" },
  { id: 3, name: "Hal Moss" },
  { id: 9, name: "Ivy Shaw" },
];
/**
 * Contact requests get the three people whatever is passed in; edit answers everything else, and
 * by default with a bare { id: 5 }. It may return a promise, which lets a test hold the reply
 * back.
 */
function answers(
  edit: (request: HttpRequest) => FakeReply | Promise<FakeReply> = () => ({ body: { id: 5 } }),
) {
  bed.t.api.answer((request) =>
    requestLine(request).startsWith("GET profiles") ? { body: people } : edit(request),
  );
}
const menuTitles = () =>
  [...document.querySelectorAll(".action-sheet-item")].map((e) => e.textContent?.trim());
/**
 * Each contact has a menu button of its own, so the search climbs from the name to its tile and
 * presses the button inside that tile. It first waits until no earlier menu is left.
 */
async function openMenuOf(name: string) {
  await expect.poll(() => menuTitles().length, { timeout: 5_000 }).toBe(0);
  const row = page.getByText(name).element().closest("[data-testid=contact-tile]") as HTMLElement;
  await userEvent.click(row.querySelector("button[title='Show Action Menu']") as HTMLElement);
  // The first menu brings the popover's code, which takes seconds on a busy machine.
  await expect.poll(() => menuTitles().length, { timeout: 10_000 }).toBeGreaterThan(0);
}
/**
 * Reads the stored list of tag 5 and not the page, so it can be checked apart from what is drawn.
 */
const listed = () =>
  tagContactsListKey(5)
    .items()
    .map((c) => c.id);

describe("a tag's contacts", () => {
  it("lists the tag's contacts and takes a removed one out on the reply, with no toast", async () => {
    // Will hold the resolver of the pending reply. Until the PUT has been made it does nothing, so
    // it may be called only after the request was seen.
    let confirm: (reply: FakeReply) => void = () => {};
    answers(() => new Promise<FakeReply>((resolve) => (confirm = resolve)));
    await mount(<TagContactsScreen tag={new Tag({ id: 5, name: "Vip" })} />, false);
    await expect.element(page.getByText("Hal Moss"), { timeout: 10_000 }).toBeVisible();
    expect(lines()).toEqual(["GET profiles?tags__id__in=5&page=1&version=2"]);
    await openMenuOf("Hal Moss");
    expect(menuTitles()).toEqual(["View Contact", "Remove from Tag"]);
    await userEvent.click(page.getByText("Remove from Tag"));
    await vi.waitFor(() => expect(lines()).toContain("PUT tags/5"));
    // The request is out but not answered, and the store still holds all three. A removal made
    // ahead of the reply would already show [7, 9] here.
    expect([requestBody(bed.t.api.last), listed()]).toEqual([{ remove_profile_ids: "3" }, [7, 3, 9]]);
    confirm({ body: { id: 5 } });
    // Contact 3 leaves the stored list only now that the reply has been given.
    await vi.waitFor(() => expect(listed()).toEqual([7, 9]));
    await expect.element(page.getByText("Hal Moss")).not.toBeInTheDocument();
    expect(document.querySelector(".toast")).toBeNull();
  });

  it("opens a contact on its conversation, and offers only View Contact for a tag without an id", async () => {
    answers();
    const routes = recordRoutes();
    // A tag without an id has a list key of its own, made from null, and one contact is stored
    // under it before the screen opens.
    await tagContactsListKey(null).save([new Contact({ id: 7, name: "Gia Ruiz" })]);
    await mount(<TagContactsScreen tag={new Tag({ name: "Draft" })} />, false);
    await expect.element(page.getByText("Gia Ruiz"), { timeout: 10_000 }).toBeVisible();
    await userEvent.click(page.getByText("Gia Ruiz"));
    // Undone right after the tap; the recorded calls can still be read afterwards.
    routes.restore();
    expect(routes.calls("ContactLayout")).toEqual([{ contactId: 7, tab: ContactTab.conversation }]);
    await openMenuOf("Gia Ruiz");
    // Removing needs the tag's id for its request, and this tag has none, so the entry is left
    // out.
    expect(menuTitles()).toEqual(["View Contact"]);
  });

  it("opens a folder's tag that is not stored with an empty title, and lists its contacts", async () => {
    answers();
    await mount(tagContactsRoute(77), false);
    await expect.element(page.getByText("Ivy Shaw"), { timeout: 10_000 }).toBeVisible();
    // The route was given only the id 77. Afterwards the cache holds a tag with that id, and the
    // title is empty because no name is known.
    expect([
      lines(),
      cachedModel(Tag, 77)?.id,
      document.querySelector(".app-bar-title")?.textContent,
    ]).toEqual([["GET profiles?tags__id__in=77&page=1&version=2"], 77, ""]);
  });
});

describe("Add Contacts of a tag", () => {
  it("offers those without the tag and adds the chosen ones in the order chosen, then reloads the tag's list", async () => {
    answers();
    await mount(<AddTagContactsScreen tag={new Tag({ id: 5 })} />, false);
    await expect.element(page.getByText("Hal Moss"), { timeout: 10_000 }).toBeVisible();
    // The filter is the reverse of the tag's own list: it asks for contacts that do not have tag
    // 5.
    expect(lines()).toEqual([
      "GET profiles?run_scopes=distinct&tags__id__not_in_includes_nil=5&page=1&version=2",
    ]);
    await userEvent.click(page.getByText("Gia Ruiz"));
    await userEvent.click(page.getByText("Hal Moss"));
    await userEvent.click(page.getByText("Add", { exact: true }));
    await expect.element(page.getByText("Succesfully added contacts")).toBeVisible();
    // Searched for by its line, since the reload that follows the PUT may already be the last
    // request.
    const put = bed.t.api.requests.find((r) => requestLine(r) === "PUT tags/5");
    // Gia (7) was clicked before Hal (3), so the ids go out as "7,3"; sorted by id they would be
    // "3,7".
    expect(requestBody(put)).toEqual({ add_profile_ids: "7,3" });
    // This is the line of the tag's own list, not of the one on this screen, so the added contacts
    // show up there too.
    await vi.waitFor(() => expect(lines()).toContain("GET profiles?tags__id__in=5&page=1&version=2"));
    await vi.waitFor(() => expect(navigator.pop).toHaveBeenCalledOnce(), { timeout: 2000 });
  });
});

describe("TagPicker", () => {
  it("chooses a tag created in it at once, first among the chips", async () => {
    // The request for tags gets the one existing tag; any other request, here the create, gets the
    // new tag with id 8.
    bed.t.api.answer((request) =>
      requestLine(request).startsWith("GET tags")
        ? { body: [{ id: 1, name: "Vip" }] }
        : { status: 201, body: { id: 8, name: "Walk Ins" } },
    );
    await mount(<TagPicker selected={[new Tag({ id: 1 })]} />, false);
    await expect.element(page.getByText("Vip", { exact: true })).toBeVisible();
    await userEvent.click(document.querySelector(".sheet-frame .press-button") as HTMLElement);
    await page.getByPlaceholder("Name").fill("Walk Ins");
    await userEvent.click(page.getByText("Save", { exact: true }));
    await expect.element(page.getByText("Walk Ins", { exact: true })).toBeVisible();
    const pressed = [...document.querySelectorAll("ion-chip")].map((c) => [
      c.textContent?.trim(),
      c.getAttribute("aria-pressed"),
    ]);
    // The new tag is chosen without a click and stands before "Vip". This test never loaded the
    // index list, so it holds just the created tag.
    expect([pressed, TAGS_INDEX_LIST.items().map((tag) => tag.id)]).toEqual([
      [
        ["Walk Ins", "true"],
        ["Vip", "true"],
      ],
      [8],
    ]);
    await userEvent.click(page.getByText("Done"));
    // The result keeps the order of choosing, 1 from the start and then 8, although the chips show
    // the new tag first.
    expect(
      [...((navigator.pop.mock.calls[0]?.[0] as Set<Tag> | undefined) ?? [])].map((tag) => tag.id),
    ).toEqual([1, 8]);
  });

  it("gives nothing back when dismissed", async () => {
    bed.t.api.answer({ body: [{ id: 1, name: "Vip" }] });
    // Starts from an empty stored list. The tag passed in has no name either, so the text "Vip"
    // has to come from the reply.
    await ALL_TAGS_LIST.save([]);
    await mount(<div />);
    // Not awaited yet: the promise settles only when the picker closes, and the steps below still
    // have to work in it.
    const picked = showTagPicker([new Tag({ id: 1 })]);
    await expect.element(page.getByText("Vip", { exact: true })).toBeVisible();
    // Changes the choice before leaving, so the undefined below shows that a dismissal drops the
    // change and does not hand over a smaller set.
    await userEvent.click(page.getByText("Vip", { exact: true }));
    await userEvent.keyboard("{Escape}");
    expect(await picked).toBeUndefined();
  });
});
