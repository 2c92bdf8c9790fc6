/*
 * Checks how a composer's draft gets its service and contact method, where it is stored, and what
 * survives a send. Each test builds drafts against a store opened and filled before it, then lets
 * the model or the session act on them. Service choice and notifications are checked straight
 * after the call, while stored drafts are read only once the microtasks have been flushed. The
 * timeline has to be filled before a model is built on it, because construction alone already
 * adopts the newest message's service. Later changes to the timeline reach the draft through the
 * same list key.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OutletLookup } from "../../api/outlet-lookup";
import { openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { draftMessageKey, MessageStore } from "../../api/services/messages";
import { flushMicrotasks } from "../../api/testing";
import { Contact, Contactable } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { ShortLink } from "../../model/files";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { Message } from "../../model/messages";
import { Outlet } from "../../model/outlets";
import { BoxDescriptor } from "../../store/boxes";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { ComposerModel, type ComposerServices } from "../shared/composer-model";
import { AudioRecordingModel, AudioRecordingStatus } from "../shared/value-model";
import { MessageComposerState } from "./message-composer-state";

/**
 * Replaced before each test, so drafts held by one test's message store do not carry over into the
 * next.
 */
let services: ComposerServices;
const timeline = new ListKey<InboxThreadEntry>("conversationThreadEntries?conversationId=301");
/**
 * A service goes with a contact method when its contactableType equals the method's type: this one
 * fits method 11 of contact 101, and the in-app services fit method 12.
 */
const sms = new Outlet({ id: 5502, type: "sms", contactableType: "PhoneNumberContact" });
const app = new Outlet({ id: 5501, type: "local", contactableType: "LocalContact" });
/**
 * Same type as the service above but later in the saved list, so a result of 5501 shows that the
 * first in-app service was taken.
 */
const otherApp = new Outlet({ id: 5509, type: "local", contactableType: "LocalContact" });

/** Stores a contact with its contact methods, given as id and type. */
function storeContact(id: number, ...methods: [number, string][]): Promise<void> {
  const contactables = methods.map(([methodId, type]) => new Contactable({ id: methodId, type }));
  return new Contact({ id, contactables }).save();
}

beforeEach(async () => {
  await openAppStore();
  services = { outlets: new OutletLookup(), messages: new MessageStore() };
  // The order matters: "first in-app service" in the tests means 5501, which stands ahead of 5509
  // here.
  await OUTLETS_LIST.save([sms, app, otherApp]);
  await storeContact(101, [11, "PhoneNumberContact"], [12, "LocalContact"]);
  // Method 11 is also saved as a record of its own; methods 99 and 13, which some messages below
  // name, never are.
  await new Contactable({ id: 11, type: "PhoneNumberContact" }).save();
});
afterAll(closeStore);

/** Puts the messages on the timeline, newest first, and stores them. */
async function showOnTimeline(...messages: Message[]): Promise<void> {
  // Messages go in before the list that refers to them, since a model watching the timeline skips
  // entries whose message is not cached.
  for (const message of messages) await message.save();
  // Position decides which is newest, not the id. Passing messages 3 and 1 gives entry 900 for
  // message 3 and entry 901 for message 1; a later call reuses the same entry ids.
  await timeline.save(messages.map((m, i) => new InboxThreadEntry({ id: 900 + i, messageId: m.id })));
}

const smsMessage = (id: number) =>
  new Message({ id, outletId: 5502, contactableId: 11, direction: "inbound" });

describe("ComposerModel.adoptLatestService", () => {
  it("answers an inbound in-app message through the first in-app service and the contact's in-app method", async () => {
    await showOnTimeline(
      new Message({ id: 2, outletId: 5509, contactableId: 99, direction: "inbound", outletType: "local" }),
      smsMessage(1),
    );
    // The draft starts on the older message's service and method, so ending at 5501 and 12 proves
    // that message 2 was followed. Neither 5509 nor 99 is copied from it.
    const draft = new Message({ profileId: 101, outletId: 5502, contactableId: 11 });
    const model = new ComposerModel(draft, timeline, null, services);
    expect([draft.outletId, draft.contactableId, model.latestMessage?.id]).toEqual([5501, 12, 2]);
  });

  it("follows a new newest message, skipping entries whose message is not cached; the same one again changes nothing", async () => {
    await showOnTimeline(smsMessage(1));
    const draft = new Message({ profileId: 101 });
    const model = new ComposerModel(draft, timeline, null, services);
    expect([draft.outletId, draft.contactableId]).toEqual([5502, 11]);

    const notified = vi.fn();
    model.subscribe(notified);
    // A change by hand acts as a marker: adopting message 1 a second time would put 5502 back.
    draft.outletId = 5501;
    // No message 77 is stored, so the newest cached message is still 1 and the draft must stay as
    // it is, without a notification.
    await timeline.save([new InboxThreadEntry({ id: 950, messageId: 77 }), ...timeline.items()]);
    expect(draft.outletId).toBe(5501);
    expect(notified).not.toHaveBeenCalled();

    // Method 13 is taken over from message 3 as it stands. The whole update, two saved messages
    // and a new list, may notify only once.
    await showOnTimeline(new Message({ id: 3, outletId: 5502, contactableId: 13 }), smsMessage(1));
    expect([draft.outletId, draft.contactableId, notified.mock.calls.length]).toEqual([5502, 13, 1]);
    model.dispose();
  });

  it("leaves a draft that already uses the newest message's service and a known contact method", async () => {
    await showOnTimeline(smsMessage(1));
    const draft = new Message({ profileId: 101 });
    const model = new ComposerModel(draft, timeline, null, services);
    const notified = vi.fn();
    model.subscribe(notified);
    // Message 4 uses the same 5502 and 11 as the draft, so latestMessage moves on while listeners
    // hear nothing.
    await showOnTimeline(smsMessage(4), smsMessage(1));
    expect([model.latestMessage?.id, notified.mock.calls.length]).toEqual([4, 0]);
  });

  it("forced on an empty timeline, clears the service and contact method", async () => {
    // Both ids are set beforehand, so the nulls below come from clearing and not from fields that
    // were never filled.
    const draft = new Message({ profileId: 101, outletId: 5502, contactableId: 11 });
    const model = new ComposerModel(draft, timeline, null, services);
    expect([draft.outletId, draft.contactableId, model.latestMessage]).toEqual([null, null, null]);
  });

  it("without a timeline validates the draft once and follows nothing", () => {
    const draft = new Message({ profileId: 101 });
    const model = new ComposerModel(draft, null, null, services);
    expect(model.listWatcher).toBeNull();
    // Construction alone produces these errors, in this order. The contact error appears even
    // though profileId is set.
    expect(draft.errors).toEqual([
      "Please select a contact.",
      "Please select a service.",
      "Message cannot be blank.",
    ]);
  });
});

describe("ComposerModel.saveDraft and resetAfterSend", () => {
  // Drafts come from factories so that each is built inside its test, after the store has been
  // opened. The last column is the expected key; null means the draft is not stored at all.
  it.each<[string, () => Message, string | null]>([
    [
      "a contact's draft, under its membership",
      () => new Message({ profileId: 101, conversationToCompanyId: 401 }),
      draftMessageKey(401),
    ],
    ["a contact's draft without a membership", () => new Message({ profileId: 101 }), "should_not_happen"],
    [
      "a group chat's draft with no cached contact",
      () => new Message({ conversationToCompanyId: 501 }),
      draftMessageKey(501),
    ],
    ["a draft with neither", () => new Message({ profileId: 999, body: "lost" }), null],
  ])("%s", async (_name, makeDraft, key) => {
    const draft = makeDraft();
    // Overwrites the body of every row, so the length of 5 holds even for the draft that ends up
    // unstored.
    draft.body = "Hello";
    const model = new ComposerModel(draft, null, null, services);
    const notified = vi.fn();
    model.subscribe(notified);
    model.saveDraft();
    expect(draft.sizeInfo).toMatchObject({ length: 5, textSegments: 1 });
    expect(notified).toHaveBeenCalledOnce();
    await flushMicrotasks();
    // Searches all keys by object identity, which also catches a draft stored twice or under an
    // unexpected key.
    const stored = [...BoxDescriptor.messages.box().keys()].filter(
      (k) => BoxDescriptor.messages.get(String(k)) === draft,
    );
    expect(stored).toEqual(key ? [key] : []);
  });

  it("keeps a restored draft under the key it was stored under", async () => {
    const draft = services.messages.draftFor(draftMessageKey(401));
    // The membership now points to 402, yet the save must still go to the key of 401 that the
    // draft was obtained under.
    Object.assign(draft, { profileId: 101, conversationToCompanyId: 402, body: "Hi" });
    new ComposerModel(draft, null, null, services).saveDraft();
    await flushMicrotasks();
    expect([
      BoxDescriptor.messages.get(draftMessageKey(401)),
      BoxDescriptor.messages.get(draftMessageKey(402)),
    ]).toEqual([draft, undefined]);
  });

  it("after a send keeps the recipient and service, empties the rest, idles the recorder and replaces the stored draft", async () => {
    await new ConversationToCompany({ id: 401 }).save();
    const sendingOutlets = [sms];
    const old = new Message({
      profileId: 101,
      contactableId: 11,
      conversationId: 301,
      conversationToCompanyId: 401,
      outletId: 5502,
      sendingOutlets,
      body: "sent",
      bodyMarkup: "sent",
      groupId: 3,
      shortLinks: [new ShortLink({ link: "https://a.example" })],
    });
    const recorder = new AudioRecordingModel(AudioRecordingStatus.stopped);
    const heard = vi.fn();
    recorder.subscribe(heard);
    const model = new ComposerModel(old, null, recorder, services);
    model.resetAfterSend();
    const draft = model.draft;
    // The next draft is a new object; the sent one is not emptied and reused.
    expect(draft).not.toBe(old);
    expect(draft).toMatchObject({
      id: null,
      profileId: 101,
      contactableId: 11,
      conversationId: 301,
      conversationToCompanyId: 401,
      outletId: 5502,
      sendingOutlets,
      body: null,
      bodyMarkup: null,
      groupId: null,
      shortLinks: null,
      sendAt: null,
    });
    expect(draft.sizeInfo?.length).toBe(0);
    expect([recorder.value, heard.mock.calls.length]).toEqual([AudioRecordingStatus.idle, 1]);
    await flushMicrotasks();
    // The reset stores the new draft by itself, with no saveDraft call from the test.
    expect(BoxDescriptor.messages.get(draftMessageKey(401))).toBe(draft);
  });

  it("editing a sent message never stores it, nor its next draft, as the conversation's draft", async () => {
    await new ConversationToCompany({ id: 401 }).save();
    const kept = services.messages.draftFor(draftMessageKey(401));
    kept.body = "half typed";
    // The id marks this message as already sent, although it shares membership 401 with the
    // half-typed draft.
    const sent = new Message({ id: 8, profileId: 101, conversationToCompanyId: 401, body: "sent" });
    const model = new ComposerModel(sent, null, null, services);
    sent.body = "sent, edited";
    model.saveDraft();
    // Both calls run before the flush, so a wrong write by either one would replace the kept
    // draft.
    model.resetAfterSend();
    await flushMicrotasks();
    expect(BoxDescriptor.messages.get(draftMessageKey(401))).toBe(kept);
    expect(kept.body).toBe("half typed");
  });

  it("after a send without a membership stores the new draft under the other fallback key", async () => {
    const model = new ComposerModel(new Message({ profileId: 101, body: "sent" }), null, null, services);
    model.resetAfterSend();
    await flushMicrotasks();
    // The reset uses the key with spaces, while saveDraft in the table above uses the one with
    // underscores. The two are separate entries.
    expect([
      BoxDescriptor.messages.get("should not happen"),
      BoxDescriptor.messages.get("should_not_happen"),
    ]).toEqual([model.draft, undefined]);
  });
});

describe("MessageComposerState.init", () => {
  // The default fetch resolves without delivering anything, so the services to choose from are
  // those already stored.
  const start = (draft: Message, fetchOutlets = vi.fn(async () => undefined)) =>
    MessageComposerState.init({ draft, services, fetchOutlets });

  it("picks the contact's in-app method with the first in-app service, and saves when the contact changes", async () => {
    const draft = new Message({ profileId: 101, conversationToCompanyId: 401 });
    const fetchOutlets = vi.fn(async () => undefined);
    const session = start(draft, fetchOutlets);
    expect([draft.outletId, draft.contactableId, session.recorder.value]).toEqual([5501, 12, "idle"]);
    expect(fetchOutlets).toHaveBeenCalledOnce();
    // Saving the contact is the only trigger here; the size information then present on the draft
    // is the trace of the draft's save.
    await draft.contact()!.save();
    expect(draft.sizeInfo).not.toBeNull();
    session.dispose();
  });

  it("without an in-app method, takes the last matching pair of service and method", async () => {
    // Service 5502 fits both phone methods, giving the pairs 5502 with 21 and 5502 with 22. The
    // last one wins, hence 22.
    await storeContact(102, [21, "PhoneNumberContact"], [22, "PhoneNumberContact"]);
    const draft = new Message({ profileId: 102 });
    start(draft).dispose();
    expect([draft.outletId, draft.contactableId]).toEqual([5502, 22]);
  });

  it("keeps a draft that has both, and skips the refresh for a group chat while an in-app service is cached", async () => {
    await otherApp.save();
    const draft = new Message({ conversationToCompanyId: 501, outletId: 5509, contactableId: 2 });
    // Set before the session starts, because the check below expects the decision to skip the
    // refresh to have been made during init.
    draft.conversationToCompany()!.groupChat = true;
    const fetchOutlets = vi.fn(async () => undefined);
    start(draft, fetchOutlets).dispose();
    expect([draft.outletId, draft.contactableId, fetchOutlets.mock.calls.length]).toEqual([5509, 2, 0]);
  });
});
