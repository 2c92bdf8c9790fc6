/*
 * Tests the group row and the group screen in a browser page, with the API, the external browser
 * and the navigator replaced by fakes. Before each test the store is opened and the real groups
 * and contacts services are built over fake clients, so a click runs through to a recorded request
 * line. Mounting puts these services into the app locator for the length of one test. The row
 * tests mostly go through the action menu and check what it offers, sends or reports; the screen
 * test checks that the view follows the stored record.
 */
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { fakeClients, openAppStore, testEnvironment } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { ContactsApi } from "../../api/services/contacts";
import { GroupsApi } from "../../api/services/groups";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import {
  NavigatorContext,
  RootNavigatorContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { Group } from "../../model/groups";
import { FakeExternalBrowser } from "../../platform/external-browser";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { GroupRow } from "../shared/GroupRow";
import {
  type GroupMessagesServices,
  GroupMessagesServicesKey,
  type GroupsTagsServices,
  GroupsTagsServicesKey,
  ScheduledServicesKey,
} from "../shared/services";
import { fakeScheduledServices } from "../shared/testing/scheduled-services";
import { GroupScreen } from "./GroupScreen";

/** The group screen's message tabs load nothing here: every call gives a result without a reply. */
const noGroupMessages: GroupMessagesServices = {
  // Each of these results carries no response, so nothing reaches the fake clients and the
  // recorded request lines stay free of message calls.
  groupMessages: () => ({
    get: async () => new ApiResult(),
    show: async () => new ApiResult(),
    delete: async () => new ApiResult(),
    sendNow: async () => new ApiResult(),
  }),
  contacts: () => ({ get: async () => new ApiResult() }),
  groups: () => ({ get: async () => new ApiResult(), show: async () => new ApiResult() }),
};

/**
 * The first three are replaced before each test. The navigator is shared by all of them, so its
 * push calls have to be cleared between tests.
 */
let t: ReturnType<typeof fakeClients>;
let browser: FakeExternalBrowser;
let services: GroupsTagsServices;
const navigator = {
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(async () => undefined),
};

// The store is opened first and the tips box is bound last. The two API objects are made once per
// test and handed out by the getters, so all views of a test share them.
beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  browser = new FakeExternalBrowser();
  const groups = new GroupsApi("groups", t.clients);
  const contacts = new ContactsApi("profiles", t.clients);
  services = {
    // Throws so that a view reaching for tags fails its test at once.
    tags: () => {
      throw new Error("no tags here");
    },
    groups: () => groups,
    contacts: () => contacts,
    webApp: () => ({ environment: () => testEnvironment, currentUserId: () => 3, browser: () => browser }),
  };
  navigator.push.mockClear();
  bindTipsBox(BoxDescriptor.tips.box());
});
// The views go first, then the tips box is unbound, so nothing mounted is left to use it.
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

/**
 * Each replace returns the function that undoes it, and onTestFinished runs that even when the
 * test fails. The services are put in place before the render, so that views find the fakes from
 * their first render on.
 */
function mount(view: ReactNode) {
  onTestFinished(appLocator.replace(GroupsTagsServicesKey, services));
  onTestFinished(appLocator.replace(GroupMessagesServicesKey, noGroupMessages));
  onTestFinished(appLocator.replace(ScheduledServicesKey, fakeScheduledServices().services));
  // Both navigator contexts get the same mock, so a push is seen whichever of them a view uses.
  // The modals host sits inside the providers too, next to a box of fixed phone-like size that
  // holds the view.
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <NavigatorContext.Provider value={navigator}>
          {/* The group's Recurring tab loads over a transport of its own. */}
          <AppModalsHost />
          <div style={{ width: 390, height: 700, position: "relative" }}>
            <PageScaffold body={view} />
          </div>
        </NavigatorContext.Provider>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/**
 * Empty when no menu is in the document, which is how openMenu tells a closed menu from an open
 * one.
 */
const menuTitles = () =>
  [...document.querySelectorAll(".action-sheet-item")].map((e) => e.textContent?.trim());
const lines = () => t.api.requests.map(requestLine);

/**
 * Returns only once entries are there, so callers can read or click them straight away. It has to
 * be awaited before menuTitles is compared.
 */
async function openMenu(screen: Awaited<ReturnType<typeof mount>>) {
  // A menu still closing takes no second press: the one opened before is let go first.
  await expect.poll(() => menuTitles().length, { timeout: 5_000 }).toBe(0);
  await userEvent.click(screen.getByRole("button", { name: "Show Action Menu" }));
  // The first menu brings the popover's code, which takes seconds on a busy machine.
  await expect.poll(() => menuTitles().length, { timeout: 10_000 }).toBeGreaterThan(0);
}

describe("GroupRow", () => {
  it("shows - for a group without a name, and an empty favourite slot", async () => {
    const screen = await mount(<GroupRow group={new Group({ id: 5 })} showFavorite showActions />);
    await expect.element(screen.getByText("-", { exact: true })).toBeVisible();
    // showFavorite is on but the group has no favourite flag, so no icon may be drawn in the slot.
    expect(document.querySelector('[data-testid="group-favorite"] .svg-icon')).toBeNull();
  });

  // Each row gives the flag and the entry expected for it. The remaining six entries and their
  // order are the same in both cases.
  it.each([
    [null, "Favorite"],
    [true, "Un-Favorite"],
  ])("with the favourite flag %s offers seven entries with %s", async (favorite, entry) => {
    const screen = await mount(
      <GroupRow group={new Group({ id: 5, name: "VIP", favorite })} showFavorite showActions />,
    );
    await openMenu(screen);
    expect(menuTitles()).toEqual([
      "Message Group",
      "Run Bot",
      "Run Drip",
      "View Group",
      "Edit",
      entry,
      "Delete",
    ]);
  });

  // The test passes no ticked state and never renders the row again, so the second click can give
  // "off" only if the row itself remembers the first.
  it("toggles its checkbox when selectable, and never opens the group", async () => {
    const picked: string[] = [];
    const screen = await mount(
      <GroupRow
        group={new Group({ id: 5, name: "VIP" })}
        onSelected={() => picked.push("on")}
        onDeselected={() => picked.push("off")}
      />,
    );
    await userEvent.click(screen.getByText("VIP"));
    await userEvent.click(screen.getByText("VIP"));
    expect(picked).toEqual(["on", "off"]);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it("sends nothing when the delete is declined, and says when it fails", async () => {
    const screen = await mount(<GroupRow group={new Group({ id: 5, name: "VIP" })} showActions />);
    await openMenu(screen);
    await userEvent.click(screen.getByText("Delete", { exact: true }));
    await expect.element(screen.getByText("Delete Group?")).toBeVisible();
    await userEvent.click(screen.getByText("Cancel", { exact: true }));
    await expect.element(screen.getByText("Delete Group?")).not.toBeInTheDocument();
    // Checked before the second round, so that a request sent in spite of "Cancel" is not mistaken
    // for the confirmed one.
    expect(lines()).toEqual([]);

    t.api.answer({ status: 500, body: {} });
    await openMenu(screen);
    await userEvent.click(screen.getByText("Delete", { exact: true }));
    // The menu entry just pressed may still be in the page under the same name, so the last match
    // is taken, which is the button of the dialog.
    await userEvent.click(screen.getByRole("button", { name: "Delete" }).last());
    // The generic resource's own text comes before the row's fallback.
    await expect.element(screen.getByText("Error deleting the groups")).toBeVisible();
    // The list covers both rounds: the declined one added nothing and the confirmed one sent a
    // single request.
    expect(lines()).toEqual(["DELETE groups/5"]);
  });

  it("says when starring fails, with the server's text else its own", async () => {
    const screen = await mount(<GroupRow group={new Group({ id: 5, name: "VIP" })} showActions />);
    // An empty error body gives the row nothing to quote, so its own text is expected. The 422
    // below carries an error text, and that one is shown instead.
    t.api.answer({ status: 500, body: {} });
    await openMenu(screen);
    await userEvent.click(screen.getByText("Favorite", { exact: true }));
    await expect.element(screen.getByText("Error favoriting group")).toBeVisible();
    t.api.answer({ status: 422, body: { error: "Not allowed" } });
    await openMenu(screen);
    // The entry still reads "Favorite" and not "Un-Favorite", so the failed call has left the flag
    // as it was.
    await userEvent.click(screen.getByText("Favorite", { exact: true }));
    await expect.element(screen.getByText("Not allowed")).toBeVisible();
  });

  it("opens the web application's bot form for the group through the signed link", async () => {
    const screen = await mount(<GroupRow group={new Group({ id: 5, name: "VIP" })} showActions />);
    await openMenu(screen);
    await userEvent.click(screen.getByText("Run Bot", { exact: true }));
    // If no link was opened, the empty string makes the URL constructor throw, and the test fails
    // here.
    const link = new URL(browser.opened[0] ?? "");
    expect(link.pathname).toBe("/mobile_stamp_login");
    // searchParams.get returns the decoded value, so the target is compared in plain form. Its
    // group_id=5 is the id of the row's group.
    expect(link.searchParams.get("redirect_to")).toBe(
      "/recurring_events/form_like_bot_assignment_modal?bot_type=legacy&group_id=5",
    );
  });
});

describe("GroupScreen", () => {
  it("follows the stored group: its name, the heart and the description", async () => {
    // Saved with only its id, so the name, the heart and the description seen later must come from
    // the reply.
    const group = new Group({ id: 5 });
    await group.save();
    // Replies are picked by request line: the group itself in full, an empty list for contacts,
    // and for the rest, the PUT included, a group whose favourite flag is true.
    t.api.answer((request) =>
      requestLine(request) === "GET groups/5"
        ? {
            body: {
              id: 5,
              name: "VIP",
              favorite: false,
              description: '{"ops":[{"insert":"Top buyers\\n"}]}',
            },
          }
        : requestLine(request).startsWith("GET profiles")
          ? { body: [] }
          : { body: { id: 5, favorite: true } },
    );
    const screen = await mount(<GroupScreen group={group} />);
    // The name and the description are awaited before the heart is used. A click sends the
    // opposite of the current flag, so the loaded value, false, has to be in place first.
    await expect.element(screen.getByTestId("group-card-name")).toHaveTextContent("VIP");
    await expect.element(screen.getByTestId("group-description")).toHaveTextContent("Top buyers");
    const heart = () =>
      document.querySelector('[data-testid="group-favorite-button"] .svg-icon')?.getAttribute("data-icon");
    expect(heart()).toBe("heart.svg");
    await userEvent.click(screen.getByTestId("group-favorite-button"));
    // Polled, because the icon changes only after the PUT has been answered and the stored record
    // updated.
    await expect.poll(heart).toBe("heart_filled.svg");
    expect(lines()).toContain("PUT groups/5");
    // Looks at the stored group as well, so a heart that changed on the screen alone would not
    // pass.
    expect(cachedModel(Group, 5)?.favorite).toBe(true);
  });
});
