/*
 * Mounts the Profile tab in a real browser page over an opened store, with faked services and HTTP
 * replies answered by request line. Records are saved before mounting, so the tab draws from the
 * cache at once, and its own reload then meets a 500 unless the test answers it. The tests click
 * the buttons and check three sides of each operation: the requests sent, the text on screen and
 * the cached record. Pickers and page openers are mocks, so a choice is whatever the test makes
 * them return or write.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import type { BotAssignment } from "../../model/bots";
import { Contact, Contactable } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { Group } from "../../model/groups";
import { Channel, Outlet } from "../../model/outlets";
import { Tag } from "../../model/tags";
import type { FakeReply } from "../../platform/http.fake";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { ContactTabServicesKey } from "../shared/services";
import { fakeContactTabServices } from "../shared/testing/contact-services";
import { ContactProfileTab } from "./ContactProfileTab";
import { type ContactProfileTabServices, ContactProfileTabServicesKey } from "./services";
import { answerByLine, fakeProfileTabServices } from "./testing";

/**
 * Rebuilt before each test, so recorded requests and mock calls do not carry over from one test to
 * the next.
 */
let fake: ReturnType<typeof fakeContactTabServices>;
let deps: ContactProfileTabServices;
/**
 * The undo functions returned by the locator replacements, run after each test.
 */
let putBack: (() => void)[];
let view: Awaited<ReturnType<typeof render>>;

const ID = 5;
/**
 * Id of the ConversationToCompany record. A contact gets its mute button and channel card by
 * naming it in lastConversationToCompanyId.
 */
const MEMBERSHIP = 70;

beforeEach(async () => {
  // The store comes first, because the tips box bound below is one of its boxes and the tests save
  // their records into it.
  await openAppStore();
  fake = fakeContactTabServices();
  bindTipsBox(BoxDescriptor.tips.box());
  deps = fakeProfileTabServices();
  putBack = [
    appLocator.replace(ContactTabServicesKey, fake.services),
    appLocator.replace(ContactProfileTabServicesKey, deps),
  ];
  // Installs the failing default before the test body runs, so the reload sent on mount has an
  // answer even in tests that set no routes.
  route();
});
// The tips box is unbound last, after the views that might use it are gone.
afterEach(async () => {
  for (const back of putBack) back();
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

/**
 * Request lines in the order sent, method first, such as "GET profiles/5".
 */
const lines = () => fake.t.api.requests.map(requestLine);
/**
 * Bodies of the requests whose line matches exactly. One entry per request, so comparing with a
 * list of one also proves that it was sent once.
 */
const sent = (line: string) => fake.t.api.requests.filter((r) => requestLine(r) === line).map(requestBody);

/** Answers by request line; the contact's reload fails unless answered, so it changes nothing. */
function route(answers: Record<string, FakeReply> = {}) {
  // The 500 also serves the failure tests: a save without a route of its own is a failed save.
  answerByLine(fake.t, answers, { otherwise: { status: 500, body: {} } });
}

/**
 * Saves the contact, renders the tab in a phone-sized frame and waits for the name. The given
 * fields are spread last and could replace the name, but the wait below expects "Avery Johnson",
 * so tests leave it alone.
 */
async function mount(contact: ConstructorParameters<typeof Contact>[0]) {
  await new Contact({ id: ID, name: "Avery Johnson", ...contact }).save();
  const frame: { current: PageScaffoldState | null } = { current: null };
  // AppModalsHost gives dialogs a place to appear, and PageScaffold is the frame that the tab's
  // toasts go to.
  view = await render(
    <IonApp>
      <AppModalsHost />
      <div style={{ width: 390, height: 844, position: "relative" }}>
        <PageScaffold pageRef={frame} body={<ContactProfileTab contactId={ID} />} />
      </div>
    </IonApp>,
  );
  await expect.element(view.getByTestId("profile-name")).toHaveTextContent("Avery Johnson");
  return view;
}

/**
 * Reads the DOM at the moment of the call, without waiting. Checks on something that changes after
 * a click have to poll it.
 */
const texts = (testId: string) =>
  [...view.container.querySelectorAll(`[data-testid="${testId}"]`)].map((e) => e.textContent);
const actions = () => texts("profile-action");
/**
 * Title and value pairs in screen order, so one comparison covers content, order and count.
 */
const labeledValues = () =>
  [...view.container.querySelectorAll('[data-testid="labeled-value"]')].map((card) => [
    card.querySelector('[data-testid="labeled-value-title"]')?.textContent,
    card.querySelector('[data-testid="labeled-value-value"]')?.textContent,
  ]);
const has = (testId: string) => view.container.querySelector(`[data-testid="${testId}"]`) !== null;

/**
 * The "PhoneNumberContact" type is what the outlets of the bot and drip tests are matched against.
 */
const phone = new Contactable({ id: 11, type: "PhoneNumberContact", formattedIdentifier: "(555) 555-0111" });

describe("what the tab shows", () => {
  it("a bare contact: the header and the empty group and tag cards, nothing more", async () => {
    // An address of spaces only must count as none, hence the empty list of labeled values below.
    await mount({ address: "   " });
    // No Mute here, as the contact names no membership.
    expect(actions()).toEqual(["Message", "Run Bot", "Run Drip"]);
    expect(labeledValues()).toEqual([]);
    expect([has("profile-channel"), has("profile-media")]).toEqual([false, false]);
    expect([texts("profile-group-chip"), texts("profile-tag-chip")]).toEqual([[], []]);
    expect([has("profile-groups"), has("profile-tags")]).toEqual([true, true]);
  });

  it("every section of a contact with methods, addresses, a membership, groups, tags and a conversation", async () => {
    await new Channel({ id: 3, name: "Sales" }).save();
    await new ConversationToCompany({ id: MEMBERSHIP, channelId: 3 }).save();
    // The second method has no id, and the second group has no name: one must vanish from the
    // page, the other must show as "-".
    await mount({
      contactables: [phone, new Contactable({ type: "EmailContact", formattedIdentifier: "unsaved@x.com" })],
      address: "Austin, TX",
      addressesPretty: ["1 Main St, Austin", "2 Side St, Austin"],
      lastConversationToCompanyId: MEMBERSHIP,
      lastConversationId: 9,
      groups: [new Group({ id: 1, name: "Spring" }), new Group({ id: 2, name: null })],
      tags: [new Tag({ id: 4, name: "VIP" })],
    });
    expect(actions()).toEqual(["Message", "Run Bot", "Run Drip", "Mute"]);
    // The method without an id is not saved yet and is left out.
    expect(labeledValues()).toEqual([
      ["Phone", "(555) 555-0111"],
      ["Address", "Austin, TX"],
      ["Address (Verified)", "1 Main St, Austin"],
      ["Address (Verified)", "2 Side St, Austin"],
    ]);
    expect(texts("profile-channel-chip")).toEqual(["Sales"]);
    expect(texts("profile-group-chip")).toEqual(["Spring", "-"]);
    expect(texts("profile-tag-chip")).toEqual(["VIP"]);
    expect(has("profile-media")).toBe(true);
  });

  it("a membership whose channel is not cached: the card without a chip", async () => {
    // The membership itself was never saved by this test, yet Mute and the channel card are
    // expected, so naming its id in the contact is enough.
    await mount({ lastConversationToCompanyId: MEMBERSHIP });
    expect(actions()).toEqual(["Message", "Run Bot", "Run Drip", "Mute"]);
    expect([has("profile-channel"), has("profile-channel-chip"), has("profile-media")]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("redraws with the reload's reply", async () => {
    // Set before mounting, because the reload goes out as soon as the tab is there.
    route({ [`GET profiles/${ID}`]: { body: { id: ID, tags: [{ id: 4, name: "VIP" }] } } });
    await mount({});
    await expect.poll(() => texts("profile-tag-chip")).toEqual(["VIP"]);
    // The whole list is compared, so a second load on mount would fail here.
    expect(lines()).toEqual([`GET profiles/${ID}`]);
  });
});

describe("mute", () => {
  it("flips to Un-Mute and back without a reload", async () => {
    await new ConversationToCompany({ id: MEMBERSHIP }).save();
    // Both replies hold just the id and no mute date, so the new label cannot be read from them.
    route({
      "PUT conversation_to_companies/toggle_muted?value=true&": { body: { id: MEMBERSHIP } },
      "PUT conversation_to_companies/toggle_muted?value=false&": { body: { id: MEMBERSHIP } },
    });
    await mount({ lastConversationToCompanyId: MEMBERSHIP });
    await userEvent.click(view.getByRole("button", { name: "Mute" }));
    // The list must hold an element equal to "Un-Mute". For the same reason the later wait for
    // "Mute" is not met by "Un-Mute".
    await expect.poll(actions).toContain("Un-Mute");
    await userEvent.click(view.getByRole("button", { name: "Un-Mute" }));
    await expect.poll(actions).toContain("Mute");
    expect(lines().filter((line) => line.startsWith("PUT"))).toEqual([
      "PUT conversation_to_companies/toggle_muted?value=true&",
      "PUT conversation_to_companies/toggle_muted?value=false&",
    ]);
    // The membership id travels as a list, even for a single one.
    expect(sent("PUT conversation_to_companies/toggle_muted?value=true&")).toEqual([{ id: [MEMBERSHIP] }]);
    // The single GET is the one from mounting; neither toggle adds another.
    expect(lines().filter((line) => line.startsWith("GET"))).toEqual([`GET profiles/${ID}`]);
  });

  it.each([
    ["Mute", null, "Error muting contact"],
    ["Un-Mute", DateTime.fromEpochMilliseconds(Date.UTC(2026, 11, 1)), "Error un-muting contact"],
  ])("a failed %s keeps the button and shows %s", async (label, mutedAt, error) => {
    await new ConversationToCompany({ id: MEMBERSHIP, mutedAt }).save();
    await mount({ lastConversationToCompanyId: MEMBERSHIP });
    // Exact matching matters, since "Mute" is also a part of "Un-Mute".
    await userEvent.click(view.getByRole("button", { name: label, exact: true }));
    await expect.element(view.getByText(error)).toBeVisible();
    expect(actions()).toContain(label);
    // The cached record must keep its old date too, not just the button its label.
    expect(cachedModel(ConversationToCompany, MEMBERSHIP)?.mutedAt).toEqual(mutedAt);
  });
});

describe("groups and tags", () => {
  // Several cards have a button named "Edit", so the search starts inside the given card.
  const editOf = (testId: string) =>
    view.getByTestId(testId).getByRole("button", { name: "Edit", exact: true });

  it("a dismissed picker sends nothing; an empty choice sends an empty list", async () => {
    const groups = [new Group({ id: 1, name: "Spring" })];
    await mount({ groups });
    await userEvent.click(editOf("profile-groups"));
    await expect.poll(() => vi.mocked(deps.pickGroups).mock.calls.length).toBe(1);
    // The picker opens with the contact's present groups as its selection.
    expect(vi.mocked(deps.pickGroups).mock.calls[0]?.[0]).toEqual(groups);
    // A negative check: the dismissed picker is to send nothing, so the test gives a request the time to go out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lines().filter((line) => line.startsWith("PUT"))).toEqual([]);

    // An empty set is a real choice, unlike a dismissal: it clears the groups and must be sent as
    // [].
    vi.mocked(deps.pickGroups).mockResolvedValue(new Set());
    route({ [`PUT profiles/${ID}`]: { body: { id: ID, groups: [] } } });
    await userEvent.click(editOf("profile-groups"));
    await expect.poll(() => sent(`PUT profiles/${ID}`)).toEqual([{ profile: { group_ids: [] } }]);
    await expect.poll(() => texts("profile-group-chip")).toEqual([]);
  });

  it("sends the picked ids as a list and shows the reply's chips", async () => {
    // Tag 7 is picked without a name, so the chip "New" can only come from the reply.
    vi.mocked(deps.pickTags).mockResolvedValue(
      new Set([new Tag({ id: 4, name: "VIP" }), new Tag({ id: 7 })]),
    );
    route({
      [`PUT profiles/${ID}`]: {
        body: {
          id: ID,
          tags: [
            { id: 4, name: "VIP" },
            { id: 7, name: "New" },
          ],
        },
      },
    });
    await mount({});
    await userEvent.click(editOf("profile-tags"));
    await expect.poll(() => texts("profile-tag-chip")).toEqual(["VIP", "New"]);
    expect(sent(`PUT profiles/${ID}`)).toEqual([{ profile: { tag_ids: [4, 7] } }]);
  });

  it.each([
    ["profile-groups", "pickGroups", "Error updating contact groups."],
    ["profile-tags", "pickTags", "Error updating contact tags."],
  ] as const)("a failed save of %s shows its error", async (card, picker, error) => {
    // The branch keeps each mock paired with its own result type. An empty set counts as a choice,
    // so the save goes out and meets the default 500.
    if (picker === "pickGroups") vi.mocked(deps.pickGroups).mockResolvedValue(new Set());
    else vi.mocked(deps.pickTags).mockResolvedValue(new Set());
    await mount({});
    await userEvent.click(editOf(card));
    await expect.element(view.getByText(error)).toBeVisible();
  });
});

describe("the inbox channel", () => {
  const editChannel = () =>
    view.getByTestId("profile-channel").getByRole("button", { name: "Edit", exact: true });
  const channelPut = `PUT conversation_to_companies/${MEMBERSHIP}`;

  // Runs after the outer beforeEach, so the store is already open. The membership starts on
  // channel 3, with channel 4 there to switch to.
  beforeEach(async () => {
    await new Channel({ id: 3, name: "Sales" }).save();
    await new Channel({ id: 4, name: "Support" }).save();
    await new ConversationToCompany({ id: MEMBERSHIP, channelId: 3 }).save();
  });

  it("a cleared channel sends null and drops the chip", async () => {
    // The channel picker returns nothing; its choice is what it leaves in the set it was handed.
    // Clearing that set means no channel.
    vi.mocked(deps.pickChannel).mockImplementation(async (selected) => {
      expect([...selected].map((c) => c.id)).toEqual([3]);
      selected.clear();
    });
    route({ [channelPut]: { body: { id: MEMBERSHIP, channel_id: null } } });
    await mount({ lastConversationToCompanyId: MEMBERSHIP });
    await userEvent.click(editChannel());
    await expect.poll(() => sent(channelPut)).toEqual([{ channel_id: null }]);
    await expect.poll(() => has("profile-channel-chip")).toBe(false);
    expect(cachedModel(ConversationToCompany, MEMBERSHIP)?.channelId).toBeNull();
  });

  // The default picker leaves the set as it was, so channel 3 is sent again. No route is set for
  // the PUT, which makes it fail.
  it("a sheet closed unchanged sends the current channel again; a failure keeps it with the error", async () => {
    await mount({ lastConversationToCompanyId: MEMBERSHIP });
    await userEvent.click(editChannel());
    await expect.element(view.getByText("Error updating contact channel.")).toBeVisible();
    expect(sent(channelPut)).toEqual([{ channel_id: 3 }]);
    expect(texts("profile-channel-chip")).toEqual(["Sales"]);
  });

  it("a picked channel is sent and shown", async () => {
    vi.mocked(deps.pickChannel).mockImplementation(async (selected) => {
      selected.clear();
      selected.add(cachedModel(Channel, 4) as Channel);
    });
    // The reply names no channel, so the "Support" chip shows that the picked id reached the
    // cached membership without the server repeating it.
    route({ [channelPut]: { body: { id: MEMBERSHIP } } });
    await mount({ lastConversationToCompanyId: MEMBERSHIP });
    await userEvent.click(editChannel());
    await expect.poll(() => texts("profile-channel-chip")).toEqual(["Support"]);
    expect(sent(channelPut)).toEqual([{ channel_id: 4 }]);
  });
});

describe("running a bot or a drip", () => {
  it.each([
    ["Run Bot", "bot"],
    ["Run Drip", "drip"],
  ])("%s for a contact no service reaches says why", async (label, what) => {
    // The only outlet handles email while the contact has just a phone number, so no method
    // matches.
    await OUTLETS_LIST.save([new Outlet({ id: 1, contactableType: "EmailContact" })]);
    await mount({ contactables: [phone] });
    await userEvent.click(view.getByRole("button", { name: label }));
    await expect.element(view.getByText("Missing Service")).toBeVisible();
    // Falls back to the text of the whole page when no dialog element matches either selector.
    const dialog =
      document.querySelector(".app-dialog, [role='dialog']")?.textContent ?? document.body.textContent;
    expect(dialog).toContain(
      "This contact doesn't have any contact methods to send messages to (eg. phone number / parlo account).",
    );
    expect(dialog).toContain(`Edit the contact to add contact information and try running a ${what} again.`);
    // The explanation replaces the run page: neither opener may have been called.
    expect([deps.openRunBot, deps.openRunDrip].map((open) => vi.mocked(open).mock.calls.length)).toEqual([
      0, 0,
    ]);
  });

  it("opens the run page with a run for the contact when a service reaches it", async () => {
    await OUTLETS_LIST.save([new Outlet({ id: 1, contactableType: "PhoneNumberContact" })]);
    await mount({ contactables: [phone] });
    await userEvent.click(view.getByRole("button", { name: "Run Drip" }));
    await expect.poll(() => vi.mocked(deps.openRunDrip).mock.calls.length).toBe(1);
    const assignment = vi.mocked(deps.openRunDrip).mock.calls[0]?.[0] as BotAssignment;
    // Compared by identity: the run must carry the cached contact itself, not a copy with the same
    // fields.
    expect([assignment.profileId, assignment.profile === cachedModel(Contact, ID)]).toEqual([ID, true]);
  });
});
