/*
 * Drives AppModals through a host mounted in a real browser. The tests usually keep the promise of
 * a call, find what was drawn, close it by a button, the backdrop or its own close function, and
 * then check what the promise resolved to. The fetched host code lives in module state and
 * outlasts a test, so the test of calls made before it arrives has to run first. The tips box is
 * bound anew around each test, because opening a sheet writes to it.
 */
import { IonApp } from "@ionic/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { bindTipsBox, isTipUnseen, Tips, tipSeenAt } from "../../core/tips";
import { FixedAppInfo } from "../../platform/app-info";
import { holdReportedErrors } from "../../platform/testing";
import { KvStore } from "../../store/engine/store";
import { MemoryFileLayer } from "../../store/files/memory";
import { modelDateTimeCodec } from "../../store/model-values";
import { ButtonSize } from "../buttons/ButtonSize";
import { PrimaryButton } from "../buttons/buttons";
import { defaultUiServices, UiServicesContext } from "../services";
import { AppModals, AppModalsHost } from "./AppModals";

let store: KvStore;

// Fresh memory files leave the tips box empty, so the plus-button tip starts unseen whatever an
// earlier test did. The codec is set before the box is opened.
beforeEach(async () => {
  store = new KvStore({ files: new MemoryFileLayer() });
  store.setDateTimeCodec(modelDateTimeCodec);
  bindTipsBox(await store.openBox("tips"));
});

// The box is unbound before its store closes, so the tips no longer point at a closed store. This
// also removes the failing box that one test binds.
afterEach(async () => {
  vi.restoreAllMocks();
  bindTipsBox(null);
  await store.close();
});

const navigator = {
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(),
};

async function mountHost() {
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <AppModalsHost />
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/** The dimmed area around the open sheet or dialog. */
async function backdrop(): Promise<HTMLElement> {
  // The last ion-modal in the document is taken as the topmost. Its backdrop sits in the shadow
  // root, which a plain document query does not enter.
  const find = () =>
    ([...document.querySelectorAll("ion-modal")]
      .at(-1)
      ?.shadowRoot?.querySelector("ion-backdrop") as HTMLElement | null) ?? null;
  // The modal and its shadow content appear some time after the call, so the backdrop is polled
  // for; the lookup after it can then count on a result.
  await expect.poll(find).toBeTruthy();
  return find()!;
}

// First in the file: the host's code has not come yet (each test file has a page of its own).
describe("before the host's code has come", () => {
  it("fails without a host, and shows what was asked for meanwhile in the order it was asked for", async () => {
    // With no host mounted the call is rejected before any fetch starts, so the host code is still
    // absent for the rest of this test.
    await expect(AppModals.confirm("No host")).rejects.toThrow("AppModalsHost is not mounted.");
    const screen = await mountHost();
    // The host must be mounted first, or these would be rejected too. The first call starts the
    // fetch, the other two join the same line, and all three run in order once the host's view
    // reports its presenter.
    const asked = [
      AppModals.confirm("First?", { title: "First" }),
      AppModals.alert("Second", { title: "Second" }),
      AppModals.showPopup(<p>Third</p>),
    ];
    // The popup is last in line, so once it shows, the two calls before it have run as well.
    await expect.element(screen.getByText("Third")).toBeVisible();
    const overlays = () => [...document.querySelectorAll("ion-modal")].map((m) => m.textContent ?? "");
    // Reduces each modal's text to the one word that identifies it, which makes the document order
    // comparable with the order of the calls.
    expect(overlays().map((text) => ["First", "Second", "Third"].find((t) => text.includes(t)))).toEqual([
      "First",
      "Second",
      "Third",
    ]);
    // The overlays are closed from the top down, since a covered one cannot be clicked.
    (await backdrop()).click();
    await expect(asked[2]).resolves.toBeUndefined();
    // "Second" is both the title and the action's label; the last match is the button.
    await screen.getByText("Second", { exact: true }).last().click();
    await expect(asked[1]).resolves.toBe(true);
    await screen.getByText("Yes", { exact: true }).click();
    await expect(asked[0]).resolves.toBe(true);
  });
});

describe("AppModals.confirm", () => {
  it.each([
    ["Cancel", false],
    ["Delete", true],
  ])("answers %s with %s", async (button, answer) => {
    const screen = await mountHost();
    const result = AppModals.confirm("Are you sure you want to delete this message?", {
      title: "Delete Message?",
      confirmLabel: "Delete",
    });
    await expect.element(screen.getByText("Delete Message?")).toBeVisible();
    // The exact match is needed because "Delete" also occurs in the title "Delete Message?".
    await screen.getByText(button, { exact: true }).click();
    await expect(result).resolves.toBe(answer);
  });

  it("answers nothing when closed by a tap outside, with the default texts", async () => {
    const screen = await mountHost();
    const result = AppModals.confirm("Sure?");
    await expect.element(screen.getByText("Confirmation")).toBeVisible();
    await expect.element(screen.getByText("Yes")).toBeVisible();
    (await backdrop()).click();
    // A tap outside gives undefined where Cancel gives false, so a caller can tell the two apart,
    // though both are falsy.
    await expect(result).resolves.toBeUndefined();
  });
});

describe("AppModals.alert and showPopup", () => {
  it("shows one action that answers true; given content stands in place of the message", async () => {
    const screen = await mountHost();
    // The first argument is the action's label, not the message; the title falls back to its
    // default text.
    const plain = AppModals.alert("Ok");
    await expect.element(screen.getByText("Are you sure?")).toBeVisible();
    await screen.getByText("Ok", { exact: true }).click();
    await expect(plain).resolves.toBe(true);

    const custom = AppModals.alert("Got it", {
      title: "Heads up",
      message: "Not shown",
      content: <p>Custom</p>,
    });
    await expect.element(screen.getByText("Custom")).toBeVisible();
    // Looks through the whole page's text, so the message may not turn up anywhere, not just be
    // missing from the dialog.
    expect(document.body.textContent).not.toContain("Not shown");
    (await backdrop()).click();
    await expect(custom).resolves.toBeUndefined();
  });

  it("closes a popup that is not dismissible only from its own view", async () => {
    const screen = await mountHost();
    const popup = AppModals.showPopup<string>(
      (close) => <PrimaryButton label="Choose" size={ButtonSize.medium} onPressed={() => close("chosen")} />,
      { dismissible: false },
    );
    await expect.element(screen.getByText("Choose")).toBeVisible();
    // Tries both outside ways to close, the backdrop and the Escape key. The popup must survive
    // them and still pass on its own value afterwards.
    (await backdrop()).click();
    await userEvent.keyboard("{Escape}");
    await expect.element(screen.getByText("Choose")).toBeVisible();
    await screen.getByText("Choose").click();
    await expect(popup).resolves.toBe("chosen");

    // The same backdrop tap closes a popup that leaves dismissible at its default.
    const dismissible = AppModals.showPopup(<p>Popup</p>);
    await expect.element(screen.getByText("Popup")).toBeVisible();
    (await backdrop()).click();
    await expect(dismissible).resolves.toBeUndefined();
  });
});

describe("AppModals.showAbout", () => {
  it("shows the name, the version line and the environment, system and package lines", async () => {
    // Fixed values make the expected lines known in advance: version 2.4.0 and build 311 become
    // "2.4.0 - 311".
    const appInfo = new FixedAppInfo({
      appName: "Parlo",
      packageName: "com.parlo.app",
      version: "2.4.0",
      buildNumber: "311",
      osName: "ios",
      osVersion: "18.2",
    });
    const screen = await render(
      <UiServicesContext.Provider value={{ ...defaultUiServices, appInfo, environmentTitle: "Staging" }}>
        <IonApp>
          <RootNavigatorContext.Provider value={navigator}>
            <AppModalsHost />
          </RootNavigatorContext.Provider>
        </IonApp>
      </UiServicesContext.Provider>,
    );
    // Awaited before the texts are looked for, so this promise has to resolve while the dialog is
    // still open, unlike those that wait for a closing value.
    await AppModals.showAbout();
    for (const text of [
      "Parlo",
      "2.4.0 - 311",
      "Environment: Staging",
      "OS: ios - 18.2",
      "Package: com.parlo.app",
    ]) {
      await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    }
    // Closed, so that no later host draws it again.
    (await backdrop()).click();
    // The element leaves the page some time after the tap, hence the poll.
    await expect.poll(() => document.querySelector("ion-modal")).toBeNull();
  });
});

describe("AppModals sheets", () => {
  it("marks the plus-button tip seen on the first sheet only, and returns the closing value", async () => {
    const screen = await mountHost();
    expect(isTipUnseen(Tips.plusButton)).toBe(true);
    const first = AppModals.showSheet<string>((close) => (
      <PrimaryButton label="Pick" size={ButtonSize.medium} onPressed={() => close("picked")} />
    ));
    // The tip is recorded asynchronously after the sheet is asked for, so its state is polled.
    await expect.poll(() => isTipUnseen(Tips.plusButton)).toBe(false);
    const seen = tipSeenAt(Tips.plusButton);
    await expect.poll(async () => (await backdrop()).getAttribute("aria-label")).toBe("Dismiss");
    await screen.getByText("Pick").click();
    await expect(first).resolves.toBe("picked");

    const second = AppModals.showSheet(() => <p>Empty</p>, { expanded: false });
    await expect.element(screen.getByText("Empty")).toBeVisible();
    // The point lies near the top of the page, above a sheet that is not expanded, so the click
    // lands outside it.
    await userEvent.click(document.body, { position: { x: 195, y: 20 } });
    await expect(second).resolves.toBeUndefined();
    // An unchanged time shows that the second sheet did not record the tip again.
    expect(tipSeenAt(Tips.plusButton)).toBe(seen);
  });

  it("still shows the sheet when the tip cannot be recorded", async () => {
    const screen = await mountHost();
    // A box that reads as empty, so the tip counts as unseen and a write is attempted, which then
    // fails.
    const failing = {
      get: () => undefined,
      put: () => Promise.reject(new Error("closed")),
      watch: () => () => {},
    };
    bindTipsBox(failing);
    // Collecting starts before the sheet opens, so the failed write is caught in this list.
    const reported = holdReportedErrors();
    const sheet = AppModals.showSheet<string>((close) => (
      <PrimaryButton label="Pick" size={ButtonSize.medium} onPressed={() => close("picked")} />
    ));
    await screen.getByText("Pick").click();
    await expect(sheet).resolves.toBe("picked");
    // The failure is reported exactly once and does not reach the sheet's own promise.
    expect(reported).toEqual([new Error("closed")]);
  });
});

describe("what an open overlay covers", () => {
  it("is inert while covered: the page under a sheet, and the sheet under a dialog", async () => {
    const screen = await render(
      <IonApp>
        <RootNavigatorContext.Provider value={navigator}>
          <main data-testid="page">
            <button type="button">Behind</button>
          </main>
          <AppModalsHost />
        </RootNavigatorContext.Provider>
      </IonApp>,
    );
    const page = screen.getByTestId("page").element() as HTMLElement;
    // The content stays in the modal's light DOM, so closest() can climb from the text to the
    // modal around it.
    const sheetOf = (text: string) => screen.getByText(text).element().closest("ion-modal") as HTMLElement;
    expect(page.inert).toBe(false);

    let closeSheet: (value?: unknown) => void = () => {};
    const sheet = AppModals.showSheet((close) => {
      // The sheet has no closing control of its own, so its close function is kept for the test to
      // call later.
      closeSheet = close;
      return <button type="button">In the sheet</button>;
    });
    await expect.element(screen.getByText("In the sheet")).toBeVisible();
    expect(page.inert).toBe(true);
    expect(sheetOf("In the sheet").inert).toBe(false);
    // The keyboard cannot reach the page behind.
    const behind = screen.getByText("Behind").element() as HTMLButtonElement;
    // Focusing an element inside an inert subtree has no effect.
    behind.focus();
    expect(document.activeElement).not.toBe(behind);

    const dialog = AppModals.confirm("Sure?");
    await expect.element(screen.getByText("Confirmation")).toBeVisible();
    // With two overlays open, only the topmost stays usable; the sheet joins the page in being
    // inert.
    expect([page.inert, sheetOf("In the sheet").inert, sheetOf("Confirmation").inert]).toEqual([
      true,
      true,
      false,
    ]);
    await screen.getByText("Cancel", { exact: true }).click();
    await expect(dialog).resolves.toBe(false);
    await expect.poll(() => sheetOf("In the sheet").inert).toBe(false);
    // Closing the dialog frees just the layer directly beneath it: the sheet still covers the
    // page.
    expect(page.inert).toBe(true);

    closeSheet("done");
    await expect(sheet).resolves.toBe("done");
    await expect.poll(() => page.inert).toBe(false);
    // The same button now takes the focus, which shows that inertness alone kept it out before.
    behind.focus();
    expect(document.activeElement).toBe(behind);
  });
});
