/*
 * Exercises the screen for a message to one contact in a real browser: who becomes the recipient,
 * how a search or a typed number chooses one, and how header and composer share the height. Store
 * and models are real, while contact calls go to the list and create mocks, which beforeEach
 * renews. A test sets the replies it needs, before or after open mounts the screen, and acts on
 * the page. Many then look at the draft they passed in, because the screen writes to that same
 * object.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OutletLookup } from "../../api/outlet-lookup";
import { openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import type { ContactsApi } from "../../api/services/contacts";
import { MessageStore } from "../../api/services/messages";
import { appLocator } from "../../core/locator";
import { Contact, Contactable } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { Message } from "../../model/messages";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import type { ComposerServices } from "../shared/composer-model";
import type { ContactPickerServices } from "../shared/contact-picker";
import { ContactsServicesKey } from "../shared/services";
import { NewMessageScreen } from "./NewMessageScreen";
import { MessageComposerServicesKey, registryMessageComposerServices } from "./services";
import { appOutlet as app } from "./testing";

/**
 * A function, so each call builds a new contact and a change to one cannot reach another test.
 * Method 22 is the one the search test expects to be chosen.
 */
const avery = () =>
  new Contact({
    id: 101,
    name: "Avery Johnson",
    contactables: [new Contactable({ id: 22, type: "LocalContact", identifier: "9101" })],
  });

/** A result as the services give it for a reply of that status. */
function result<T>(status: number, data?: T): ApiResult<T> {
  // The data key is left out altogether when no value is given, so a 422 or a 500 carries only its
  // status.
  return new ApiResult<T>({
    ...(data === undefined ? {} : { data }),
    response: { status, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" },
  });
}

let list: ReturnType<typeof vi.fn>;
let create: ReturnType<typeof vi.fn>;
let picker: ContactPickerServices;
let services: ComposerServices;

beforeEach(async () => {
  // The saves below need the open store. Saving contact 101 also matters to the screen, which
  // refreshes a recipient only if it is cached.
  await openAppStore();
  await OUTLETS_LIST.save([app]);
  await app.save();
  await avery().save();
  // By default a search finds nobody and a creation is refused; tests that need another reply
  // override these two.
  list = vi.fn(async () => result<Contact[]>(200, []));
  create = vi.fn(async () => result<Contact>(422));
  picker = {
    // The cast hides that only get and create exist here. Calling another method of the contacts
    // service would throw a TypeError.
    contacts: () => ({ get: list, create }) as unknown as ReturnType<ContactPickerServices["contacts"]>,
    outlets: () => new OutletLookup(),
  };
  services = { outlets: new OutletLookup(), messages: new MessageStore() };
});
afterEach(async () => {
  // Unmounted before the store closes: a view drawn late would read a closed store.
  await cleanUpViews();
  // A test that fails before open has registered nothing, hence the check before each removal.
  for (const key of [MessageComposerServicesKey, ContactsServicesKey])
    if (appLocator.isRegistered(key)) appLocator.unregister(key);
  // Puts back a common size after the layout tests, which shrink or stretch the viewport.
  await page.viewport(414, 896);
});
afterAll(closeStore);

async function open(props: { contact?: Contact | null; draft?: Message | null } = {}) {
  const refresh = vi.fn(async () => new ApiResult<Contact>());
  // Both registrations come before the render, because the screen asks for its services while it
  // renders. The functions read services and picker when called, so they use the values of the
  // current test.
  appLocator.registerInstance(MessageComposerServicesKey, {
    ...registryMessageComposerServices,
    refreshContact: refresh,
    composer: () => services,
    fetchOutlets: async () => {},
  });
  appLocator.registerInstance(ContactsServicesKey, { contacts: () => picker.contacts() as ContactsApi });
  const screen = await render(
    <IonApp>
      <div style={{ width: 390, height: "100vh" }}>
        <NewMessageScreen {...props} />
      </div>
    </IonApp>,
  );
  return { screen, refresh };
}

/**
 * Relies on page order: the recipient field comes before the message input. The locator is
 * resolved anew at each use, so it also works after the header is redrawn.
 */
const recipientInput = () => page.getByRole("textbox").first();

describe("the recipient", () => {
  it("a cached contact given without a draft is the recipient at once, and is refreshed", async () => {
    // The draft names no one, so it takes 101 from the contact. That contact is in the store,
    // which is what sets off the refresh.
    const draft = new Message();
    const { screen, refresh } = await open({ contact: avery(), draft });
    await expect.element(screen.getByTestId("contact-chip")).toHaveTextContent("Avery Johnson");
    expect(draft.profileId).toBe(101);
    expect(refresh).toHaveBeenCalledWith(101);
  });

  it("a draft that names its recipient keeps it", async () => {
    // Stored so that the chip can show a name for 102, the draft's own recipient, which wins over
    // the given contact's 101.
    await new Contact({ id: 102, name: "Blake Chen" }).save();
    const draft = new Message({ profileId: 102 });
    const { screen } = await open({ contact: avery(), draft });
    await expect.element(screen.getByTestId("contact-chip")).toHaveTextContent("Blake Chen");
    expect(draft.profileId).toBe(102);
  });

  it("a group chat's draft has no recipient header, only the composer", async () => {
    // The draft holds just the id 401; that it belongs to a group chat is known from this stored
    // conversation.
    await new ConversationToCompany({ id: 401, conversationId: 301, groupChat: true }).save();
    const { screen } = await open({ draft: new Message({ conversationToCompanyId: 401 }) });
    await expect.element(screen.getByTestId("message-composer")).toBeVisible();
    expect(screen.getByText("To:").elements()).toHaveLength(0);
  });

  it("clearing the chip empties the contact and its method and saves the draft", async () => {
    const draft = new Message({ profileId: 101, contactableId: 22 });
    const { screen } = await open({ draft });
    // Set after the mount, so calls made while opening do not count. The spy still runs the real
    // method, whose call is taken here as the sign of a save.
    const saved = vi.spyOn(Message.prototype, "updateSizeInfo");
    await screen.getByRole("button", { name: "Clear recipient" }).click();
    await expect.element(screen.getByTestId("contact-chip")).not.toBeInTheDocument();
    expect([draft.profileId, draft.contactableId]).toEqual([null, null]);
    expect(saved).toHaveBeenCalled();
    // The trailing space is part of the expected value: with no recipient, nothing follows the
    // word.
    await expect.element(screen.getByTestId("message-input")).toHaveAttribute("placeholder", "Message ");
  });
});

describe("searching", () => {
  it("a found contact's row chooses it with its first method a service reaches", async () => {
    list.mockResolvedValue(result(200, [avery()]));
    const draft = new Message();
    const { screen } = await open({ draft });
    await userEvent.fill(recipientInput(), "Ave");
    const row = screen.getByTestId("contact-result-row");
    // The search delay runs on the real clock here, so the row gets up to three seconds to appear.
    await expect.element(row, { timeout: 3000 }).toBeVisible();
    expect(list).toHaveBeenCalledWith(1, { per: 10, searchText: "Ave" });
    await row.getByRole("button").first().click();
    await expect.element(screen.getByTestId("contact-chip")).toHaveTextContent("Avery Johnson");
    // Choosing the row sets both ids at once: the contact's 101 and its method's 22.
    expect([draft.profileId, draft.contactableId]).toEqual([101, 22]);
    await expect.element(recipientInput()).toHaveValue("");
  });

  it("nine digits that find nothing offer a new contact; a tenth offers the contact from the number", async () => {
    const { screen } = await open();
    // Spaces and dashes do not count: "555 555-012" has nine digits and "555 555-0123" ten. The
    // default mock finds nobody for either, which leaves room for the offer.
    await userEvent.fill(recipientInput(), "555 555-012");
    const offer = screen.getByTestId("contact-picker-offer");
    await expect.element(offer, { timeout: 3000 }).toHaveTextContent("Create New Contact");
    await userEvent.fill(recipientInput(), "555 555-0123");
    await expect.element(offer, { timeout: 3000 }).toHaveTextContent("Add Contact From Number");
  });

  it("a failed search shows its error and keeps the results", async () => {
    list.mockResolvedValue(result(200, [avery()]));
    const { screen } = await open();
    await userEvent.fill(recipientInput(), "Ave");
    await expect.element(screen.getByTestId("contact-result-row"), { timeout: 3000 }).toBeVisible();
    // Switched only once the first row is visible, so the failure meets results that are already
    // drawn.
    list.mockResolvedValue(result<Contact[]>(500));
    await userEvent.fill(recipientInput(), "Aver");
    await expect.element(screen.getByText("Error searching for contacts."), { timeout: 3000 }).toBeVisible();
    await expect.element(screen.getByTestId("contact-result-row")).toBeVisible();
  });
});

describe("a typed number", () => {
  it("leaving the field makes the contact once, however often the focus changes meanwhile", async () => {
    // Receives the resolve function of the pending creation, so the test decides when the service
    // answers and can move the focus in the meantime.
    let finish: (result: ApiResult<Contact>) => void = () => {};
    create.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const draft = new Message();
    const { screen } = await open({ draft });
    await userEvent.fill(recipientInput(), "5555550123");
    const input = recipientInput().element() as HTMLInputElement;
    input.blur();
    input.focus();
    // This second blur falls while the first creation is still pending and must not start another.
    input.blur();
    expect(create).toHaveBeenCalledTimes(1);
    // Reads the contact passed to create: the typed digits must have become its single method, a
    // phone number.
    const made = create.mock.calls[0]?.[0]?.contact as Contact;
    expect(made.contactables?.map((m) => [m.type, m.identifier])).toEqual([
      ["PhoneNumberContact", "5555550123"],
    ]);
    // The service stores the created contact before it answers.
    const created = new Contact({
      id: 120,
      contactables: [
        new Contactable({
          id: 121,
          type: "PhoneNumberContact",
          identifier: "5555550123",
          formattedIdentifier: "5555550123",
        }),
      ],
    });
    // The mock stores nothing itself, so the test does it, and before finish, to keep the order
    // the screen would meet.
    await created.save();
    finish(result(201, created));
    await expect.element(screen.getByTestId("contact-chip")).toHaveTextContent("5555550123");
    expect([draft.profileId, draft.contactableId]).toEqual([120, 121]);
  });

  it("a number the service refuses shows why and leaves the recipient alone", async () => {
    create.mockResolvedValue(result<Contact>(422));
    const draft = new Message();
    const { screen } = await open({ draft });
    await userEvent.fill(recipientInput(), "0000000000");
    // Leaving the field is what submits the number; the refusal must then show its message and
    // write no id to the draft.
    (recipientInput().element() as HTMLInputElement).blur();
    await expect.element(screen.getByText("'0000000000' is not a valid phone number")).toBeVisible();
    expect(draft.profileId).toBeNull();
  });
});

describe("the space", () => {
  // Drawn heights in CSS pixels, the header's first and the composer's second.
  const heights = () => {
    const header = document.querySelector('[data-testid="compose-message-header"]') as HTMLElement;
    const composer = document.querySelector('[data-testid="compose-message-composer"]') as HTMLElement;
    return [header.getBoundingClientRect().height, composer.getBoundingClientRect().height];
  };

  it("on a short screen the composer takes five sixths, the header one", async () => {
    await page.viewport(390, 340);
    await open({ draft: new Message() });
    await expect
      .poll(() => {
        const [header = 0, composer = 0] = heights();
        // The composer's share in sixths: 200 of 240 pixels gives 5. Rounding lets the share lie
        // between 4.5 and 5.5 sixths. Two zero heights give NaN, which is not 5, so the poll goes
        // on.
        return Math.round((composer / (header + composer)) * 6);
      })
      .toBe(5);
  });

  it("on a tall one the composer keeps its own height and the header takes the rest", async () => {
    await page.viewport(390, 844);
    await open({ draft: new Message() });
    // The header must be more than three times as tall: beside a composer of 150 pixels it would
    // need over 450.
    await expect.poll(() => (heights()[0] ?? 0) > (heights()[1] ?? 0) * 3).toBe(true);
  });
});
