/*
 * The tests mount the contacts list, or single contact rows, in a real browser and check what they
 * show and which requests they send. The setup before each test opens the store, gives fake
 * clients a page of six contacts and registers a ContactsApi built on them, so the list loads
 * through its usual services. A test then sets the next reply, works a row's menu through `pick`
 * or `menuOf`, and reads the requests back with `lines`. Navigation ends in mocks, so a test sees
 * what was pushed without a page being shown.
 */
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { CONTACTS_LIST, ContactsApi } from "../../api/services/contacts";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { ContactTab, InstallRoutes } from "../../core/navigation/routes";
import { bindTipsBox, markTipSeen, Tips } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import type { BotAssignment } from "../../model/bots";
import { Contact, Contactable } from "../../model/contacts";
import { DateTime } from "../../model/datetime";
import { Outlet } from "../../model/outlets";
import type { FakeAnswer } from "../../platform/http.fake";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../ui/modals/route-presenter";
import { cleanUpViews } from "../../ui/testing";
import { ContactList } from "./ContactList";
import { ContactTile } from "./ContactTile";

/**
 * Made anew before each test, so `lines()` starts out empty and holds only what the running test
 * sent.
 */
let t: ReturnType<typeof fakeClients>;
/**
 * `push` records the call and resolves without showing anything; a test that cares about the
 * pushed page has to render it itself.
 */
const root = {
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(),
};
/**
 * These two take the place of the routed screens. Their recorded arguments tell which contact, tab
 * or bot assignment a route was opened with.
 */
const contactScreen = vi.fn((_args: { contactId: number; tab: ContactTab }) => <p>contact</p>);
const runBotScreen = vi.fn((_args: { botAssignment: BotAssignment }) => (
  <p data-testid="run-bot-screen">run</p>
));

/**
 * The ids follow the places, from Ann with 1 to Flo with 6. Six rows leave neighbours on both
 * sides of the fourth, the one that carries the tip.
 */
const people = ["Ann", "Bo", "Cy", "Di", "Ed", "Flo"].map((name, i) => ({ id: i + 1, name }));

// The order matters: the store is open before the tips box is taken from it, and the fake clients
// exist before the ContactsApi that is built on them.
beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  // This reply holds for every request until a test calls `answer` again, which replaces it.
  t.api.answer({ status: 200, body: people });
  appLocator.registerInstance(ContactsApi, new ContactsApi("profiles", t.clients));
  bindTipsBox(BoxDescriptor.tips.box());
  // The mocks live as long as the module, and tests count calls or read the first one, so calls of
  // earlier tests must be gone.
  root.push.mockClear();
  contactScreen.mockClear();
  runBotScreen.mockClear();
});
afterEach(async () => {
  // The views go first, while the tips box and the ContactsApi they use are still in place.
  await cleanUpViews();
  // Sheets and dialogs outlive the view that showed them.
  for (const modal of document.querySelectorAll("ion-modal")) modal.remove();
  bindTipsBox(null);
  appLocator.unregister(ContactsApi);
});
afterAll(closeStore);

/**
 * Wraps a view in what the rows need around them: the root navigator, the routes a menu entry may
 * open, the host for dialogs and a page frame. The box has a fixed size, so the layout does not
 * hang on the browser window.
 */
async function mount(view: ReactNode) {
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={root}>
        <InstallRoutes
          routes={{ ContactLayout: async () => contactScreen, RunBot: async () => runBotScreen }}
          presenter={modalRoutePresenter}
        />
        <AppModalsHost />
        <div style={{ width: 390, height: 700, position: "relative" }}>
          <PageScaffold body={view} />
        </div>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/**
 * A locator, looked up again at each use, so it also finds rows drawn after a reply or a rerender.
 */
const tiles = () => page.getByTestId("contact-tile");
const lines = () => t.api.requests.map(requestLine);

/**
 * Opens the menu of a row, counted from 0 among the rows that have a menu button. The items
 * returned are looked up in the whole page, not within the row, which is why no other menu may
 * still be open.
 */
async function menuOf(row: number) {
  // A menu still closing takes no second press: the one opened before is let go first.
  await expect.poll(() => document.querySelectorAll('[role="menuitem"]').length, { timeout: 5_000 }).toBe(0);
  await page.getByRole("button", { name: "Show Action Menu" }).nth(row).click();
  return page.getByRole("menuitem");
}

/**
 * A text filter also matches part of a title, so "Block" would match "Un-Block" too. That stays
 * unambiguous because a row offers just one entry of each such pair.
 */
async function pick(row: number, title: string) {
  await (await menuOf(row)).filter({ hasText: title }).click();
}

describe("the contacts list", () => {
  it("asks for page 1 without a page size and puts the actions tip on the fourth row only", async () => {
    await mount(<ContactList listKey={CONTACTS_LIST} />);
    // Once the last of the six rows is there, the page has arrived, and the checks below look at a
    // complete list.
    await expect.element(tiles().nth(5)).toHaveTextContent("Flo");
    expect(lines()).toEqual(["GET profiles?page=1&version=2"]);
    await vi.waitFor(() => expect(document.querySelectorAll(".one-time-tip").length).toBe(1));
    // One flag per row in page order. The list hands the fourth contact position 4, the row gets
    // index 4 - 1 = 3, and only that index asks for the tip.
    const withTip = [...document.querySelectorAll('[data-testid="contact-tile"]')].map(
      (tile) => tile.querySelector("[data-tip]") != null,
    );
    expect(withTip).toEqual([false, false, false, true, false, false]);
  });

  it("puts no tip on any row once the tip has been dismissed", async () => {
    // Marked before mounting, because a row reads whether the tip is unseen at the moment it is
    // rendered.
    await markTipSeen(Tips.actions);
    await mount(<ContactList listKey={CONTACTS_LIST} />);
    await expect.element(tiles().nth(5)).toHaveTextContent("Flo");
    expect(document.querySelectorAll("[data-tip], .one-time-tip").length).toBe(0);
  });

  // The list asks for page 0 of a search, as every paged list does.
  it("searches once, a second after the last key, with the text and no page size", async () => {
    await mount(<ContactList listKey={CONTACTS_LIST} />);
    await expect.element(tiles().nth(0)).toHaveTextContent("Ann");
    await page.getByRole("searchbox").fill("cy");
    // The search waits a second after the typing, so the wait needs more than the one second
    // `waitFor` allows by default.
    await vi.waitFor(() => expect(lines()).toHaveLength(2), { timeout: 3000 });
    // A negative check: no second search is to come, so the test lets more than the search's second go by.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The first line has no `search_text`, as the list starts with a null search text. Neither has
    // a `per`, although the list itself counts ten rows to a page.
    expect(lines()).toEqual([
      "GET profiles?page=1&version=2",
      "GET profiles?page=0&search_text=cy&version=2",
    ]);
  });
});

describe("a contact's row", () => {
  // Each case holds a title, the contact's fields and the whole menu in order. The two menus
  // differ only in the labels that follow the contact's state, Favorite or Un-Favorite and Block
  // or Un-Block.
  it.each<[string, ConstructorParameters<typeof Contact>[0], string[]]>([
    [
      "a contact with no favourite mark, not blocked",
      { id: 1, name: "Ann" },
      ["Send Message", "Run Bot", "Run Drip", "View Profile", "Note", "Edit", "Favorite", "Block", "Delete"],
    ],
    [
      "a blocked favourite",
      { id: 1, name: "Ann", favorite: true, blockedAt: DateTime.now() },
      [
        "Send Message",
        "Run Bot",
        "Run Drip",
        "View Profile",
        "Note",
        "Edit",
        "Un-Favorite",
        "Un-Block",
        "Delete",
      ],
    ],
  ])("offers the default menu of %s", async (_name, init, entries) => {
    await mount(<ContactTile contact={new Contact(init)} showActions showFavorite />);
    const menu = await menuOf(0);
    // Compares the full list of titles, so an extra, missing or moved entry fails as well.
    await expect.poll(() => menu.elements().map((e) => e.textContent)).toEqual(entries);
    const heart = document.querySelector(".contact-favorite");
    // The heart's holder must exist in both cases: without it the count would be undefined, which
    // is neither 1 nor 0.
    expect(heart?.childElementCount).toBe(init?.favorite ? 1 : 0);
  });

  it("shows the identifier only when asked and not empty", async () => {
    await mount(
      <>
        <ContactTile
          contact={new Contact({ id: 1, name: "Ann", primaryContactIdentifier: "555" })}
          showIdentifier
        />
        <ContactTile
          contact={new Contact({ id: 2, name: "Bo", primaryContactIdentifier: "" })}
          showIdentifier
        />
        <ContactTile contact={new Contact({ id: 3, name: "Cy", primaryContactIdentifier: "777" })} />
      </>,
    );
    // The query below does not wait, so the last row has to be on the page first.
    await expect.element(tiles().nth(2)).toBeVisible();
    // Of the three rows only the first both asks for the identifier and has one: the second's is
    // empty, and the third has "777" but does not ask.
    expect([...document.querySelectorAll(".contact-identifier")].map((e) => e.textContent)).toEqual(["555"]);
  });

  it("opens the contact's profile on a tap; a selectable row toggles; a given tap handler runs instead", async () => {
    const onSelected = vi.fn();
    const onDeselected = vi.fn();
    const onTap = vi.fn();
    // Neither selectable nor given a handler, so the tap falls through to opening the profile.
    const { rerender } = await mount(<ContactTile contact={new Contact({ id: 4, name: "Di" })} />);
    await tiles().click();
    await vi.waitFor(() => expect(root.push).toHaveBeenCalledOnce());
    rerender(
      <IonApp>
        <ContactTile contact={new Contact({ id: 4, name: "Di" })} selectable onSelected={onSelected} />
        <ContactTile
          contact={new Contact({ id: 5, name: "Ed" })}
          selectable
          selected
          onDeselected={onDeselected}
        />
        <ContactTile contact={new Contact({ id: 6, name: "Flo" })} selectable onTap={onTap} />
      </IonApp>,
    );
    // One press for each outcome: an unselected row reports its selection, the checkbox of a
    // selected row its deselection, and a row with its own `onTap` runs that even though it is
    // selectable.
    await tiles().nth(0).click();
    await page.getByRole("checkbox").nth(1).click();
    await tiles().nth(2).click();
    expect([onSelected.mock.calls.length, onDeselected.mock.calls.length, onTap.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
  });
});

describe("the row's actions", () => {
  it("blocks after the confirmation, with its toast; a cancelled one sends nothing", async () => {
    // Saved first so that `cachedModel` finds a record with id 1, the same one the last check of
    // this test reads again.
    await new Contact({ id: 1, name: "Ann" }).save();
    await mount(<ContactTile contact={cachedModel(Contact, 1) as Contact} showActions />);
    await pick(0, "Block");
    await expect.element(page.getByText("Block Contact?")).toBeVisible();
    await expect
      .element(
        page.getByText(
          "Blocking this contact will hide them from all views. You can un-block them later in application settings.",
        ),
      )
      .toBeVisible();
    await page.getByText("Cancel", { exact: true }).click();
    expect(lines()).toEqual([]);

    // Set only after the cancelled attempt. The block time reaches the cached record from this
    // reply, so the final check shows that the reply was stored.
    t.api.answer({ status: 200, body: { id: 1, blocked_at: "2026-12-26T10:00:00Z" } });
    await pick(0, "Block");
    await page.getByRole("button", { name: "Block", exact: true }).click();
    await expect.element(page.getByText("Successfully blocked contact")).toBeVisible();
    expect([lines(), cachedModel(Contact, 1)?.blockedAt != null]).toEqual([["PUT profiles/1/block"], true]);
  });

  it("deletes after the confirmation, with its toast, and the deleted row folds away", async () => {
    await mount(<ContactList listKey={CONTACTS_LIST} />);
    await expect.element(tiles().nth(0)).toHaveTextContent("Ann");
    // Given once the rows are loaded; any earlier and the list's own request would get the empty
    // 204.
    t.api.answer({ status: 204 });
    await pick(0, "Delete");
    await expect.element(page.getByText("Delete Contact?")).toBeVisible();
    await expect
      .element(
        page.getByText(
          "Deleting this contact cannot be undone. The contact will be deleted across all your devices.\n Deleting the contact will also delete all message history and notes associated with this particular contact.",
        ),
      )
      .toBeInTheDocument();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await expect.element(page.getByText("Successfully deleted contact")).toBeVisible();
    // The row is not gone at once: it stays in the page, marked as removed, while it folds.
    await vi.waitFor(() => expect(document.querySelector(".record-row[data-removed]")).not.toBeNull());
    // The list's own page request comes first in the record, so the delete is the last line.
    expect(lines().at(-1)).toBe("DELETE profiles/1");
  });

  // Each case is the menu entry, the reply and the exact toast. A 422 shows the server's own
  // words, a refused request the connection message. The match is exact, so "Unknown error" and
  // "Unknown Error" are different texts.
  it.each<[string, FakeAnswer, string]>([
    ["Favorite", { status: 500, body: {} }, "Unknown error"],
    ["Un-Favorite", { refuse: true }, "Error connecting to the internet."],
    ["Favorite", { status: 422, body: { error: "Nope" } }, "Nope"],
    ["Block", { status: 500, body: "<html>" }, "Unknown Error"],
  ])("%s failing shows its error toast (%j)", async (entry, reply, text) => {
    // The contact is a favourite only for the Un-Favorite case, since the menu offers that entry
    // to favourites alone.
    await mount(
      <ContactTile
        contact={new Contact({ id: 1, name: "Ann", favorite: entry === "Un-Favorite" })}
        showActions
      />,
    );
    t.api.answer(reply);
    await pick(0, entry);
    // Block asks for confirmation before it sends; the favourite entries send at once.
    if (entry === "Block") await page.getByRole("button", { name: "Block", exact: true }).click();
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });

  it("says a run needs a service when none reaches the contact, and opens the run page otherwise", async () => {
    // The only service reaches phone numbers, so a contact with nothing but an email address has
    // no method to send to.
    await OUTLETS_LIST.save([new Outlet({ id: 7, type: "text", contactableType: "PhoneNumberContact" })]);
    const emailOnly = new Contact({
      id: 1,
      name: "Ann",
      contactables: [new Contactable({ type: "EmailContact", identifier: "a@b.c" })],
    });
    await mount(<ContactTile contact={emailOnly} showActions />);
    await pick(0, "Run Drip");
    await expect.element(page.getByText("Missing Service")).toBeVisible();
    const message = document.querySelector(".app-dialog-modal")?.textContent ?? "";
    expect(message).toContain(
      "This contact doesn't have any contact methods to send messages to (eg. phone number / parlo account).",
    );
    expect(message).toContain("Edit the contact to add contact information and try running a drip again.");
    await page.getByText("Ok", { exact: true }).click();
    // Added to the same object the mounted row holds, with no rerender in between, so the next
    // pick must look at the contact's methods afresh.
    emailOnly.contactables?.push(new Contactable({ type: "PhoneNumberContact", identifier: "5550100000" }));
    await pick(0, "Run Bot");
    await expect.element(page.getByTestId("run-bot-screen")).toBeVisible();
    const assignment = runBotScreen.mock.calls[0]?.[0].botAssignment;
    expect([assignment?.profileId, assignment?.profile?.name]).toEqual([1, "Ann"]);
  });

  it("opens the contact on its notes tab from Note", async () => {
    await mount(<ContactTile contact={new Contact({ id: 3, name: "Cy" })} showActions />);
    await pick(0, "Note");
    await vi.waitFor(() => expect(root.push).toHaveBeenCalledOnce());
    // What is pushed is a function that builds the page. The mock never calls it, so the test
    // renders its result to get the screen's arguments.
    const build = root.push.mock.calls[0]?.[0] as () => ReactNode;
    await render(build());
    // Polled because the route loads its screen asynchronously.
    await expect
      .poll(() => contactScreen.mock.calls[0]?.[0])
      .toEqual({ contactId: 3, tab: ContactTab.notes });
  });
});
