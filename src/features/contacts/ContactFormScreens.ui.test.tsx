/*
 * Drives the new and edit contact screens in a real browser page, from typed text and clicks
 * through to the HTTP request sent, the message shown and the closing of the sheet. A fake client
 * answers in place of the server, so a test sets its reply before the mount or click that sends
 * the request: an edit needs one reply for the load and another for the save. The API, the upload
 * and the user search are rebuilt before each test, while the close, navigation and route mocks
 * are shared by the whole file and have their calls cleared instead. The birthday limits and the
 * day conversion are checked as plain functions, without mounting a screen.
 */
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { ContactsApi } from "../../api/services/contacts";
import { requestBody, requestLine } from "../../api/services/testing";
import type { UserSearchResult } from "../../api/services/users";
import { appLocator } from "../../core/locator";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { type ContactTab, InstallRoutes } from "../../core/navigation/routes";
import { PlatformServicesKey } from "../../core/platform";
import { cachedModel } from "../../model/base-model";
import { Contact, Contactable } from "../../model/contacts";
import { DateTime, parseLocalDateTime } from "../../model/datetime";
import { User } from "../../model/users";
import type { FakeAnswer } from "../../platform/http.fake";
import type { PlatformServices } from "../../platform/platform-services";
import { closeStore } from "../../store/setup";
import { AppModals, AppModalsHost } from "../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../ui/modals/route-presenter";
import { cleanUpViews } from "../../ui/testing";
import { birthdayOf, birthdayPickerDates } from "./BirthdaySheet";
import type { UserLookup } from "./ContactForm";
import { EditContactScreen, NewContactScreen } from "./ContactFormScreens";
import { ContactFormServicesKey } from "./services";

let t: ReturnType<typeof fakeClients>;
let api: ContactsApi;
/**
 * Stands in for the photo upload. Its result reports success or failure, but the id of the
 * uploaded blob comes back by being written into the state passed in.
 */
let upload: ReturnType<typeof vi.fn<(state: { signedId: string | null }) => Promise<ApiResult<unknown>>>>;
const close = vi.fn();
/**
 * The navigator the mounted screens reach through context. Tests count only push calls, so only
 * push is cleared between tests.
 */
const root = {
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(),
};
/** The username field's search; a test that searches sets its own. */
let userLookup: UserLookup;
let putBack: () => void;
const contactScreen = vi.fn((_args: { contactId: number; tab: ContactTab }) => <p>contact</p>);

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  // By default an upload succeeds and leaves a signed id behind; a test that needs a refusal
  // overrides the result on this same mock.
  upload = vi.fn(async (state: { signedId: string | null }): Promise<ApiResult<unknown>> => {
    state.signedId = "blob-1";
    return new ApiResult({
      response: { status: 200, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" },
    });
  });
  api = new ContactsApi("profiles", t.clients, () => ({ uploadFile: (state) => upload(state) }));
  // Gives a picked photo's path some image bytes to resolve to, since the paths used in these
  // tests name no real file.
  appLocator.registerInstance(PlatformServicesKey, {
    files: { blob: async () => new Blob(["x"], { type: "image/png" }) },
  } as unknown as PlatformServices);
  // The default search returns undefined, so a test that presses "Search" must assign its own
  // lookup first. The getter registered below reads the variable when called, which lets that
  // assignment take effect after this setup has run.
  userLookup = { a2aSearch: vi.fn() };
  putBack = appLocator.replace(ContactFormServicesKey, { contacts: () => api, users: () => userLookup });
  // Clearing drops the recorded calls but keeps the implementations, so push still returns a
  // promise and the stub route still renders.
  close.mockClear();
  root.push.mockClear();
  contactScreen.mockClear();
});
afterEach(async () => {
  // Puts back the service registration that replace swapped out, so the fakes do not reach past
  // the test that used them.
  putBack();
  await cleanUpViews();
  // Queries here search the whole page, so a modal left over from one test could satisfy the next
  // test's text lookup.
  for (const modal of document.querySelectorAll("ion-modal")) modal.remove();
  appLocator.unregister(PlatformServicesKey);
  vi.restoreAllMocks();
});
afterAll(closeStore);

/**
 * Wraps a screen in what it needs around it: a navigator, the "ContactLayout" route answered by a
 * stub, and a host for sheets and pickers. The box has a fixed phone-like size, so layout does not
 * depend on the browser window.
 */
async function mount(view: ReactNode) {
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={root}>
        <InstallRoutes
          routes={{ ContactLayout: async () => contactScreen }}
          presenter={modalRoutePresenter}
        />
        <AppModalsHost />
        <div style={{ width: 390, height: 760, position: "relative" }}>{view}</div>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/**
 * Reads the section names in document order, so comparing the list checks the order on screen as
 * well as which sections exist.
 */
const sections = () =>
  [...document.querySelectorAll(".contact-form-section")].map((s) => s.getAttribute("data-section"));
const lines = () => t.api.requests.map(requestLine);
/**
 * Looks only at the latest request; a test that must rule out extra requests compares lines() too.
 */
const lastBody = () => requestBody(t.api.last) as { profile: Record<string, unknown> };

describe("New Contact", () => {
  it("offers Search Users and no Parlo Username; a good save tells so and opens the contact a second later", async () => {
    await mount(<NewContactScreen close={close} />);
    await expect.element(page.getByText("New Contact")).toBeVisible();
    expect(sections()).toEqual([
      "Search Users",
      "Full Name",
      "Phone",
      "Email address",
      "Address",
      "Birthday",
    ]);
    // The form's inputs share one placeholder, so they are told apart by position: the first is
    // the full name and the next is the phone number.
    await page.getByPlaceholder("Type here").first().fill("Sam Rivera");
    await page.getByPlaceholder("Type here").nth(1).fill("555 010 0123");
    t.api.answer({ status: 201, body: { id: 31, name: "Sam Rivera" } });
    await page.getByText("Save", { exact: true }).click();
    await expect.element(page.getByText("Contact successfully created")).toBeVisible();
    // Methods left blank still go out, marked _destroy and without an identifier or id; only the
    // phone that was filled in carries a value.
    expect([lines(), lastBody()]).toEqual([
      ["POST profiles"],
      {
        profile: {
          name: "Sam Rivera",
          contactables_attributes: [
            { type: "EmailContact", _destroy: true },
            { type: "PhoneNumberContact", identifier: "555 010 0123" },
            { type: "LocalContact", _destroy: true },
          ],
        },
      },
    ]);
    // The success text shows while the sheet is still open, because the screen hands its closing
    // to a delayed callback. The wait below is raised to 2000 ms since waitFor gives up after 1000
    // ms by default, too close to the delay of about a second.
    expect(close).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce(), { timeout: 2000 });
    // The screen closes first and then starts opening the route without awaiting it, so the push
    // may come a moment after the close.
    await vi.waitFor(() => expect(root.push).toHaveBeenCalledOnce());
  });

  it("closes at once with the created contact when asked to return it, and opens nothing", async () => {
    await mount(<NewContactScreen contact={new Contact({ name: "Bo" })} returnContact close={close} />);
    t.api.answer({ status: 201, body: { id: 32, name: "Bo" } });
    await page.getByText("Save", { exact: true }).click();
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    // Compares by identity: the caller must receive the very instance held in the model cache for
    // id 32, not an equal copy. The zero shows that the navigation branch was skipped.
    expect([close.mock.calls[0]?.[0] === cachedModel(Contact, 32), root.push.mock.calls.length]).toEqual([
      true,
      0,
    ]);
  });

  it("fills in a copy of the contact it is given, which is left as it was", async () => {
    // The phone is a nested object, so copying only the contact's own fields would leave it
    // shared, and typing 0199 would also change the 0100 held here.
    const given = new Contact({
      name: "Bo",
      contactables: [new Contactable({ type: "PhoneNumberContact", identifier: "555 010 0100" })],
    });
    await mount(<NewContactScreen contact={given} close={close} />);
    await page.getByPlaceholder("Type here").first().fill("Bo Lind");
    await page.getByPlaceholder("Type here").nth(1).fill("555 010 0199");
    t.api.answer({ status: 201, body: { id: 33, name: "Bo Lind" } });
    await page.getByText("Save", { exact: true }).click();
    await expect.element(page.getByText("Contact successfully created")).toBeVisible();
    expect([
      lastBody().profile.name,
      given.name,
      given.contactables?.map((method) => [method.type, method.identifier]),
    ]).toEqual(["Bo Lind", "Bo", [["PhoneNumberContact", "555 010 0100"]]]);
  });

  it("keeps what was typed after a refused save and shows the server's text, then hides it on the next save", async () => {
    await mount(<NewContactScreen close={close} />);
    await page.getByPlaceholder("Type here").nth(1).fill("12345");
    // The error is keyed by field. The banner is expected to turn the key phone_number into the
    // words "Phone Number" and put them before the message.
    t.api.answer({
      status: 422,
      body: { error_message: { phone_number: ["'12345' is not a valid phone number"] } },
    });
    await page.getByText("Save", { exact: true }).click();
    await expect.element(page.getByText("Phone Number '12345' is not a valid phone number")).toBeVisible();
    await expect.element(page.getByPlaceholder("Type here").nth(1)).toHaveValue("12345");
    // This reply never arrives, so the banner can only disappear because a new save started, not
    // because one succeeded.
    t.api.answer({ stall: true } as FakeAnswer);
    await page.getByText("Save", { exact: true }).click();
    // The banner stays in the document and collapses to zero height, so its style is checked
    // rather than its absence.
    await vi.waitFor(() =>
      expect((document.querySelector(".form-error-banner") as HTMLElement).style.height).toBe("0px"),
    );
  });

  it("Upload then Default shows the default picture and sends the photo's removal", async () => {
    vi.spyOn(AppModals, "pickSquareImage").mockResolvedValue({ path: "/kept/photo.jpg" });
    await mount(<NewContactScreen close={close} />);
    await page.getByText("Upload", { exact: true }).click();
    await vi.waitFor(() => expect(document.querySelector(".contact-form .avatar img")).not.toBeNull());
    await page.getByText("Default", { exact: true }).click();
    await vi.waitFor(() => expect(document.querySelector(".contact-form .avatar img")).toBeNull());
    t.api.answer({ status: 201, body: { id: 33 } });
    await page.getByText("Save", { exact: true }).click();
    await vi.waitFor(() => expect(lines()).toEqual(["POST profiles"]));
    // A photo was picked, yet nothing was uploaded: the upload belongs to saving, and "Default"
    // had dropped the photo by then. The explicit null asks for removal, unlike the first test's
    // body, which has no file key at all.
    expect([upload.mock.calls.length, lastBody().profile.file]).toEqual([0, null]);
  });

  it("shows a failed photo upload as such and sends nothing", async () => {
    vi.spyOn(AppModals, "pickSquareImage").mockResolvedValue({ path: "/kept/photo.jpg" });
    // Replaces the default result, so no signed id is ever written. The empty request list below
    // shows that the upload comes before the contact is posted and that its failure stops the
    // save.
    upload.mockResolvedValue(new ApiResult({ errorMessage: "refused" }));
    await mount(<NewContactScreen close={close} />);
    await page.getByText("Upload", { exact: true }).click();
    await page.getByText("Save", { exact: true }).click();
    await expect.element(page.getByText("Error uploading image")).toBeVisible();
    expect(lines()).toEqual([]);
  });
});

describe("Edit Contact", () => {
  // Has a phone and a linked username, both with ids, but no e-mail, so a save has to mix stored
  // methods with blank ones.
  const stored = {
    id: 5,
    name: "Avery",
    contactables: [
      {
        id: 51,
        type: "PhoneNumberContact",
        identifier: "5550100001",
        formatted_identifier: "(555) 010-0001",
      },
      { id: 52, type: "LocalContact", identifier: "9", username: "avery" },
    ],
  };

  it("sends nothing when saved before the contact has loaded", async () => {
    // Holds the load open, so "Save" is pressed while there is no contact to send. The request
    // list must then contain the load alone.
    t.api.answer({ stall: true } as FakeAnswer);
    await mount(<EditContactScreen contactId={5} close={close} />);
    await page.getByText("Save", { exact: true }).click();
    await expect.element(page.getByText("Error updating contact")).toBeVisible();
    expect(lines()).toEqual(["GET profiles/5"]);
  });

  it("says so when the contact cannot be loaded", async () => {
    t.api.answer({ status: 404, body: {} });
    await mount(<EditContactScreen contactId={5} close={close} />);
    await expect.element(page.getByText("Failed to load the contact.")).toBeVisible();
  });

  it("edits a copy: a removed phone goes out for removal on save, and the cached contact changes only with the reply", async () => {
    t.api.answer({ status: 200, body: stored });
    await mount(<EditContactScreen contactId={5} close={close} />);
    await expect.element(page.getByText("Parlo Username")).toBeVisible();
    expect(sections()).toEqual([
      "Full Name",
      "Parlo Username",
      "Phone",
      "Email address",
      "Address",
      "Birthday",
    ]);
    // A contact that already has a linked user locks the search field; the link must be removed
    // before another user can be searched for.
    await expect.element(page.getByPlaceholder("Search for username")).toBeDisabled();
    await page.getByPlaceholder("Type here").first().fill("Avery J");
    // The username's remove button comes first on the page, so index 1 is the stored phone.
    await page.getByRole("button", { name: "Remove" }).nth(1).click();
    // The new name is already in the form here, so this fails if the form edits the cached object
    // directly.
    expect(cachedModel(Contact, 5)?.name).toBe("Avery");
    t.api.answer({ status: 200, body: { id: 5, name: "Avery J" } });
    await page.getByText("Save", { exact: true }).click();
    await expect.element(page.getByText("Contact successfully updated")).toBeVisible();
    // The removed phone stays in the list with its id and a _destroy mark, as the server must be
    // told which record to drop. The untouched link goes out without its username, and the blank
    // e-mail and phone rows follow without ids.
    expect(lastBody().profile.contactables_attributes).toEqual([
      { id: 51, type: "PhoneNumberContact", identifier: "5550100001", _destroy: true },
      { id: 52, type: "LocalContact", identifier: "9" },
      { type: "EmailContact", _destroy: true },
      { type: "PhoneNumberContact", _destroy: true },
    ]);
    expect(cachedModel(Contact, 5)?.name).toBe("Avery J");
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce(), { timeout: 2000 });
  });
});

describe("the app-user lookup", () => {
  const stored = { id: 6, name: "Blake", contactables: [] };
  // Builds a lookup with one fixed outcome. A status other than 200 carries neither data nor an
  // error message, so the form can tell a 404 from a 500 only by the response status.
  const found = (user: User | null, profile: Contact | null, status = 200) => ({
    a2aSearch: vi.fn(async () =>
      status === 200
        ? new ApiResult<UserSearchResult>({
            response: { status, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" },
            data: { user, profile } as UserSearchResult,
          })
        : new ApiResult<UserSearchResult>({
            response: { status, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" },
          }),
    ),
  });

  // A 404 reads the same as an empty answer, while a 500 is reported as a failed search. In the
  // linked case the profile found has id 9 and the contact being edited has id 6, which makes it a
  // conflict.
  it.each<[string, ReturnType<typeof found>, string]>([
    ["no user", found(null, null), "No user found with the username / phone number 'zoe'"],
    ["a 404", found(null, null, 404), "No user found with the username / phone number 'zoe'"],
    [
      "a user linked to another contact",
      found(new User({ id: 3, username: "zoe.z" }), new Contact({ id: 9, name: "Zoe Z", username: "zoe.z" })),
      "That user is already associated with a contact 'Zoe Z",
    ],
    ["a failure", found(null, null, 500), "Error searching for parlo username."],
  ])("%s", async (_name, lookup, text) => {
    t.api.answer({ status: 200, body: stored });
    userLookup = lookup;
    await mount(<EditContactScreen contactId={6} close={close} />);
    await page.getByPlaceholder("Search for username").fill("zoe");
    await page.getByText("Search", { exact: true }).click();
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    expect(lookup.a2aSearch).toHaveBeenCalledWith("zoe");
    // An unsuccessful search must leave the field usable for another try; it is locked only once a
    // user is linked.
    await expect.element(page.getByPlaceholder("Search for username")).toBeEnabled();
  });

  it("links the found user: the name and the username follow, and unlinking empties the field again", async () => {
    t.api.answer({ status: 200, body: stored });
    // The null profile means that no contact holds this user yet, so the link goes through, and
    // the public name replaces "Blake" in the name field.
    const lookup = found(new User({ id: 3, username: "zoe", publicName: "Zoe Zimmer" }), null);
    userLookup = lookup;
    await mount(<EditContactScreen contactId={6} close={close} />);
    await page.getByPlaceholder("Search for username").fill("zoe");
    await page.getByText("Search", { exact: true }).click();
    await expect.element(page.getByPlaceholder("Search for username")).toBeDisabled();
    await expect.element(page.getByPlaceholder("Search for username")).toHaveValue("zoe");
    await expect.element(page.getByPlaceholder("Type here").first()).toHaveValue("Zoe Zimmer");
    // The username's remove button comes first: its section is above the phone and e-mail rows.
    await page.getByRole("button", { name: "Remove" }).first().click();
    await expect.element(page.getByPlaceholder("Search for username")).toBeEnabled();
    await expect.element(page.getByPlaceholder("Search for username")).toHaveValue("");
  });
});

describe("the birthday picker", () => {
  // Months count from zero, so this is 26 December 2026. Going back 30 × 365 = 10,950 days falls 7
  // days short of 30 calendar years, one for each 29 February from 2000 to 2024, which gives 2
  // January 1997 rather than 26 December 1996.
  const now = new Date(2026, 11, 26, 15, 0);
  it.each<[string, DateTime | null, { min: string; max: string; value: string }]>([
    [
      "without a birthday, 30 × 365 days ago",
      null,
      { min: "1900-01-01", max: "2026-12-26", value: "1997-01-02" },
    ],
    [
      "a birthday before 1970 stays",
      DateTime.fromDate(new Date(1960, 4, 1)),
      { min: "1900-01-01", max: "2026-12-26", value: "1960-05-01" },
    ],
    [
      "a birthday before 1900 moves up",
      DateTime.fromDate(new Date(1890, 4, 1)),
      { min: "1900-01-01", max: "2026-12-26", value: "1900-01-01" },
    ],
    [
      "a birthday after today moves down",
      DateTime.fromDate(new Date(2027, 0, 5)),
      { min: "1900-01-01", max: "2026-12-26", value: "2026-12-26" },
    ],
  ])("%s", (_name, birthday, dates) => {
    expect(birthdayPickerDates(birthday, now)).toEqual(dates);
  });

  // The picker can only show days from 1900 to today, so the 2090 birthday appears in it as today.
  // Pressing "Done" without choosing a day must not write that shown value back to the contact.
  it.each([
    ["a stored 1965 birthday", "1965-03-04T00:00:00.000Z"],
    ["a birthday after today", "2090-01-02T00:00:00.000"],
  ])("Done without a change keeps %s as it was", async (_name, stored) => {
    const birthday = parseLocalDateTime(stored);
    await mount(<NewContactScreen contact={new Contact({ name: "Bo", birthday })} close={close} />);
    await page.elementLocator(document.querySelector(".contact-birthday") as HTMLElement).click();
    await page.getByText("Done", { exact: true }).click();
    // Waits for the picker to leave the page before going on to "Save" in the form.
    await expect.element(page.getByText("Done", { exact: true })).not.toBeInTheDocument();
    t.api.answer({ status: 201, body: { id: 33, name: "Bo" } });
    await page.getByText("Save", { exact: true }).click();
    await expect.element(page.getByText("Contact successfully created")).toBeVisible();
    expect(lastBody().profile.birthday).toBe(birthday?.toIso());
  });

  // JavaScript's Date reads a bare "1990-07-04" as midnight UTC, which is still 3 July in zones
  // west of it. Building the day from local midnight and writing it without a zone keeps the day
  // that was picked.
  it("takes the picked day as its local midnight, written without a zone", () => {
    expect(birthdayOf("1990-07-04")?.toIso()).toBe("1990-07-04T00:00:00.000");
  });
});
