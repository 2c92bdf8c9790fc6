/*
 * Exercises MessagesApi, GroupMessagesApi and MessageStore against a fake HTTP client, a fake
 * uploader and an opened store. Replies are queued on t.api and upload outcomes on uploader; a
 * test then makes a call and checks the requests recorded, the result, the model passed in and
 * what the boxes hold. The order under test for a message with attachments is upload first, then
 * post, with no request at all while a file is still pending. The later groups cover what a reply
 * changes in cached records, and how drafts and the age of the stored nouns are kept.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Contact } from "../../model/contacts";
import { DateTime } from "../../model/datetime";
import { ShortLink } from "../../model/files";
import { GroupMessage } from "../../model/group-messages";
import { Message, SendStatus } from "../../model/messages";
import { NounsForSender } from "../../model/nouns";
import { BoxDescriptor } from "../../store/boxes";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { flushMicrotasks } from "../testing";
import { FakeDirectUploader } from "../uploads/testing";
import {
  draftMessageKey,
  GroupMessagesApi,
  MessageStore,
  MessagesApi,
  nounsKey,
  nounsRefreshedAtKey,
} from "./messages";
import { requestBody, requestLine } from "./testing";

let t: ReturnType<typeof fakeClients>;
let uploader: FakeDirectUploader;
let messages: MessagesApi;
let groupMessages: GroupMessagesApi;

// Fresh clients and a fresh uploader keep request counts and programmed upload failures from
// leaking into the next test. Both APIs get the uploader through a function, and leaving that
// argument out is a case of its own further down.
beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  uploader = new FakeDirectUploader();
  messages = new MessagesApi("messages", t.clients, () => uploader);
  groupMessages = new GroupMessagesApi("group_messages", t.clients, () => uploader);
});
afterAll(closeStore);

const list = new ListKey<Message>("scheduledMessages");
const file = (path: string) => ({ path });

/** The signed ids ("file") of the attachments in the last request's body. */
function sentFiles(): (string | undefined)[] {
  // An attachment sent without a signed id yields undefined at its position, so the result lines
  // up with the entries of the body and not necessarily with the links of the model.
  const body = requestBody(t.api.last) as {
    short_link_to_records_attributes: { short_link_attributes: { file?: string } }[];
  };
  return body.short_link_to_records_attributes.map((a) => a.short_link_attributes.file);
}

describe("request lines", () => {
  // Models are built by functions because some calls change the one they are given, such as
  // sendNextBotMessage after a success; a shared model would carry that change into later rows.
  const message = () => new Message({ id: 12, body: "Hi", profileId: 5, conversationId: 9 });
  const group = () => new GroupMessage({ id: 8, body: "All", groupId: 4 });
  // Scheduled messages are ordered by send_at descending even without options, while group
  // messages carry an order only when asked. The scheduled option of group messages has three
  // states: true sends schedule_type=is, false sends is_not, and leaving it out drops the key. An
  // empty nouns context is still sent, as a bare nouns_sender.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "scheduled messages, page 1",
      () => messages.get(list, 1),
      "GET messages?page=1&order_by=send_at&order_type=desc&schedule_type=is&send_status=will_send&version=2",
    ],
    [
      "scheduled messages with every filter",
      () => messages.get(list, 2, { per: 20, searchText: "a b", contactId: 5, conversationToCompanyId: 9 }),
      "GET messages?page=2&per=20&order_by=send_at&order_type=desc&search_text=a+b&schedule_type=is" +
        "&send_status=will_send&profile_id=5&conversation_to_company_id=9&version=2",
    ],
    ["create", () => messages.create({ model: message() }), "POST messages"],
    ["update", () => messages.update({ model: message() }), "PUT messages/12"],
    ["retry", () => messages.retrySend(message()), "PUT messages/12/retry_send"],
    [
      "next bot message",
      () => messages.sendNextBotMessage(message()),
      "GET messages/12/send_next_bot_message",
    ],
    [
      "nouns of a group chat",
      () => messages.nounsForSender("group_chat"),
      "GET messages/nouns_for_sender?sender_type=User&nouns_sender=group_chat",
    ],
    [
      "nouns of any other draft",
      () => messages.nounsForSender(""),
      "GET messages/nouns_for_sender?sender_type=User&nouns_sender",
    ],
    [
      "group messages, least",
      () => groupMessages.get(new ListKey("g"), 1, SendStatus.willSend),
      "GET group_messages?page=1&send_status=will_send",
    ],
    [
      "group messages with every filter",
      () =>
        groupMessages.get(new ListKey("g"), 2, SendStatus.sent, {
          contactId: 3,
          groupId: 4,
          per: 10,
          orderBy: "send_at",
          orderType: "asc",
          searchText: "x",
          scheduled: false,
        }),
      "GET group_messages?group__profile_groups__profile_id=3&group_id=4&page=2&per=10&order_by=send_at" +
        "&order_type=asc&search_text=x&send_status=sent&schedule_type=is_not",
    ],
    [
      "scheduled group messages",
      () => groupMessages.get(new ListKey("g"), 1, SendStatus.willSend, { scheduled: true }),
      "GET group_messages?page=1&send_status=will_send&schedule_type=is",
    ],
    ["group create", () => groupMessages.create({ model: group() }), "POST group_messages"],
    ["group send now", () => groupMessages.sendNow(group()), "PUT group_messages/8"],
  ])("%s", async (_name, call, line) => {
    // One empty object answers list calls and record calls alike, since these rows look at the
    // request only and ignore the outcome.
    t.api.answer({ status: 200, body: {} });
    await call();
    expect(t.api.requests.map(requestLine)).toEqual([line]);
  });

  it("sends no body for a retry and the message's own JSON, without attachments, for a create", async () => {
    // One reply is queued for two calls; only the recorded requests are checked here, not the
    // results.
    t.api.answer({ status: 200, body: { id: 12 } });
    await messages.retrySend(message());
    expect(t.api.last?.body).toBeUndefined();
    await messages.create({ model: message() });
    // The exact match also shows that the model's id 12 stays out of the body, and that a message
    // without attachments sends no attachment key.
    expect(requestBody(t.api.last)).toEqual({ profile_id: 5, body: "Hi", conversation_id: 9 });
  });

  it("sends the current time as a send-now's send time, and puts the earlier one back after a failure", async () => {
    t.api.answer({ status: 500, body: {} });
    const scheduled = message();
    const earlier = DateTime.utc(2027, 1, 5, 15, 0);
    scheduled.sendAt = earlier;
    const before = Date.now();
    const result = await messages.sendNow(scheduled);
    expect(result.isSuccess).toBe(false);
    // Compared by identity: the very same DateTime object has to be back on the model, not an
    // equal copy.
    expect(scheduled.sendAt).toBe(earlier);
    const body = requestBody(t.api.last) as Record<string, string>;
    expect(body.schedule_type).toBe("is");
    // A missing send_at becomes an empty text, which Date.parse turns into NaN; both comparisons
    // below are then false and the test fails. The window is a second wider at each end, so a time
    // written without fractions would still fit.
    const sent = Date.parse(body.send_at ?? "");
    expect(sent >= before - 1000 && sent <= Date.now() + 1000).toBe(true);
  });

  it("sends a group message now with the current time and puts the old time back when that fails", async () => {
    const old = DateTime.local(2030, 1, 5, 15, 7);
    const scheduled = new GroupMessage({ id: 8, body: "All", groupId: 4, sendAt: old });
    t.api.answer({ status: 422, body: { error: "Too late" } });
    const result = await groupMessages.sendNow(scheduled);
    const sent = (requestBody(t.api.last) as Record<string, string>).send_at;
    // The last entry compares the sent text with the old time in UTC. It would be true if the body
    // were built before sendAt was switched to the current time, so false proves the order:
    // switch, send, then restore after the failure.
    expect([result.isSuccess, scheduled.sendAt, sent === old?.toUtc().toIso()]).toEqual([false, old, false]);
  });

  it("sends the group message of a draft as a local upgrade, without a group that is not cached", async () => {
    t.api.answer({ status: 201, body: { id: 30 } });
    // Group 77 was never put into the store, so the body must lack the group_id key altogether
    // instead of carrying a null.
    const result = await groupMessages.createFromMessage(
      new Message({ body: "Sale", groupId: 77, outletId: 2 }),
    );
    const body = requestBody(t.api.last) as Record<string, unknown>;
    expect([body.body, body.outlet_id, body.upgrade_to, "group_id" in body]).toEqual([
      "Sale",
      2,
      "local",
      false,
    ]);
    // The created record is cached under its box name and the id from the reply, and the result
    // hands out that same object.
    expect(BoxDescriptor.groupMessages.get("groupMessages-30")).toBe(result.data);
  });
});

describe("attachments", () => {
  it("uploads every pending attachment and posts nothing when one upload fails", async () => {
    // Only the second file is set up to fail; a path without a programmed outcome uploads normally
    // and gets "signed-" plus its path as its signed id.
    uploader.on("/b.jpg", { status: 422, body: { error: "Too big" } });
    const links = [
      new ShortLink({ localFile: file("/a.jpg") }),
      new ShortLink({ localFile: file("/b.jpg") }),
    ];
    const result = await messages.create({ model: new Message({ body: "x", shortLinks: links }) });
    expect(uploader.uploaded).toEqual(["/a.jpg", "/b.jpg"]);
    expect(t.api.requests).toHaveLength(0);
    // No request was made, so the failed result has neither a response nor an error. Code that
    // shows errorMessage to the user has to cope with undefined here.
    expect([result.isSuccess, result.response, result.data, result.errorMessage, result.error]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The file that did upload keeps its signed id although nothing was posted. Links with a
    // signed id are skipped, so another create with these links would upload only /b.jpg.
    expect(links.map((l) => l.signedId)).toEqual(["signed-/a.jpg", null]);
  });

  it("skips attachments that are uploaded, being removed or without a file, and sends the signed ids", async () => {
    t.api.answer({ status: 201, body: { id: 40 } });
    const links = [
      new ShortLink({ localFile: file("/new.jpg") }),
      new ShortLink({ signedId: "done", localFile: file("/old.jpg") }),
      new ShortLink({ destroy: true, localFile: file("/gone.jpg") }),
      new ShortLink({ id: 3 }),
    ];
    const result = await messages.create({ model: new Message({ body: "x", shortLinks: links }) });
    expect(result.isSuccess).toBe(true);
    // Just the first link counts as pending: it has a local file, no signed id and no destroy
    // mark. Each of the other three fails one of these conditions.
    expect(uploader.uploaded).toEqual(["/new.jpg"]);
    // Four links go in and three entries come out. The last one has no signed id, and therefore no
    // file value.
    expect(sentFiles()).toEqual(["signed-/new.jpg", "done", undefined]);
  });

  it("ends with the error of an upload that throws, after every upload has finished", async () => {
    uploader.on("/a.jpg", { throws: new Error("disk gone") });
    const links = [
      new ShortLink({ localFile: file("/a.jpg") }),
      new ShortLink({ localFile: file("/b.jpg") }),
    ];
    // A thrown upload error rejects the call, unlike an upload answered with an error status,
    // which resolves to a failed result.
    await expect(messages.create({ model: new Message({ shortLinks: links }) })).rejects.toThrow("disk gone");
    // The second link is already signed when the rejection arrives, so the call waited for the
    // remaining upload instead of stopping at the first error.
    expect(links[1]?.signedId).toBe("signed-/b.jpg");
    expect(t.api.requests).toHaveLength(0);
  });

  it("uploads on update only the pending attachments and sends every signed id", async () => {
    t.api.answer({ status: 200, body: { id: 12 } });
    const links = [
      new ShortLink({ signedId: "done", localFile: file("/sent.jpg") }),
      new ShortLink({ localFile: file("/new.jpg") }),
      new ShortLink({ signedId: "kept" }),
    ];
    await messages.update({ model: new Message({ id: 12, shortLinks: links }) });
    expect(uploader.uploaded).toEqual(["/new.jpg"]);
    expect(requestLine(t.api.last)).toBe("PUT messages/12");
    // Signed ids go out in the order of the links, whether they were there before, came from this
    // upload, or belong to a link without a local file.
    expect(sentFiles()).toEqual(["done", "signed-/new.jpg", "kept"]);
  });

  it("updates a message whose attachment needs no upload, such as a GIF or a contact card", async () => {
    t.api.answer({ status: 200, body: { id: 12 } });
    // Neither link has a local file, so neither is pending although both lack a signed id. Testing
    // for the signed id alone would block this update for good.
    const links = [
      new ShortLink({ externalFileUrl: "https://files.example/x" }),
      new ShortLink({ fileSubtype: "vcard" }),
    ];
    const result = await messages.update({ model: new Message({ id: 12, shortLinks: links }) });
    expect([result.isSuccess, requestLine(t.api.last), uploader.uploaded]).toEqual([
      true,
      "PUT messages/12",
      [],
    ]);
  });

  it("sends no update while an attachment is still pending after its upload", async () => {
    uploader.on("/a.jpg", { status: 403 });
    const links = [new ShortLink({ localFile: file("/a.jpg") })];
    const result = await messages.update({ model: new Message({ id: 12, shortLinks: links }) });
    // The refused upload leaves the link without a signed id, and that alone stops the PUT; the
    // undefined response tells this case apart from a refusal by the server.
    expect([result.isSuccess, result.response, t.api.requests.length]).toEqual([false, undefined, 0]);
  });

  it("sends nothing with a picked file while no uploader is installed", async () => {
    const link = new ShortLink({ localFile: file("/a.jpg") });
    // Without the third argument there is no uploader, so the link stays pending and the create
    // ends as a failed result instead of throwing.
    const result = await new MessagesApi("messages", t.clients).create({
      model: new Message({ shortLinks: [link] }),
    });
    expect([result.isSuccess, link.signedId, t.api.requests.length]).toEqual([false, null, 0]);
  });

  it("creates no group message while an attachment is pending", async () => {
    uploader.on("/a.jpg", { status: 500 });
    // Group messages follow the same rule as single ones: the failed upload leaves a pending link,
    // so nothing is posted.
    const model = new GroupMessage({ body: "x", shortLinks: [new ShortLink({ localFile: file("/a.jpg") })] });
    const result = await groupMessages.create({ model });
    expect([result.isSuccess, result.response, t.api.requests.length]).toEqual([false, undefined, 0]);
  });
});

describe("after a created message", () => {
  // The expected pair is membership id, then conversation id. The reply offers 77 and 9: a contact
  // with neither takes both, one with conversation 1 keeps it and takes only 77, and one with
  // membership 2 is left alone, so its conversation id stays null and nothing is saved.
  it.each([
    ["has neither", { id: 5 }, [77, 9], true],
    ["has only a conversation", { id: 5, lastConversationId: 1 }, [77, 1], true],
    ["already has a membership", { id: 5, lastConversationToCompanyId: 2 }, [2, null], false],
  ])("a contact that %s", async (_name, init, expected, saved) => {
    const contact = new Contact(init);
    // The contact has to be stored first, because the create call is given only profileId 5 and
    // must find the contact itself.
    await contact.save();
    // Spying starts after the save above, so the count covers only saves made by create.
    const save = vi.spyOn(contact, "save");
    t.api.answer({
      status: 201,
      body: { id: 50, profile_id: 5, conversation_id: 9, conversation_to_company_id: 77 },
    });
    await messages.create({ model: new Message({ body: "x", profileId: 5 }) });
    expect([contact.lastConversationToCompanyId, contact.lastConversationId]).toEqual(expected);
    expect(save).toHaveBeenCalledTimes(saved ? 1 : 0);
  });
});

describe("results", () => {
  it("marks a bot message's next button as shown only after a success", async () => {
    const message = new Message({ id: 12, nextButtonType: "manual" });
    t.api.answer({ status: 422, body: { error: "No next step" } });
    // The error text of the reply's body becomes the message of the result's error, and the button
    // type must survive this failure.
    expect((await messages.sendNextBotMessage(message)).error?.message).toBe("No next step");
    expect(message.nextButtonType).toBe("manual");
    t.api.answer({ status: 200, body: {} });
    // Even a success carries no data here; its effect is the changed nextButtonType on the message
    // passed in.
    expect((await messages.sendNextBotMessage(message)).data).toBeUndefined();
    expect(message.nextButtonType).toBe("shown");
  });

  it.each([
    ["an empty body", { status: 200, body: "" }, "", null],
    [
      "keys",
      { status: 200, body: { id: 1, keys: ["first_name"], sender_type: "Bot" } },
      "group_chat",
      ["first_name"],
    ],
  ])("stores the nouns of a reply with %s", async (_name, reply, context, keys) => {
    t.api.answer(reply);
    const result = await messages.nounsForSender(context);
    const stored = BoxDescriptor.nouns.get(nounsKey(context));
    expect(stored).toBeInstanceOf(NounsForSender);
    expect(stored).toBe(result.data);
    // The second reply claims id 1 and sender_type "Bot", yet the stored nouns have a null id and
    // "User": only the keys are taken from it. An empty body still stores an object, with null
    // keys.
    expect([result.data?.keys, result.data?.senderType, result.data?.id]).toEqual([keys, "User", null]);
  });

  it("keeps the stored nouns when a reply's JSON is cut short", async () => {
    t.api.answer({ status: 200, body: { keys: ["first_name"] } });
    const kept = (await messages.nounsForSender("")).data;
    // The status is 200 but the JSON breaks off inside a string, so success cannot be judged by
    // the status alone. The call must end as a failure and leave the earlier object in the box.
    t.api.answer({ status: 200, body: '{"keys":["first_na' });
    const result = await messages.nounsForSender("");
    expect([result.isSuccess, result.error?.message, BoxDescriptor.nouns.get(nounsKey(""))]).toEqual([
      false,
      "Unknown error",
      kept,
    ]);
  });

  it("stores no nouns for a failed reply", async () => {
    t.api.answer({ status: 404, body: { error: "Not found" } });
    // The failed result still carries its response, so a caller can read the 404, but it has no
    // data.
    const result = await messages.nounsForSender("");
    expect([result.response?.status, result.data, BoxDescriptor.nouns.get("User-")]).toEqual([
      404,
      undefined,
      undefined,
    ]);
  });

  it("reads a retried message into the cached one", async () => {
    const cached = new Message({ id: 12, sendStatus: "errored" });
    // Saving first puts this object in the cache, so the reply for id 12 is read into it; whoever
    // already holds the message sees "sent" without fetching it again.
    await cached.save();
    t.api.answer({ status: 200, body: { id: 12, send_status: "sent" } });
    const result = await messages.retrySend(cached);
    expect([result.data, cached.sendStatus]).toEqual([cached, "sent"]);
  });

  it("merges page 1 of the scheduled messages by replacing, page 2 by appending", async () => {
    t.api.answer(
      { status: 200, body: [{ id: 1 }] },
      { status: 200, body: [{ id: 2 }] },
      { status: 200, body: [{ id: 3 }] },
    );
    await messages.get(list, 1);
    await messages.get(list, 2);
    // Both pages must have reached the list before page 1 is asked for again; otherwise the final
    // check could not tell replacing from a merge still under way.
    await vi.waitFor(() => expect(list.items().map((m) => m.id)).toEqual([1, 2]));
    await messages.get(list, 1);
    await vi.waitFor(() => expect(list.items().map((m) => m.id)).toEqual([3]));
  });
});

describe("MessageStore.saveMessage", () => {
  it("rewrites a stored message under its own key and ignores the draft key", async () => {
    const message = new Message({ id: 4, body: "old" });
    await message.save();
    message.body = "new";
    // The message already lives under "messages-4", so that key wins and the draft key passed
    // along creates no second entry.
    await new MessageStore().saveMessage(message, draftMessageKey(9));
    expect([
      BoxDescriptor.messages.get("messages-4"),
      BoxDescriptor.messages.get(draftMessageKey(9)),
    ]).toEqual([message, undefined]);
  });

  it("puts a new draft under the draft key, and keeps it there on later saves", async () => {
    const store = new MessageStore();
    const draft = new Message({ body: "draft" });
    await store.saveMessage(draft, draftMessageKey(9));
    // The second save names another key on purpose: a draft that is already stored stays where it
    // is, so it cannot end up under two keys.
    await store.saveMessage(draft, draftMessageKey(10));
    // Lets queued promise work run before the absence under key 10 is checked, so that a late
    // write would still be noticed.
    await flushMicrotasks();
    expect(BoxDescriptor.messages.get(draftMessageKey(9))).toBe(draft);
    expect(BoxDescriptor.messages.get(draftMessageKey(10))).toBeUndefined();
  });
});

describe("MessageStore.draftFor", () => {
  it("gives the stored draft, else stores a new empty one under the key at once", async () => {
    const store = new MessageStore();
    // draftFor is not awaited: it returns the draft directly, and the next check already finds it
    // in the box.
    const fresh = store.draftFor(draftMessageKey(3));
    expect(fresh).toMatchObject({ id: null, body: null });
    expect(BoxDescriptor.messages.get(draftMessageKey(3))).toBe(fresh);
    fresh.body = "half-written";
    await store.saveMessage(fresh, draftMessageKey(3));
    // The same object comes back with its edited body, not a new empty draft.
    expect(store.draftFor(draftMessageKey(3))).toBe(fresh);
  });
});

describe("MessageStore.refreshNounsIfStale", () => {
  const now = DateTime.utc(2026, 12, 26, 12) as DateTime;
  // Subtracts on the microsecond count, as bigint, so the rows below can sit exactly on the limit
  // or one microsecond past it.
  const microsBefore = (micros: bigint) =>
    DateTime.fromEpochMicroseconds(now.epochMicroseconds - micros, true) as DateTime;
  // 7 days × 86,400 seconds × 1,000,000 microseconds = 604,800,000,000.
  const sevenDays = 604_800_000_000n;
  // Each call builds a new MessageStore, so anything remembered between two calls must come from
  // the settings box and not from the instance.
  const store = () => new MessageStore({ messages: () => messages, now: () => now });

  // The limit is exclusive: an age of exactly 7 days is still fresh, and one microsecond more
  // fetches. The text row names a moment only 6 days before now, so its fetch shows that a stored
  // text is not read as a time.
  it.each<[string, unknown, boolean]>([
    ["nothing stored", undefined, true],
    ["a value that is not a time", "2026-12-20T12:00:00Z", true],
    ["a refresh an hour ago", microsBefore(3_600_000_000n), false],
    ["a refresh exactly 7 days ago", microsBefore(sevenDays), false],
    ["a refresh 7 days and a microsecond ago", microsBefore(sevenDays + 1n), true],
  ])("with %s, fetches: %s", async (_name, stored, fetches) => {
    // The row with undefined writes nothing, which leaves the setting truly absent.
    if (stored !== undefined) await BoxDescriptor.settings.put(nounsRefreshedAtKey("group_chat"), stored);
    t.api.answer({ status: 200, body: { keys: ["company_name"] } });
    await store().refreshNounsIfStale("group_chat");
    expect(t.api.requests.map(requestLine)).toEqual(
      fetches ? ["GET messages/nouns_for_sender?sender_type=User&nouns_sender=group_chat"] : [],
    );
  });

  it("records the time of a successful fetch under its context only, so the next opening fetches nothing", async () => {
    t.api.answer({ status: 200, body: { keys: ["first_name"] } });
    await store().refreshNounsIfStale("");
    // The key is spelled out here, so a change to how nounsRefreshedAtKey builds it would show;
    // times already stored under the old key would no longer be found.
    expect(BoxDescriptor.settings.get("nouns_refreshed_at?sender_type=User&nouns_sender=")).toEqual(now);
    expect(BoxDescriptor.settings.get(nounsRefreshedAtKey("group_chat"))).toBeUndefined();
    // With fresh nouns the method returns null straight away instead of a promise, so callers have
    // to allow for both.
    expect(store().refreshNounsIfStale("")).toBeNull();
    expect(t.api.requests).toHaveLength(1);
  });

  it("records no time after a failed fetch, so the next opening fetches again", async () => {
    // The replies are used in order: the first call gets the 500 and the second the 200.
    t.api.answer({ status: 500, body: { error: "Down" } }, { status: 200, body: { keys: [] } });
    await store().refreshNounsIfStale("");
    expect(BoxDescriptor.settings.get(nounsRefreshedAtKey(""))).toBeUndefined();
    await store().refreshNounsIfStale("");
    // Two requests prove that the failure did not count as a refresh; recording a time for it
    // would hold back the next attempt for 7 days.
    expect(t.api.requests).toHaveLength(2);
  });
});
