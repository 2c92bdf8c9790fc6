/*
 * Runs the composer's send from a draft to its final result with fake clients, uploader, modals
 * and text field, and checks the requests, toasts, events, draft and spinner flag that follow.
 * Setup stores the services and one contact and renews everything that records. Mounting renders a
 * real page frame, because toasts are read from it, then builds the model from the given fields
 * and wires the fakes into the composer. A test that expects an answer from the server gives it to
 * the fake client before it sends.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { OutletLookup } from "../../api/outlet-lookup";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { MessageStore } from "../../api/services/messages";
import { requestBody, requestLine } from "../../api/services/testing";
import { FakeDirectUploader } from "../../api/uploads/testing";
import { Contact, Contactable } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { ShortLink } from "../../model/files";
import { Group } from "../../model/groups";
import { Message } from "../../model/messages";
import { holdReportedErrors } from "../../platform/testing";
import { closeStore } from "../../store/setup";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { ComposerModel } from "../shared/composer-model";
import { ComposerActionType } from "./composer-actions";
import { type ComposerScreen, sendTexts } from "./composer-send";
import { type ComposerModals, type ComposerTextInput, MessageComposerState } from "./message-composer-state";
import {
  appOutlet as app,
  type FakeComposerModals,
  fakeComposerModals,
  fakeSendServices,
  phoneContact as phone,
  smsOutlet as sms,
} from "./testing";

/**
 * Its api part both hands out the answers a test prepares and keeps the requests made, in order.
 */
let t: ReturnType<typeof fakeClients>;
let uploader: FakeDirectUploader;
/**
 * The local events the send posted, through which the timeline hears of a new message.
 */
let posted: Record<string, unknown>[];
let modals: FakeComposerModals;
/**
 * Each text the composer wrote into the field, oldest first.
 */
let inputTexts: string[];
let frame: PageScaffoldState | null;

beforeEach(async () => {
  await openAppStore();
  await OUTLETS_LIST.save([sms, app]);
  for (const outlet of [sms, app]) await outlet.save();
  // The drafts below name this membership and its conversation, and the event of a send carries
  // the membership's id, 401.
  await new ConversationToCompany({ id: 401, conversationId: 301 }).save();
  await new Contact({
    id: 101,
    lastConversationToCompanyId: 401,
    contactables: [new Contactable({ id: 21, type: phone, formattedIdentifier: "(555) 555-0121" })],
  }).save();
  t = fakeClients();
  uploader = new FakeDirectUploader();
  posted = [];
  inputTexts = [];
  modals = fakeComposerModals();
});
afterEach(() => {
  // Done here rather than at the end of the test that fakes the timers, so it also happens when
  // that test fails. Later mounts need a real setTimeout to get their frame.
  vi.useRealTimers();
});
afterAll(closeStore);

function Page() {
  const key = usePageRef();
  // The ref is empty while the page renders; the timer reads it after the mount.
  setTimeout(() => {
    frame = key.current;
  }, 0);
  return (
    <div style={{ width: 390, height: 844 }}>
      <PageScaffold pageRef={key} body={<p>Conversation</p>} />
    </div>
  );
}

/**
 * Its text stays empty whatever is set, so tests look at the recorded texts instead of the field.
 */
const input: ComposerTextInput = {
  text: "",
  selection: { start: 0, end: 0 },
  setValue: (text) => inputTexts.push(text),
  focus: () => {},
};

/**
 * Embedded and without a screen unless told otherwise; the success toast of an unscheduled message
 * and the closing of the screen need a standalone composer.
 */
async function mount(
  fields: ConstructorParameters<typeof Message>[0],
  { embedded = true, screen = null }: { embedded?: boolean; screen?: ComposerScreen | null } = {},
) {
  frame = null;
  await render(
    <IonApp>
      <Page />
    </IonApp>,
  );
  await expect.poll(() => frame).not.toBeNull();
  const model = new ComposerModel(new Message(fields), null, null, {
    outlets: new OutletLookup(),
    messages: new MessageStore(),
  });
  model.saveDraft();
  // Events are copied as they are posted, so a later change to the event object could not alter
  // what was recorded.
  const composer = new MessageComposerState(model, {
    page: frame,
    modals: modals as unknown as ComposerModals,
    input,
    embedded,
    screen,
    sendServices: fakeSendServices(t, uploader, (data) => posted.push({ ...data })),
  });
  // The toast is looked up at each call, so a test sees the current one and not the one present at
  // mounting.
  return { model, composer, toast: () => frame?.toast?.message ?? null };
}

/**
 * Complete but for its content: sent as it is, it fails with "Message cannot be blank.", and a
 * body makes it sendable.
 */
const contactDraft = {
  profileId: 101,
  outletId: 1,
  contactableId: 21,
  conversationToCompanyId: 401,
  conversationId: 301,
};
/**
 * A picked file with no signed id yet, which is what marks it for upload on the next send.
 */
const file = (path: string) => new ShortLink({ localFile: { path } });
const created = (fields: Record<string, unknown>) => ({ status: 201, body: { id: 900, ...fields } });

/** The signed ids ("file") of the attachments in the last request's body. */
function sentFiles(): (string | undefined)[] {
  const body = requestBody(t.api.last) as {
    short_link_to_records_attributes: { short_link_attributes: { file?: string } }[];
  };
  return body.short_link_to_records_attributes.map((a) => a.short_link_attributes.file);
}

describe("before anything is sent", () => {
  // The two rows hit the two halves of the service check: no service at all, and a contact without
  // a method to reach them by. Both drafts are blank too, so the missing alert shows that the
  // service is checked before the content.
  it.each<[string, ConstructorParameters<typeof Message>[0]]>([
    ["no service, even when blank", { profileId: 101, contactableId: 21 }],
    ["a service but no contact method", { profileId: 101, outletId: 1 }],
  ])("%s: the service chooser, no alert, no request", async (_name, fields) => {
    const { composer } = await mount(fields);
    expect(await composer.send()).toBeUndefined();
    // Polled because send returns without waiting for the chooser it started.
    await expect.poll(() => modals.showBottomSheet.mock.calls.length).toBe(1);
    expect(modals.alert).not.toHaveBeenCalled();
    expect(t.api.requests).toEqual([]);
    expect(composer.sending.value).toBe(false);
  });

  it("a blank draft: the errors alert, not waited for", async () => {
    const { composer } = await mount(contactDraft);
    expect(await composer.send()).toBeUndefined();
    expect(modals.alert).toHaveBeenCalledWith("Ok", {
      title: "Message Errors",
      message: "Message cannot be blank.",
    });
    expect(t.api.requests).toEqual([]);
  });

  it("two errors on two lines, in the order of the checks", async () => {
    // A group draft with no group fails the first check and the missing body the second. The
    // messages are joined by a line break in that order.
    const { composer } = await mount({ profileId: 101, outletId: 1, contactableId: 21, isGroupDraft: true });
    await composer.send();
    expect(modals.alert.mock.calls[0]?.[1]).toEqual({
      title: "Message Errors",
      message: "Please select a group.\nMessage cannot be blank.",
    });
  });
});

describe("sending", () => {
  it("uploads every new attachment, then posts the signed ids; the timeline hears of it", async () => {
    t.api.answer(created({ conversation_to_company_id: 401, conversation_id: 301 }));
    const { model, composer } = await mount({
      ...contactDraft,
      body: "Hi",
      shortLinks: [file("/a.jpg"), file("/b.jpg")],
    });
    // Not awaited yet: the flag is set before the flow's first wait, so the next line can read it
    // without polling.
    const sending = composer.send();
    expect(composer.sending.value).toBe(true);
    const result = await sending;
    expect(result?.isSuccess).toBe(true);
    expect(uploader.uploaded).toEqual(["/a.jpg", "/b.jpg"]);
    // The uploads go through the fake uploader, so the message itself is the one request the api
    // sees.
    expect(t.api.requests.map(requestLine)).toEqual(["POST messages"]);
    expect(sentFiles()).toEqual(["signed-/a.jpg", "signed-/b.jpg"]);
    expect(posted).toEqual([{ type: "inbox_thread_entry_created", conversation_to_company_id: 401 }]);
    expect(composer.sending.value).toBe(false);
    // An embedded composer shows no toast; its next draft is empty, for the same recipient.
    expect(frame?.toast).toBeNull();
    expect(model.draft.body ?? null).toBeNull();
    expect([model.draft.profileId, model.draft.outletId, model.draft.contactableId]).toEqual([101, 1, 21]);
    // The fresh draft has no body, which reaches the field as an empty text and clears it.
    expect(inputTexts).toEqual([""]);
  });

  it("a failed upload sends nothing and keeps the draft; the second try uploads only what is missing", async () => {
    uploader.on("/b.jpg", { status: 500 });
    const { model, composer, toast } = await mount({
      ...contactDraft,
      body: "Hi",
      shortLinks: [file("/a.jpg"), file("/b.jpg")],
    });
    const draft = model.draft;
    const result = await composer.send();
    expect(result?.isSuccess).toBe(false);
    expect(t.api.requests).toEqual([]);
    expect(toast()).toBe("Error sending message");
    // Checks for the same object, not an equal one: a failed send must not swap the draft for a
    // fresh one.
    expect(model.draft).toBe(draft);
    expect(draft.body).toBe("Hi");
    // The uploads run side by side and each is waited for, so the first file keeps its signed id
    // although the second failed. The retry can then skip it.
    expect(draft.shortLinks?.map((link) => link.signedId)).toEqual(["signed-/a.jpg", null]);
    expect(inputTexts).toEqual(["Hi"]);
    expect(composer.sending.value).toBe(false);

    uploader.on("/b.jpg", { signedId: "signed-b" });
    // Emptied so that the list shows the second try's uploads alone.
    uploader.uploaded.length = 0;
    t.api.answer(created({ conversation_to_company_id: 401 }));
    expect((await composer.send())?.isSuccess).toBe(true);
    expect(uploader.uploaded).toEqual(["/b.jpg"]);
    expect(sentFiles()).toEqual(["signed-/a.jpg", "signed-b"]);
  });

  it("a thrown upload is a failed send: the spinner goes, the draft stays, the throw is reported", async () => {
    // Collects what the send passes to the error reporter, so the test can compare it at the end.
    const reported = holdReportedErrors();
    uploader.on("/a.jpg", { throws: new Error("file unreadable") });
    const { model, composer, toast } = await mount({
      ...contactDraft,
      body: "Hi",
      shortLinks: [file("/a.jpg")],
    });
    const result = await composer.send();
    // The caught throw is replaced by an empty result, which is no success and has no message of
    // its own, hence the general error text below.
    expect(result?.isSuccess).toBe(false);
    expect(composer.sending.value).toBe(false);
    expect(toast()).toBe("Error sending message");
    expect(model.draft.body).toBe("Hi");
    expect(t.api.requests).toEqual([]);
    expect(reported).toEqual([new Error("file unreadable")]);
  });

  it("a refused request shows the reply's text", async () => {
    // The toast prefers the text that came with the result and falls back to the general one when
    // there is none.
    t.api.answer({ status: 422, body: { error: "Outlet is not active" } });
    const { composer, toast } = await mount({ ...contactDraft, body: "Hi" });
    await composer.send();
    expect(toast()).toBe("Outlet is not active");
    expect(posted).toEqual([]);
  });

  it("a send taken (201) whose reply cannot be read clears the draft and has the timeline look again", async () => {
    // The JSON breaks off inside a key, so the status says the message was taken while the body
    // cannot be parsed.
    t.api.answer({ status: 201, headers: { "content-type": "application/json" }, body: '{"id":900,"bo' });
    const { model, composer, toast } = await mount({ ...contactDraft, body: "Hi" });
    const result = await composer.send();
    expect(result?.isSuccess).toBe(false);
    expect(toast()).toBe(sendTexts.unconfirmed);
    // Cleared even though the result is no success: keeping the text would invite a second tap,
    // and the message would go out twice.
    expect(model.draft.body ?? null).toBeNull();
    expect(inputTexts).toEqual([""]);
    expect(posted).toEqual([{ type: "inbox_thread_entry_created", conversation_to_company_id: 401 }]);
    expect(t.api.requests.map(requestLine)).toEqual(["POST messages"]);
  });

  it("an edit is a PUT with its own toast", async () => {
    // An id on the draft is what makes it an edit. Here 12 ends up in the request's path.
    t.api.answer({ status: 200, body: { id: 12, body: "Fixed" } });
    const { composer, toast } = await mount({ ...contactDraft, id: 12, body: "Fixed" }, { embedded: false });
    await composer.send();
    expect(t.api.requests.map(requestLine)).toEqual(["PUT messages/12"]);
    expect(toast()).toBe("Successfully edited message");
  });

  it("a scheduled send: its toast, the composer stays and no event", async () => {
    t.api.answer(created({ conversation_to_company_id: 401 }));
    // The time lies 86,400,000 ms, that is 24 hours, ahead. A set time is looked at before
    // anything else after a success, so even an embedded composer shows a toast and posts no
    // event.
    const { composer, toast } = await mount({
      ...contactDraft,
      body: "Later",
      sendAt: DateTime.fromEpochMilliseconds(Date.now() + 86_400_000),
    });
    await composer.send();
    expect(toast()).toBe("Successfully scheduled message");
    expect(posted).toEqual([]);
  });

  it("the first message of a new conversation gives the draft its membership and conversation", async () => {
    await new Contact({ id: 102, contactables: [new Contactable({ id: 22, type: phone })] }).save();
    await new ConversationToCompany({ id: 402, conversationId: 302 }).save();
    t.api.answer(created({ conversation_to_company_id: 402, conversation_id: 302 }));
    // Names no membership or conversation, so both ids have to come from the server's reply.
    const { model, composer } = await mount({
      profileId: 102,
      outletId: 1,
      contactableId: 22,
      body: "Hello",
    });
    await composer.send();
    expect(posted).toEqual([{ type: "inbox_thread_entry_created", conversation_to_company_id: 402 }]);
    // Read from the draft that follows the sent one: the ids are filled in before the reset, so
    // the next message continues the new conversation.
    expect([model.draft.conversationToCompanyId, model.draft.conversationId]).toEqual([402, 302]);
  });

  it("a group message goes to group messages", async () => {
    await new Group({ id: 77, name: "VIP" }).save();
    t.api.answer(created({}));
    // Passes without a contact method, because one is required only when the draft names a
    // contact.
    const { composer, toast } = await mount({ groupId: 77, outletId: 1, body: "Sale" }, { embedded: false });
    expect((await composer.send())?.isSuccess).toBe(true);
    expect(t.api.requests.map(requestLine)).toEqual(["POST group_messages"]);
    expect(toast()).toBe("Successfully sent message");
  });

  it("a group chat's draft without a service takes the in-app one, and is sent", async () => {
    await new ConversationToCompany({ id: 403, conversationId: 303, type: "group_chat" }).save();
    t.api.answer(created({ conversation_to_company_id: 403 }));
    const { composer } = await mount({ conversationToCompanyId: 403, conversationId: 303, body: "All" });
    // Cleared after mounting, so the service in the request can only have been filled in by the
    // send itself.
    composer.draft.outletId = null;
    composer.model.saveDraft();
    expect((await composer.send())?.isSuccess).toBe(true);
    expect((requestBody(t.api.last) as { outlet_id?: number }).outlet_id).toBe(2);
    expect(posted).toEqual([{ type: "inbox_thread_entry_created", conversation_to_company_id: 403 }]);
  });
});

describe("a standalone composer", () => {
  const screenThat = (shown: () => boolean) => {
    // The visibility is a function, so a test can change the answer between the send and the
    // moment the timer asks.
    const closed = vi.fn();
    return { closed, screen: { isShown: shown, close: closed } };
  };

  it("closes its screen 2 s after a send, and not when the screen was left", async () => {
    t.api.answer(created({ conversation_to_company_id: 401 }));
    let shown = true;
    const { closed, screen } = screenThat(() => shown);
    const { composer, toast } = await mount({ ...contactDraft, body: "Hi" }, { embedded: false, screen });
    // Faked after mounting, which needs the real timer for its frame, and limited to setTimeout so
    // the rest of the send runs as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await composer.send();
    expect(toast()).toBe("Successfully sent message");
    // One millisecond short of the 2000 ms delay; the next step completes it.
    vi.advanceTimersByTime(1999);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closed).toHaveBeenCalledTimes(1);

    await composer.model.draft.save();
    composer.model.draft.body = "Again";
    composer.model.saveDraft();
    await composer.send();
    // Left while the timer is pending: the screen is asked when the delay ends, so the count of
    // closings must stay at 1.
    shown = false;
    vi.advanceTimersByTime(2000);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(posted).toEqual([]);
  });
});

describe("actions the send flow runs", () => {
  it("Select Service without a cached recipient: the Error alert", async () => {
    // No contact 999 is in the store, so there is no recipient whose services could be offered.
    const { composer } = await mount({ profileId: 999, outletId: 1 });
    await composer.handleAction({ type: ComposerActionType.selectService } as never);
    expect(modals.alert).toHaveBeenCalledWith("Ok", {
      title: "Error",
      message: "Please select a recipient in order to select the service.",
    });
    expect(modals.showBottomSheet).not.toHaveBeenCalled();
  });

  it("Mention puts an @ at the cursor at once, with no sheet", async () => {
    const { composer } = await mount({ ...contactDraft, body: "" });
    // Texts written during mounting are left out of the comparison.
    const before = inputTexts.length;
    await composer.handleAction({ type: ComposerActionType.mention } as never);
    // With an empty body and the cursor at 0, the whole new text is the sign itself.
    expect(inputTexts.slice(before)).toEqual(["@"]);
    expect(modals.showBottomSheet).not.toHaveBeenCalled();
  });
});
