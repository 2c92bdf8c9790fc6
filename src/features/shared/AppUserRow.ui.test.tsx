/*
 * Runs AppUserRow and AppUserPicker in the browser on an opened app store, with a faked REST
 * client and a stubbed navigator. Each test first sets the server's answer or the save callback,
 * then mounts the view through `mount`, clicks, and reads the outcome from the page, the recorded
 * requests, the stored user or the navigator's calls. The fakes are module variables that
 * `beforeEach` assigns anew, so recorded requests and pops belong to the running test alone.
 * Checks that depend on a reply or a redraw poll, since both arrive after the click has returned.
 */
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { NavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { bindTipsBox } from "../../core/tips";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { AppUserPicker } from "./AppUserPicker";
import { AppUserRow } from "./AppUserRow";
import { type AppUserServices, AppUserServicesKey } from "./services";
import { fakeAppUserServices } from "./testing/contact-services";

let t: ReturnType<typeof fakeClients>;
let services: AppUserServices;
/**
 * Stands in for the nearest navigator with just these three methods; `mount` casts it, so a view
 * that calls another navigator method would fail at run time, not in the type check.
 */
let nearest: {
  push: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
  replace: ReturnType<typeof vi.fn>;
};

beforeEach(async () => {
  // The store has to be open before the tips box is bound and the current user is put into it.
  await openAppStore();
  ({ t, services } = fakeAppUserServices());
  bindTipsBox(BoxDescriptor.tips.box());
  nearest = { push: vi.fn(async () => undefined), pop: vi.fn(), replace: vi.fn() };
  // User 1 is the signed-in user, which is what makes the rows with id 1 "one's own" below.
  await BoxDescriptor.users.put(CURRENT_USER_KEY, new User({ id: 1, publicName: "Dana Demo" }));
});
afterEach(async () => {
  // Views are removed first, so that none is still mounted when the tips box is unbound.
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

async function mount(view: ReactNode) {
  // What `replace` returns is registered as the test's clean-up, so `mount` has to be called from
  // within a running test and not from a hook.
  onTestFinished(appLocator.replace(AppUserServicesKey, services));
  // The fixed 390 by 700 box bounds the page's height, so that ten rows can overflow it and the
  // scroll test has something to scroll. The modals host shares the navigator with the page.
  return render(
    <IonApp>
      <NavigatorContext.Provider value={nearest as unknown as UiNavigator}>
        <AppModalsHost />
        <div style={{ width: 390, height: 700, position: "relative" }}>
          <PageScaffold body={view} />
        </div>
      </NavigatorContext.Provider>
    </IonApp>,
  );
}

/**
 * Collects the button texts of every row on the page in document order; a row without buttons
 * gives an empty array.
 */
const buttons = () =>
  [...document.querySelectorAll('[data-testid="app-user-row"] [data-testid^="user-"]')].map(
    (b) => b.textContent,
  );
const lines = () => t.api.requests.map(requestLine);

describe("a plain row", () => {
  // A set `myProfileId` decides first: id 1 with 101 shows "Chat" rather than "Edit", and id 2
  // shows "Chat" although adding is allowed. Without it the own id gives "Edit", and for others
  // `allowCreateAsContact` decides between "Add" and nothing.
  it.each<[string, Partial<User>, string[]]>([
    ["one's own, without a contact", { id: 1 }, ["Edit"]],
    ["one's own, with a contact", { id: 1, myProfileId: 101 }, ["Chat"]],
    ["a linked user", { id: 2, myProfileId: 102, allowCreateAsContact: true }, ["Chat"]],
    ["a user who may not be added", { id: 3, allowCreateAsContact: false }, []],
    ["any other user", { id: 4, allowCreateAsContact: true }, ["Add"]],
  ])("%s", async (_name, fields, shown) => {
    await mount(<AppUserRow user={new User({ publicName: "X", ...fields })} />);
    expect(buttons()).toEqual(shown);
  });

  it('turns "Add" into "Chat" without a reload, and links the stored user to the new contact', async () => {
    const user = new User({ id: 4, publicName: "Sam Rivera", username: "sam", allowCreateAsContact: true });
    // Saved beforehand so that the box holds a record under "users-4", which the last check reads.
    await user.save();
    t.api.answer({ status: 201, body: { id: 140, name: "Sam Rivera" } });
    await mount(<AppUserRow user={user} />);
    await page.getByText("Add", { exact: true }).click();
    await expect.element(page.getByText("Successfully added user to contacts")).toBeVisible();
    await expect.poll(buttons).toEqual(["Chat"]);
    expect(lines()).toEqual(["POST profiles"]);
    // The user's id 4 travels as the string "4". `toMatchObject` lets the body carry further
    // fields.
    expect(requestBody(t.api.last)).toMatchObject({
      profile: { name: "Sam Rivera", contactables_attributes: [{ type: "LocalContact", identifier: "4" }] },
    });
    // 140 is the id from the reply's body, now the link of the stored record.
    expect((BoxDescriptor.users.get("users-4") as User).myProfileId).toBe(140);
  });

  it('keeps "Add" after a failure and tells so', async () => {
    const user = new User({ id: 4, publicName: "Sam Rivera", allowCreateAsContact: true });
    t.api.answer({ status: 422, body: { error: "Taken" } });
    await mount(<AppUserRow user={user} />);
    await page.getByText("Add", { exact: true }).click();
    await expect.element(page.getByText("Error adding user to contacts")).toBeVisible();
    // After the 422 the user stays unlinked, which is why the button is still "Add".
    expect([buttons(), user.myProfileId]).toEqual([["Add"], null]);
  });
});

describe("a select-one row", () => {
  it.each<[string, number]>([
    ["creates the contact first", 201],
    ["closes with the user also when that fails", 500],
  ])("%s", async (_name, status) => {
    const user = new User({ id: 4, publicName: "Sam Rivera", allowCreateAsContact: true });
    t.api.answer({ status, body: { id: 140 } });
    await mount(<AppUserRow user={user} selectMode />);
    await page.getByText("Select", { exact: true }).click();
    // `mock.calls` is a list of argument lists, so `[[user]]` means one pop with the user as its
    // only argument.
    await expect.poll(() => nearest.pop.mock.calls).toEqual([[user]]);
    // Both statuses end alike: one POST, no toast, and no link on this user object, even though
    // the 201 reply carries id 140.
    expect([lines(), user.myProfileId, document.querySelector(".toast")]).toEqual([
      ["POST profiles"],
      null,
      null,
    ]);
  });

  it("closes at once for a user who is a contact already", async () => {
    const user = new User({ id: 4, myProfileId: 5, allowCreateAsContact: true });
    await mount(<AppUserRow user={user} selectMode />);
    await page.getByText("Select", { exact: true }).click();
    await expect.poll(() => nearest.pop.mock.calls).toEqual([[user]]);
    expect(lines()).toEqual([]);
  });
});

describe("the users picker", () => {
  const key = new ListKey<User>("folderUsers?folderId=3");
  // Ids run from 10 to 21 and names from "User 1" to "User 12", so "User 3" has id 12.
  const users = Array.from({ length: 12 }, (_, i) => ({ id: 10 + i, public_name: `User ${i + 1}` }));

  async function mountPicker(onSave: (ids: ReadonlySet<number>) => Promise<{ isSuccess: boolean }>) {
    const loader = vi.fn(
      async (
        page: number,
        searchText: string | null,
        options: { pageSize: number; listKey: ListKey<User> },
      ) => {
        // Ignores the page number and returns the first `pageSize` users each time.
        const rows = users.slice(0, options.pageSize).map((json) => User.fromJson(json) as User);
        await options.listKey.save(rows);
        return { isSuccess: true, data: rows, page, searchText };
      },
    );
    await mount(<AppUserPicker listKey={key} loader={loader} label="Parlo Users" onSave={onSave} />);
    return loader;
  }

  const count = () => document.querySelector('[data-testid="add-selected"]')?.textContent;
  const ticks = () =>
    [...document.querySelectorAll("ion-checkbox")].map((box) => (box as HTMLIonCheckboxElement).checked);

  it("counts every tick, ten users at most, and saves what is ticked", async () => {
    const onSave = vi.fn(async (_ids: ReadonlySet<number>) => ({ isSuccess: true }));
    const loader = await mountPicker(onSave);
    // Ten of the twelve users appear, as the loader cuts its rows to the page size it is given.
    await expect.poll(() => page.getByTestId("app-user-row").all().length).toBe(10);
    expect(loader.mock.calls[0]?.slice(0, 2)).toEqual([1, null]);
    expect([count(), page.getByText("Parlo Users").elements().length]).toEqual(["Add (0)", 1]);
    // `exact` keeps "User 1" from matching "User 10" as well. Ticking 1, ticking 3 and unticking 1
    // leaves only id 12 to be saved.
    await page.getByText("User 1", { exact: true }).click();
    await expect.poll(count).toBe("Add (1)");
    await page.getByText("User 3", { exact: true }).click();
    await page.getByText("User 1", { exact: true }).click();
    await expect.poll(count).toBe("Add (1)");
    expect(ticks().slice(0, 3)).toEqual([false, false, true]);
    await page.getByText("Add (1)").click();
    await expect.element(page.getByText("Adding users in background")).toBeVisible();
    expect([...(onSave.mock.calls[0]?.[0] ?? [])]).toEqual([12]);
    await expect.poll(() => nearest.pop.mock.calls.length, { timeout: 3000 }).toBe(1);
  });

  it("casts the bar's shadow once the list has scrolled more than 15", async () => {
    await mountPicker(vi.fn(async () => ({ isSuccess: true })));
    await expect.poll(() => page.getByTestId("app-user-row").all().length).toBe(10);
    const bar = () => getComputedStyle(document.querySelector(".app-bar") as HTMLElement).boxShadow;
    expect(bar()).toBe("none");
    const content = document.querySelector("ion-content.paged-list") as HTMLIonContentElement;
    // Ionic scrolls an inner element, not `ion-content` itself, so `scrollTop` has to be set on
    // that one.
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 40;
    await expect.poll(bar).not.toBe("none");
    // 10 is under the limit of 15, so the shadow must go again although the list is not back at
    // the top.
    scroller.scrollTop = 10;
    await expect.poll(bar).toBe("none");
  });

  it('"Add (0)" saves an empty set, and a failed save stays open', async () => {
    const onSave = vi.fn(async (_ids: ReadonlySet<number>) => ({ isSuccess: false }));
    await mountPicker(onSave);
    await page.getByText("Add (0)").click();
    await expect.element(page.getByText("Error adding users")).toBeVisible();
    // The save ran with an empty set, nothing was popped, and the button still reads "Add (0)".
    expect([onSave.mock.calls[0]?.[0].size, nearest.pop.mock.calls.length, count()]).toEqual([
      0,
      0,
      "Add (0)",
    ]);
  });
});
