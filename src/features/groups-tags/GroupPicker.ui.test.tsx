/*
 * Drives the group picker and the group selection screen in a real browser page, against a fake
 * API and a mocked navigator. Each test sets the reply, mounts the view, clicks as a user would,
 * and then compares the requests sent, the chips pressed and the value given to the navigator's
 * pop. The store is opened before each test and closed once at the end. The views hand their
 * result over through pop, so the mock's first call is where the tests read it.
 */
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { ALL_GROUPS_LIST } from "../../api/services/groups";
import { requestLine } from "../../api/services/testing";
import { Group } from "../../model/groups";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import { GroupPicker, SelectGroupsScreen } from "../shared/GroupPicker";
import type { GroupsTagsServices } from "../shared/services";
import { fakeGroupsTagsServices, fakeNavigator, mountGroupsView } from "./testing";

/**
 * Both are made anew before each test, while the navigator below is one object for the whole file.
 * That is why its pop mock has to be cleared: the helpers read its first call.
 */
let t: ReturnType<typeof fakeClients>;
let services: GroupsTagsServices;
const navigator = fakeNavigator();

/**
 * Ids and names rise together here, so ordering by name, as the picker asks for, leaves the ids at
 * 1, 2, 3.
 */
const stored = [
  { id: 1, name: "Event guests" },
  { id: 2, name: "Spring customers" },
  { id: 3, name: "Wholesale accounts" },
];

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  services = fakeGroupsTagsServices(t);
  navigator.pop.mockClear();
});
// Modals still in the document after the clean-up are removed by hand, or the document-wide
// queries of the next test could find them.
afterEach(async () => {
  await cleanUpViews();
  for (const modal of document.querySelectorAll("ion-modal")) modal.remove();
});
afterAll(closeStore);

/**
 * Reads services when called, so it has to run inside a test, after beforeEach has set them.
 */
const mount = (view: ReactNode) => mountGroupsView(view, { services, navigator, frame: false });

const lines = () => t.api.requests.map(requestLine);
const chip = (name: string) => page.getByText(name, { exact: true });
/**
 * Names of the chosen chips in document order, which is the order they are shown in.
 */
const pressed = () =>
  [...document.querySelectorAll("ion-chip[aria-pressed=true]")].map((c) => c.textContent?.trim());
/** The ids of what "Done" (the navigator's pop) handed back. */
const returned = () => [...((navigator.pop.mock.calls[0]?.[0] as Set<Group>) ?? [])].map((g) => g.id);

describe("GroupPicker", () => {
  it("shows the preselected groups chosen, and Done without changes gives those two back", async () => {
    t.api.answer({ body: stored });
    // The contact's own copies of its groups, not the cached list's objects.
    await mount(
      <GroupPicker selected={[new Group({ id: 3, name: "Wholesale accounts" }), new Group({ id: 1 })]} />,
    );
    // This group is not among the preselected ones, so its chip shows that the list has loaded
    // before requests and chips are read.
    await expect.element(chip("Spring customers")).toBeVisible();
    // Group 1 was passed in without a name, yet its chip reads "Event guests": the choice is
    // matched by id and the text comes from the loaded list.
    expect([lines(), pressed()]).toEqual([
      ["GET groups?keys=id%2Cname&page=1&per=10000&order_by=name&order_type=asc&version=2"],
      ["Event guests", "Wholesale accounts"],
    ]);
    await userEvent.click(page.getByText("Done"));
    // Sorted, because the order of the result does not matter in this test.
    expect(returned().sort()).toEqual([1, 3]);
  });

  it("keeps earlier toggles when a group is created in it, and adds the new group last, chosen", async () => {
    t.api.answer({ body: stored });
    await mount(<GroupPicker />);
    await expect.element(chip("Spring customers")).toBeVisible();
    // Chosen before the new group exists, so that creating one has an earlier choice it could
    // lose.
    await userEvent.click(chip("Spring customers"));
    await userEvent.click(document.querySelector(".sheet-frame .press-button") as HTMLElement);
    await page.getByPlaceholder("Name").fill("Walk Ins");
    // Set only now, after the list has loaded, so that the create request is the one to get the
    // 201 with id 9.
    t.api.answer({ status: 201, body: { id: 9, name: "Walk Ins" } });
    await userEvent.click(page.getByText("Save", { exact: true }));
    await expect.element(chip("Walk Ins")).toBeVisible();
    // The list reply held only 1, 2 and 3, so 9 can have come into the stored list only through
    // the create.
    expect([ALL_GROUPS_LIST.items().map((g) => g.id), pressed()]).toEqual([
      [1, 2, 3, 9],
      ["Spring customers", "Walk Ins"],
    ]);
    await userEvent.click(page.getByText("Done"));
    // Not sorted: 2 was chosen by hand first, and 9 joined when it was created.
    expect(returned()).toEqual([2, 9]);
  });
});

describe("SelectGroupsScreen", () => {
  // Mounts the screen with a loader that raises page 0 to 1 and ignores the page size; onSave is
  // what the tests vary.
  function screen(onSave: (ids: ReadonlySet<number>) => Promise<ApiResult<unknown>>) {
    return mount(
      <SelectGroupsScreen
        listKey={ALL_GROUPS_LIST}
        loader={(page, searchText, _per, listKey) =>
          services.groups().get(Math.max(page, 1), { searchText, listKey })
        }
        onSave={onSave}
      />,
    );
  }
  // A result with a 200 response, which the screen takes as a success. The failing test returns an
  // ApiResult without any response instead.
  const ok = () =>
    new ApiResult({ response: { status: 200, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" } });

  it("saves an empty set with Add (0), and closes a second later with it", async () => {
    t.api.answer({ body: [...stored, { name: "No id" }] });
    const onSave = vi.fn(async (_ids: ReadonlySet<number>) => ok());
    await screen(onSave);
    await expect.element(page.getByText("Add (0)"), { timeout: 10_000 }).toBeVisible();
    await userEvent.click(page.getByText("Add (0)"));
    // The fallback differs from the expected value on purpose: had onSave not been called, this
    // would read [1] and fail rather than pass as empty.
    expect([...(onSave.mock.calls[0]?.[0] ?? [1])]).toEqual([]);
    // The wait is longer than the one second the screen stays open after a successful save.
    await vi.waitFor(() => expect(navigator.pop).toHaveBeenCalledOnce(), { timeout: 2000 });
    expect([...((navigator.pop.mock.calls[0]?.[0] as Set<number> | undefined) ?? [0])]).toEqual([]);
  });

  it("hands over the ticked ids, leaves a group without an id out, and stays open when the save fails", async () => {
    t.api.answer({ body: [...stored, { name: "No id" }] });
    const onSave = vi.fn(async (_ids: ReadonlySet<number>) => new ApiResult());
    await screen(onSave);
    await expect.element(page.getByText("No id"), { timeout: 10_000 }).toBeVisible();
    // Three rows are clicked but only two count: the one without an id adds nothing to "Add (2)".
    // The other two are clicked as 3, then 1, and onSave gets them in that order.
    for (const name of ["Wholesale accounts", "No id", "Event guests"])
      await userEvent.click(page.getByText(name));
    await expect.element(page.getByText("Add (2)")).toBeVisible();
    await userEvent.click(page.getByText("Add (2)"));
    await expect.element(page.getByText("Error adding groups")).toBeVisible();
    expect([...(onSave.mock.calls[0]?.[0] ?? [])]).toEqual([3, 1]);
    // After the failed save the ticks are still there, so the user can try again without choosing
    // anew.
    await expect.element(page.getByText("Add (2)")).toBeVisible();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
