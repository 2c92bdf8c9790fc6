/*
 * Renders small pieces of the inbox in a browser and checks what the user sees and can tap: the
 * new-item menu, the close-conversation tip, the signed-in user's avatar and the push permission
 * prompt. The menu tests either open the whole menu through `showNewItemMenu`, with an
 * `AppModalsHost` on the page to show it, or render a single entry on its own. The tip and the
 * avatar read from stores, so the hooks unbind the tips box after each test and close the app
 * store once at the end.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { NavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { bindTipsBox, isTipUnseen, Tips } from "../../core/tips";
import { FileJson } from "../../model/files";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { KvStore } from "../../store/engine/store";
import { MemoryFileLayer } from "../../store/files/memory";
import { modelDateTimeCodec } from "../../store/model-values";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { act, cleanUpViews } from "../../ui/testing";
import { CurrentUserAvatar } from "../shared/current-user";
import { CloseConversationTip, PushPermissionPrompt } from "./inbox-prompts";
import { NewItemMenuEntry, type NewItemScreens, showNewItemMenu } from "./NewItemMenu";

afterEach(cleanUpViews);
// The tips box is bound outside the rendered tree, so unmounting the views does not release it; a
// later test would otherwise still be tied to this one's box.
afterEach(() => bindTipsBox(null));
afterAll(closeStore);

describe("the new-item menu", () => {
  // A function rather than a stored element, so each poll queries again and notices the menu
  // appearing or going.
  const menu = () => document.querySelector(".new-item-menu");
  // Compares the whole text, since "New Group" is also the start of "New Group Message" and "New
  // Group Chat" and a partial match could pick the wrong entry.
  const entry = (label: string) =>
    [...document.querySelectorAll(".new-item-menu-entry")].find(
      (e) => e.textContent === label,
    ) as HTMLElement;

  it("lists its five entries, and a tap opens the entry's screen in place of the menu", async () => {
    const screen = (title: string) => () => <p>{title}</p>;
    // Each screen has its own text, so finding "Group chat screen" later proves that the tapped
    // entry opened its own screen and not a neighbour's.
    const screens: NewItemScreens = {
      newMessage: screen("Message screen"),
      newContact: screen("Contact screen"),
      newGroupMessage: screen("Group message screen"),
      newGroupChat: screen("Group chat screen"),
      newGroup: screen("Group screen"),
    };
    const shown = await render(
      <IonApp>
        <AppModalsHost />
      </IonApp>,
    );
    // Not awaited; the poll on the next line is what waits for the menu to be on the page.
    void showNewItemMenu(screens);
    await expect.poll(menu).not.toBeNull();
    expect([...document.querySelectorAll(".new-item-menu-entry")].map((e) => e.textContent)).toEqual([
      "New Message",
      "New Contact",
      "New Group Message",
      "New Group Chat",
      "New Group",
    ]);
    await userEvent.click(entry("New Group Chat"));
    await expect.element(shown.getByText("Group chat screen")).toBeInTheDocument();
    await expect.poll(menu).toBeNull();
  });

  it("runs an entry's own opener in place of a sheet of its view", async () => {
    const open = vi.fn(async () => undefined);
    // The four other entries share this view, so its text turning up anywhere would mean that a
    // sheet was opened.
    const view = () => <p>Placeholder</p>;
    await render(
      <IonApp>
        <AppModalsHost />
      </IonApp>,
    );
    void showNewItemMenu({
      newMessage: view,
      newContact: view,
      newGroupMessage: view,
      newGroupChat: { open },
      newGroup: view,
    });
    await expect.poll(menu).not.toBeNull();
    await userEvent.click(entry("New Group Chat"));
    await expect.poll(() => open.mock.calls.length).toBe(1);
    await expect.poll(menu).toBeNull();
    // Checked only after the opener has run and the menu has gone; any earlier, the missing text
    // would prove little.
    expect(document.body.textContent).not.toContain("Placeholder");
  });

  it("closes the menu before it runs the entry's action", async () => {
    // The navigator's `pop` and the entry's action write to the same list, so its order is the
    // order of the calls. An action run first would give "sheet opened" before "menu closed" and
    // fail the comparison.
    const steps: string[] = [];
    const navigator: UiNavigator = {
      push: async () => undefined,
      pop: () => steps.push("menu closed"),
      replace: () => {},
    };
    const screen = await render(
      <NavigatorContext.Provider value={navigator}>
        <NewItemMenuEntry label="New Group" icon={null} action={() => steps.push("sheet opened")} />
      </NavigatorContext.Provider>,
    );
    await userEvent.click(screen.getByText("New Group"));
    expect(steps).toEqual(["menu closed", "sheet opened"]);
  });

  it("lights an entry while a finger is on it, and a drag off it clears the light without acting", async () => {
    const action = vi.fn();
    const screen = await render(
      <div style={{ background: "#242b40", padding: 40 }}>
        <NewItemMenuEntry label="New Contact" icon={null} action={action} />
      </div>,
    );
    const contact = screen.container.querySelector(".new-item-menu-entry") as HTMLElement;
    // The shared pointer id makes the three events one finger's gesture. They must bubble, because
    // React listens at the root of its tree and not on the entry itself.
    const pointer = { pointerId: 1, pointerType: "touch", bubbles: true };
    act(() => {
      contact.dispatchEvent(new PointerEvent("pointerdown", pointer));
    });
    // Read straight after `act`, without polling, so the light has to be at full strength at once
    // and not fade in.
    expect(getComputedStyle(contact).backgroundColor).toBe("rgba(255, 255, 255, 0.298)");
    act(() => {
      // React derives its pointer-leave handlers from `pointerout` and `relatedTarget`; naming the
      // body as the target tells it that the finger has left the entry.
      contact.dispatchEvent(new PointerEvent("pointerout", { ...pointer, relatedTarget: document.body }));
    });
    expect(getComputedStyle(contact).backgroundColor).toBe("rgba(255, 255, 255, 0)");
    act(() => {
      // The finger is lifted outside the entry, which completes the gesture without a tap on it.
      document.body.dispatchEvent(new PointerEvent("pointerup", pointer));
    });
    expect(action).not.toHaveBeenCalled();
  });
});

describe("the close-conversation tip", () => {
  // Opens a store over the given files and binds its tips box as the one the tips use. The caller
  // keeps the returned store and has to close it; passing the same `files` again is what carries
  // the dismissal over to the next store.
  async function openTips(files: MemoryFileLayer) {
    const store = new KvStore({ files });
    store.setDateTimeCodec(modelDateTimeCodec);
    bindTipsBox(await store.openBox("tips"));
    return store;
  }

  it("collapses once dismissed, and is not shown again after the store is opened anew", async () => {
    const files = new MemoryFileLayer();
    let store = await openTips(files);
    const first = await render(<CloseConversationTip />);
    await expect.element(first.getByText("Mark a conversation as 'Closed'")).toBeVisible();
    const tip = first.container.querySelector(".close-conversation-tip") as HTMLElement;
    // Makes sure the tip takes up real space first, so that the height of 0 below shows a collapse
    // and not a tip that was never laid out.
    expect(tip.getBoundingClientRect().height).toBeGreaterThan(50);
    await userEvent.click(first.getByRole("button", { name: "Dismiss tip" }));
    await expect.poll(() => tip.dataset.open).toBe("false");
    await expect.poll(() => tip.getBoundingClientRect().height).toBe(0);
    expect(isTipUnseen(Tips.closeConversation)).toBe(false);
    // The view goes before the store it reads from, and the store is closed before the next one
    // opens on the same files.
    await first.unmount();
    await store.close();

    store = await openTips(files);
    const second = await render(<CloseConversationTip />);
    // No polling here: a tip already dismissed must be missing from the first render, not shown
    // and then collapsed.
    expect(second.container.querySelector(".close-conversation-tip")).toBeNull();
    await second.unmount();
    await store.close();
  });
});

describe("the signed-in user's avatar", () => {
  beforeEach(openAppStore);

  it("follows the user stored as the signed-in one", async () => {
    // The two variants get different addresses, "/a.png" and "/a.png-big", so the checks below
    // also prove that the avatar uses the small one.
    const picture = (url: string) => ({ variants: { small: { url }, original: { url: `${url}-big` } } });
    const screen = await render(<CurrentUserAvatar size={40} />);
    const img = () => screen.container.querySelector(".avatar img")?.getAttribute("src") ?? null;
    const avatar = screen.container.querySelector(".avatar") as HTMLElement;
    // The state before a user is put in the box: no picture, the width from `size`, and the plain
    // background colour.
    expect([img(), avatar.style.width, getComputedStyle(avatar).backgroundColor]).toEqual([
      null,
      "40px",
      "rgb(242, 61, 94)",
    ]);
    // Both users are stored under the same key with different ids, so the avatar has to follow the
    // key and not one user's id. It stays mounted throughout, and the new picture must arrive
    // through the store alone.
    await act(() =>
      BoxDescriptor.users.put(
        CURRENT_USER_KEY,
        new User({ id: 1, fileJson: FileJson.fromJson(picture("/a.png")) }),
      ),
    );
    await expect.poll(img).toBe("/a.png");
    // Another user signs in.
    await act(() =>
      BoxDescriptor.users.put(
        CURRENT_USER_KEY,
        new User({ id: 2, fileJson: FileJson.fromJson(picture("/b.png")) }),
      ),
    );
    await expect.poll(img).toBe("/b.png");
  });
});

describe("the push permission prompt", () => {
  it("shows its texts and runs the host's two actions", async () => {
    const turnOn = vi.fn();
    const later = vi.fn();
    const screen = await render(<PushPermissionPrompt onTurnOn={turnOn} onMaybeLater={later} />);
    await expect.element(screen.getByText("Get Notifications")).toBeVisible();
    await expect
      .element(
        screen.getByText(
          "Be notified about incoming messages as well as other important activity within your new Parlo account!",
        ),
      )
      .toBeVisible();
    await userEvent.click(screen.getByText("Turn On"));
    await userEvent.click(screen.getByText("Maybe Later"));
    // Each handler must have run exactly once; two buttons wired to the same handler would give
    // [2, 0] or [0, 2].
    expect([turnOn.mock.calls.length, later.mock.calls.length]).toEqual([1, 1]);
  });
});
