/*
 * Runs the group's contact list and its "Add Contacts" screen in a browser against a fake API.
 * Each test installs its replies with answers() before mounting, because mounting starts the first
 * requests, then taps through the view and compares the requests sent with the ones expected. The
 * stored list is read through groupContactsListKey(2), the key the tab itself uses, so a test can
 * check the rows on screen and the list behind them separately.
 */
import { describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { requestBody, requestLine } from "../../api/services/testing";
import { Contact } from "../../model/contacts";
import { Group } from "../../model/groups";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import { AddGroupContactsScreen } from "./AddGroupContactsScreen";
import { GroupContactsTab, groupContactsListKey } from "./GroupContactsTab";
import { groupsTagsTestbed } from "./testing";

const bed = groupsTagsTestbed();
const { navigator, mount, lines } = bed;
/**
 * The ids are not in ascending order, so an expected [4, 8, 6] also shows that the list keeps the
 * server's order.
 */
const people = [
  { id: 4, name: "Ana Lee" },
  { id: 8, name: "Bo Diaz" },
  { id: 6, name: "Cy Park" },
];
/** Answers by request: the group, the contacts' pages, and edits as `edit` says. */
function answers(
  edit: (request: HttpRequest) => FakeReply | Promise<FakeReply> = () => ({ body: { id: 2 } }),
) {
  // Contacts are matched by prefix because the query differs between the two screens; both get the
  // same three people. What is neither of the two reads, such as "PUT groups/2", goes to `edit`,
  // which may return a promise to hold the reply back.
  bed.t.api.answer((request) => {
    const line = requestLine(request);
    if (line === "GET groups/2") return { body: { id: 2, name: "Spring" } };
    if (line.startsWith("GET profiles")) return { body: people };
    return edit(request);
  });
}
const menuTitles = () =>
  [...document.querySelectorAll(".action-sheet-item")].map((e) => e.textContent?.trim());

async function openMenuOf(name: string) {
  // An earlier menu must be gone first, or the last poll would count its items and return before
  // the new menu is open.
  await expect.poll(() => menuTitles().length, { timeout: 5_000 }).toBe(0);
  // The description's rich text comes in a chunk of its own and pushes the rows down as it is drawn: a tap
  // meant for a row's menu button would land on the row beside it.
  await expect.element(page.getByTestId("group-description"), { timeout: 10_000 }).toBeInTheDocument();
  // The rows' menu buttons share one title, so the search goes up from the name to its tile and
  // down to that tile's button.
  const row = page.getByText(name).element().closest("[data-testid=contact-tile]") as HTMLElement;
  await userEvent.click(row.querySelector("button[title='Show Action Menu']") as HTMLElement);
  // The first menu brings the popover's code, which takes seconds on a busy machine.
  await expect.poll(() => menuTitles().length, { timeout: 10_000 }).toBeGreaterThan(0);
}

describe("the group's contacts", () => {
  it("lists the group's contacts under its card, refreshing the group with each page", async () => {
    answers();
    // The screen hands the tab the stored group, which the reply updates.
    const group = new Group({ id: 2 });
    await group.save();
    await mount(<GroupContactsTab group={group} />);
    await expect.element(page.getByText("Cy Park"), { timeout: 10_000 }).toBeVisible();
    await expect.element(page.getByTestId("group-card-name")).toHaveTextContent("Spring");
    // The whole list is compared: one read of the group, then one page of contacts, in the order
    // the loader sends them.
    expect(lines()).toEqual(["GET groups/2", "GET profiles?groups__id__in=2&page=1&version=2"]);
  });

  it("takes a removed contact's row out only once the server has confirmed", async () => {
    // Does nothing until the PUT arrives and stores its resolver here. The reads are answered
    // before `edit` is reached, so only the removal waits.
    let confirm: (reply: FakeReply) => void = () => {};
    answers(() => new Promise<FakeReply>((resolve) => (confirm = resolve)));
    await mount(<GroupContactsTab group={new Group({ id: 2 })} />);
    await expect.element(page.getByText("Bo Diaz"), { timeout: 10_000 }).toBeVisible();
    await openMenuOf("Bo Diaz");
    expect(menuTitles()).toEqual(["View Contact", "Remove from Group"]);
    await userEvent.click(page.getByText("Remove from Group"));
    await vi.waitFor(() => expect(lines()).toContain("PUT groups/2"));
    expect(requestBody(bed.t.api.last)).toEqual({ group: { remove_profile_ids: "8" } });
    // The PUT has been sent but not answered, so contact 8 must still be in the list.
    expect(
      groupContactsListKey(2)
        .items()
        .map((c) => c.id),
    ).toEqual([4, 8, 6]);
    confirm({ body: { id: 2 } });
    await vi.waitFor(() =>
      expect(
        groupContactsListKey(2)
          .items()
          .map((c) => c.id),
      ).toEqual([4, 6]),
    );
    await expect.element(page.getByText("Bo Diaz")).not.toBeInTheDocument();
  });

  it("keeps the row after a refused removal and says why", async () => {
    // The empty body carries no text from the server, so the message expected below is the one
    // removeContactFromGroup supplies.
    answers(() => ({ status: 500, body: {} }));
    await mount(<GroupContactsTab group={new Group({ id: 2 })} />);
    await expect.element(page.getByText("Bo Diaz"), { timeout: 10_000 }).toBeVisible();
    await openMenuOf("Bo Diaz");
    await userEvent.click(page.getByText("Remove from Group"));
    await expect.element(page.getByText("Error removing contact from group")).toBeVisible();
    expect(
      groupContactsListKey(2)
        .items()
        .map((c) => c.id),
    ).toEqual([4, 8, 6]);
  });

  it("offers only View Contact for a group without an id", async () => {
    answers();
    // A group without an id uses the list "groupContacts?groupId=null", so the contact is stored
    // under that key.
    await groupContactsListKey(null).save([new Contact({ id: 4, name: "Ana Lee" })]);
    await mount(<GroupContactsTab group={new Group({ name: "Draft" })} />);
    await expect.element(page.getByText("Ana Lee"), { timeout: 10_000 }).toBeVisible();
    await openMenuOf("Ana Lee");
    expect(menuTitles()).toEqual(["View Contact"]);
  });
});

describe("Add Contacts", () => {
  it("offers the contacts not in the group, each once, and adds the chosen ones in the order chosen", async () => {
    answers();
    await mount(<AddGroupContactsScreen group={new Group({ id: 2 })} />);
    await expect.element(page.getByText("Bo Diaz"), { timeout: 10_000 }).toBeVisible();
    // "distinct" asks for each contact once and the "not_in" filter leaves out the members of
    // group 2. This screen sends no read of the group itself.
    expect(lines()).toEqual([
      "GET profiles?run_scopes=distinct&groups__id__not_in_includes_nil=2&page=1&version=2",
    ]);
    // Bo is tapped before Ana, against the order of the rows, so "8,4" in the update can only come
    // from the order of choice; the row order would give "4,8".
    await userEvent.click(page.getByText("Bo Diaz"));
    await userEvent.click(page.getByText("Ana Lee"));
    await userEvent.click(page.getByText("Add", { exact: true }));
    await expect.element(page.getByText("Succesfully added contacts")).toBeVisible();
    await vi.waitFor(() => expect(lines()).toContain("GET profiles?groups__id__in=2&page=1&version=2"));
    // Searched for rather than taken as the last request, because the reload of the group's
    // contacts follows the update.
    const put = bed.t.api.requests.find((r) => requestLine(r) === "PUT groups/2");
    expect(requestBody(put)).toEqual({ group: { add_profile_ids: "8,4" } });
    // The tab is not mounted here: the list was filled by the reload's reply, which holds all
    // three people, not by the two chosen ids.
    expect(
      groupContactsListKey(2)
        .items()
        .map((c) => c.id),
    ).toEqual([4, 8, 6]);
    await vi.waitFor(() => expect(navigator.pop).toHaveBeenCalledOnce(), { timeout: 2000 });
  });

  it("still sends the update with nothing chosen, and keeps the sheet open when it fails", async () => {
    // The expected message is the screen's own text, not the reply's "Not allowed".
    answers(() => ({ status: 422, body: { error: "Not allowed" } }));
    await mount(<AddGroupContactsScreen group={new Group({ id: 2 })} />);
    await expect.element(page.getByText("Bo Diaz"), { timeout: 10_000 }).toBeVisible();
    await userEvent.click(page.getByText("Add", { exact: true }));
    await expect.element(page.getByText("Error adding contacts")).toBeVisible();
    expect(requestBody(bed.t.api.last)).toEqual({ group: { add_profile_ids: "" } });
    await expect.element(page.getByText("Add", { exact: true })).toBeVisible();
    // Checked after the error is visible, when the failed reply has already been handled; earlier,
    // the check would pass without proving anything.
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
