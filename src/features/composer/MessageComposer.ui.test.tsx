/*
 * Renders the composer in a browser against a seeded store and checks its action row, its send and
 * voice-memo buttons, the cover shown while a message goes out, and the input's hint. The setup
 * before each test stores the outlets, contact and membership whose ids contactDraft uses by
 * default, and makes new fake clients and modals. mount then puts those fakes behind the
 * composer's services and renders a draft, so the store and both fakes must be ready before it is
 * called.
 */
import { IonApp } from "@ionic/react";
import { afterAll, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { OutletLookup } from "../../api/outlet-lookup";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { MessageStore } from "../../api/services/messages";
import { FakeDirectUploader } from "../../api/uploads/testing";
import { appLocator } from "../../core/locator";
import { Contact, Contactable } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { Message } from "../../model/messages";
import { Outlet } from "../../model/outlets";
import type { FakeReply } from "../../platform/http.fake";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { MessageComposer } from "./MessageComposer";
import type { ComposerModals } from "./message-composer-state";
import { MessageComposerServicesKey, registryMessageComposerServices } from "./services";
import {
  appOutlet as app,
  type FakeComposerModals,
  fakeComposerModals,
  fakeSendServices,
  phoneContact as phone,
  smsOutlet as sms,
} from "./testing";

/**
 * The third row case picks this outlet by its id 3 and expects a segment counter, which the
 * equally wide row on outlet 1 does without.
 */
const limitedSms = new Outlet({
  id: 3,
  type: "sms",
  contactableType: phone,
  shortTypeWithIdentifier: "SMS",
  messageMaxSegmentCount: 10,
});

/**
 * Assigned anew before each test. mount reads this and modals when it is called, so a test can set
 * replies on the same clients that its composer sends through.
 */
let t: ReturnType<typeof fakeClients>;
let modals: FakeComposerModals;

beforeEach(async () => {
  await openAppStore();
  // Stored both as the list and one by one. mount makes fetchOutlets do nothing, so no later fetch
  // fills in an outlet left out here.
  await OUTLETS_LIST.save([sms, app, limitedSms]);
  for (const outlet of [sms, app, limitedSms]) await outlet.save();
  // Named differently from the contact below, so that the hint tests can tell which of the two
  // records the name came from.
  await new ConversationToCompany({ id: 401, conversationId: 301, name: "Avery's chat" }).save();
  // Drafts choose between the two contactables by id: 21, the phone number, is contactDraft's
  // default, and the voice-memo test pairs 22 with outlet 2.
  await new Contact({
    id: 101,
    name: "Avery Johnson",
    lastConversationToCompanyId: 401,
    contactables: [
      new Contactable({ id: 21, type: phone, formattedIdentifier: "(555) 555-0121" }),
      new Contactable({ id: 22, type: "LocalContact", identifier: "9101" }),
    ],
  }).save();
  t = fakeClients();
  modals = fakeComposerModals();
});
afterAll(closeStore);

/** A draft measured as the composer's model leaves it after a change. */
function contactDraft(fields: ConstructorParameters<typeof Message>[0] = {}): Message {
  // The given fields are spread last, so a test can replace a default or clear it by passing null,
  // as the group message does with profileId.
  const draft = new Message({
    profileId: 101,
    outletId: 1,
    contactableId: 21,
    conversationToCompanyId: 401,
    conversationId: 301,
    ...fields,
  });
  // Has to follow the construction, since a test's body and outlet come in through the fields.
  draft.updateSizeInfo();
  return draft;
}

async function mount(draft: Message, { width = 390, embedded = true } = {}) {
  const uploader = new FakeDirectUploader();
  const composerModel = { outlets: new OutletLookup(), messages: new MessageStore() };
  // The replacement takes effect here, before the render. What replace returns goes to
  // onTestFinished, which runs it when the test ends, so the fakes do not stay for the next test.
  onTestFinished(
    appLocator.replace(MessageComposerServicesKey, {
      ...registryMessageComposerServices,
      modals: modals as unknown as ComposerModals,
      send: fakeSendServices(t, uploader),
      // Gives back the same object on each call, so one mounted composer keeps a single outlet
      // lookup and message store.
      composer: () => composerModel,
      fetchOutlets: async () => {},
    }),
  );
  const screen = await render(
    <IonApp>
      <div style={{ width, height: 600 }}>
        <PageScaffold
          body={
            <div
              style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "flex-end" }}
            >
              <MessageComposer draft={draft} embedded={embedded} />
            </div>
          }
        />
      </div>
    </IonApp>,
  );
  const composer = screen.getByTestId("message-composer");
  return { screen, composer };
}

/** The labels of the action row's buttons, the more button included, in order, and the send button. */
function barButtons(): string[] {
  // A row that is not rendered yet gives an empty list instead of throwing, which lets the caller
  // poll this function.
  const bar = document.querySelector('[data-testid="composer-actions-bar"]');
  return [...(bar?.querySelectorAll("button[aria-label]") ?? [])].map(
    (b) => b.getAttribute("aria-label") ?? "",
  );
}

describe("the action row", () => {
  // A contact's draft offers seven actions here (Run Bot and Run Drip need no thread and an embedded
  // composer with a membership; all hold), eight with everything: the row's own width decides.
  // The buttons in order, then the segment counter when shown; the send button ends every row.
  it.each<[string, number, number, string[]]>([
    [
      "wide enough for all eight",
      600,
      1,
      [
        "Select Service",
        "Add Media",
        "Run Bot",
        "Insert Quick Response",
        "Run Drip",
        "Insert Noun",
        "Insert Link",
        "Schedule Message",
      ],
    ],
    // 430 wide less the side padding of 15 each: floor((400 - 110) / 46) = 6 buttons.
    [
      "400 wide: the two highest priority numbers leave, the more button first",
      430,
      1,
      [
        "More actions",
        "Select Service",
        "Add Media",
        "Run Bot",
        "Insert Quick Response",
        "Run Drip",
        "Schedule Message",
      ],
    ],
    // The same row with a segment counter: floor((400 - 70 - 110) / 46) = 4.
    [
      "400 wide with the segment counter",
      430,
      3,
      [
        "More actions",
        "Select Service",
        "Add Media",
        "Run Bot",
        "Schedule Message",
        "Segment / Charge Count",
      ],
    ],
  ])("%s", async (_name, width, outletId, expected) => {
    // At 600 wide there are floor((600 - 30 - 110) / 46) = 10 places for eight actions, so no more
    // button is expected. The more button takes none of the counted places: the 430 wide row lists
    // six actions besides it, and four once the counter is there.
    await mount(contactDraft({ outletId, body: "Hi" }), { width });
    await expect.poll(barButtons).toEqual([...expected, "Send"]);
  });
});

describe("the send and voice-memo buttons", () => {
  it("an empty in-app draft shows the voice-memo button; one typed character swaps in the send button", async () => {
    const { screen } = await mount(contactDraft({ outletId: 2, contactableId: 22 }));
    await expect.element(screen.getByRole("button", { name: "Record voice memo" })).toBeVisible();
    // A count of zero is read at once, without retrying. It means something because the wait above
    // has already seen the rendered button that takes its place.
    expect(screen.getByRole("button", { name: "Send" }).elements()).toHaveLength(0);
    // The click gives the input the focus; keyboard types into whatever element has it.
    await userEvent.click(screen.getByTestId("message-input"));
    await userEvent.keyboard("a");
    await expect.element(screen.getByRole("button", { name: "Send" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Record voice memo" }).elements()).toHaveLength(0);
  });

  // The group message has an empty body and outlet 2, like the draft above that does show the
  // button. It is addressed to a group, with the default profile and membership cleared.
  it.each<[string, ConstructorParameters<typeof Message>[0]]>([
    ["a text-message draft", { outletId: 1 }],
    ["a group message", { outletId: 2, groupId: 7, profileId: null, conversationToCompanyId: null }],
  ])("%s never shows the voice-memo button", async (_name, fields) => {
    const { screen } = await mount(contactDraft(fields));
    await expect.element(screen.getByRole("button", { name: "Send" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Record voice memo" }).elements()).toHaveLength(0);
  });

  it("a draft that cannot be sent has a faint button that still runs the send flow", async () => {
    const { screen } = await mount(contactDraft());
    const send = screen.getByRole("button", { name: "Send" });
    await expect.element(send).toHaveAttribute("data-can-send", "false");
    await send.click();
    // Until the alert is called the optional chaining gives undefined, so the poll goes on instead
    // of failing on a missing call.
    await expect
      .poll(() => modals.alert.mock.calls[0]?.[1])
      .toEqual({
        title: "Message Errors",
        message: "Message cannot be blank.",
      });
  });

  it("while sending, a cover takes the touches and a spinner stands in for the send button", async () => {
    let answer: (value: FakeReply) => void = () => {};
    // The reply stays open until the test calls answer, which holds the composer in its sending
    // state for the checks below. The resolver is caught when the request arrives.
    t.api.answer(() => new Promise((resolve) => (answer = resolve)));
    const { screen } = await mount(contactDraft({ body: "Hi" }));
    await screen.getByRole("button", { name: "Send" }).click();
    const cover = screen.getByTestId("composer-sending-cover");
    await expect.element(cover).toBeVisible();
    await expect.element(screen.getByTestId("send-spinner")).toBeVisible();
    // What lies under the cover is not reached by a tap.
    const input = document.querySelector('[data-testid="message-input"]') as HTMLElement;
    const box = input.getBoundingClientRect();
    // elementFromPoint gives the topmost element that a tap would hit. The point lies 5 pixels
    // inside the input's corner, so getting the cover proves that it lies over the input.
    expect(document.elementFromPoint(box.x + 5, box.y + 5)).toBe(cover.element());
    answer({ status: 201, body: { id: 900, conversation_to_company_id: 401 } });
    await expect.element(cover).not.toBeInTheDocument();
    await expect.element(screen.getByTestId("message-input")).toHaveValue("");
  });
});

describe("the input", () => {
  // No contact is stored under 999, so the second case falls back to the name of membership 401.
  // The third clears that as well and leaves the bare word with its trailing blank.
  it.each<[string, ConstructorParameters<typeof Message>[0], string]>([
    ["the cached contact", {}, "Message Avery Johnson"],
    ["else the membership", { profileId: 999 }, "Message Avery's chat"],
    ["else nothing", { profileId: 999, conversationToCompanyId: null, conversationId: null }, "Message "],
  ])("is hinted with the recipient's name: %s", async (_name, fields, hint) => {
    const { screen } = await mount(contactDraft(fields));
    await expect.element(screen.getByTestId("message-input")).toHaveAttribute("placeholder", hint);
  });
});
