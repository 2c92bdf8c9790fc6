/*
 * Checks how messages and the records inside them are read from server replies, kept in the cache
 * and written back as request bodies. Reading a reply also stores its nested records, so the
 * reader tests look into the store's boxes as well as at the returned message. A second reply with
 * the same id updates the cached message in place, which several tests rely on. The time zone and
 * the delete hook are shared state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Contact, Contactable } from "./contacts";
import { Conversation } from "./conversations";
import { DateTime } from "./datetime";
import { ShortLink } from "./files";
import { MessageLinkPreview } from "./link-previews";
import { ImageData, Mention, Message, MessageFile } from "./messages";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();
/**
 * Carries the zone found before a test over to the clean-up after it.
 */
let savedTz: string | undefined;
beforeEach(() => {
  // A fixed zone five and a half hours ahead of UTC, without daylight saving.
  savedTz = process.env.TZ;
  // Local times are turned into UTC with this zone, so the expected send time further down does
  // not depend on the machine running the tests.
  process.env.TZ = "Asia/Kolkata";
});
afterEach(() => {
  // Assigning undefined to an environment variable in Node stores the text "undefined", so a zone
  // that was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
  // The hook is static, so one left installed would also run for deletes in later tests.
  Message.deleteCleanUp = null;
});

/**
 * Records are keyed by box name and id, such as "contacts-5". A missing box and a missing record
 * both give undefined.
 */
const cached = (box: string, id: number) => store.boxes.get(box)?.get(`${box}-${id}`);

describe("Message reader", () => {
  it("caches the nested contact, method and conversation but keeps only its own id keys", () => {
    // Stored first so that the reply for id 1 meets an existing message. Its profileId of 3 must
    // survive although the nested profile has id 5: the nested record is cached, but only a key of
    // the message's own would change the id.
    store.put(new Message({ id: 1, profileId: 3 }));
    const message = Message.fromJson({
      id: 1,
      profile: { id: 5, name: "Ann" },
      contactable: { id: 6 },
      conversation: { id: 7 },
    }) as Message;
    expect(message.profileId).toBe(3);
    expect(message.contactableId).toBeNull();
    expect(cached("contacts", 5)).toBeInstanceOf(Contact);
    expect(cached("contactables", 6)).toBeInstanceOf(Contactable);
    expect(cached("conversation", 7)).toBeInstanceOf(Conversation);
  });

  it.each([
    ["a preview gives its id", { id: 1, first_message_link_preview: { id: 40, url: "http://x.test" } }, 40],
    ["null gives none", { id: 1, first_message_link_preview: null }, null],
  ])("first link preview: %s", (_, reply, id) => {
    expect(Message.fromJson(reply)?.firstMessageLinkPreviewId).toBe(id);
    // The preview itself goes into the cache; the message keeps nothing but its id.
    if (id !== null) expect(cached("messageLinkPreviews", id)).toBeInstanceOf(MessageLinkPreview);
  });

  it("reads the nested lists, files and reaction summary", () => {
    const message = Message.fromJson({
      id: 1,
      allow_retry: true,
      short_links: null,
      message_files: [{ id: 2, name: "a.png", file_json: { original: { url: "u", width: 4 } } }],
      preannotations: [{ type: "info", text: "Forwarded", overline: true }],
      reaction_summary: { total: 2, ranked: [[2, "👍"]] },
    }) as Message;
    expect(message.allowRetry).toBe(true);
    // A null list in the reply is read as an empty one.
    expect(message.shortLinks).toEqual([]);
    expect(message.hasShortLinks()).toBe(false);
    expect(message.messageFiles?.[0]?.fileJson?.original?.width).toBe(4);
    expect(message.preannotations?.[0]).toMatchObject({ text: "Forwarded", overline: true });
    // Each ranked pair comes as count first, then emoji.
    expect(message.reactionSummary?.ranked?.[0]).toMatchObject({ emoji: "👍", count: 2 });
    // The return value is ignored on purpose: the message already held is the cached one, so it
    // must show the cleared summary itself.
    Message.fromJson({ id: 1, reaction_summary: null });
    expect(message.reactionSummary).toBeNull();
  });

  it("starts its draft and display state at the initial values", () => {
    expect(new Message()).toMatchObject({
      errors: [],
      showAvatar: true,
      showHeader: true,
      joinedBelow: false,
      joinedAbove: false,
      isGroupDraft: null,
    });
  });

  it("finds its cached contact", () => {
    const contact = Contact.fromJson({ id: 5 });
    // The same instance is expected, not an equal copy. An id with no cached contact and a message
    // with no id both give null.
    expect(new Message({ profileId: 5 }).contact()).toBe(contact);
    expect(new Message({ profileId: 6 }).contact()).toBeNull();
    expect(new Message().contact()).toBeNull();
  });
});

describe("Message request body", () => {
  // Empty short links add no key, but a list whose only link is new and marked for removal still
  // sends the key with an empty array.
  it.each([
    [
      "markup is sent as the body",
      new Message({ body: "Hi Ann", bodyMarkup: "Hi @[Ann](1)" }),
      { body: "Hi @[Ann](1)" },
    ],
    ["unset keys are left out", new Message({ outletId: 2 }), { outlet_id: 2 }],
    [
      "send-message action data goes back unchanged",
      new Message({
        profileId: 1,
        body: "Pay",
        senderType: "Order",
        senderId: 9,
        trackAtOnModel: { order_id: 9 },
      }),
      { profile_id: 1, body: "Pay", sender_type: "Order", sender_id: 9, track_at_on_model: { order_id: 9 } },
    ],
    ["no short link, no attributes", new Message({ body: "x", shortLinks: [] }), { body: "x" }],
    [
      "only a new link marked for removal",
      new Message({ body: "x", shortLinks: [new ShortLink({ destroy: true })] }),
      { body: "x", short_link_to_records_attributes: [] },
    ],
  ])("%s", (_, message, body) => {
    expect(message.toJson()).toEqual(body);
  });

  it("writes a scheduled time of 18:00 local in UTC with Z, then the schedule type", () => {
    const message = new Message({
      body: "Later",
      conversationId: 3,
      sendAt: DateTime.local(2024, 6, 1, 18, 0),
    });
    const json = message.toJson();
    // 18:00 at five and a half hours ahead of UTC is 12:30 on the same day.
    expect(json.send_at).toBe("2024-06-01T12:30:00.000Z");
    // Key order is checked here because an equality check on objects ignores it. The schedule type
    // is written although the message was given none.
    expect(Object.keys(json)).toEqual(["body", "conversation_id", "send_at", "schedule_type"]);
    expect(json.schedule_type).toBe("is");
  });

  it("keeps saved links and new ones that stay, wrapping each link's own body", () => {
    const links = [
      new ShortLink({ id: 4 }),
      new ShortLink({ id: 5, destroy: true }),
      new ShortLink({ name: "new" }),
    ];
    const list = new Message({ shortLinks: links }).toJson().short_link_to_records_attributes;
    // All three links are expected, including the saved one marked for removal. That mark drops a
    // link only when it has no id, as in the table above.
    expect(list).toEqual(links.map((link) => ({ short_link_attributes: link.toJson() })));
  });
});

describe("Message delete", () => {
  it("runs the installed clean-up after the record leaves its box", async () => {
    const message = Message.fromJson({ id: 1 }) as Message;
    // The check runs inside the hook because it concerns the moment of the call: the message must
    // already be gone from its box by then.
    const cleanUp = vi.fn(async (m: Message) => {
      expect(cached("messages", m.id as number)).toBeUndefined();
    });
    Message.deleteCleanUp = cleanUp;
    await message.delete();
    expect(cleanUp).toHaveBeenCalledWith(message);
  });
});

describe("records inside a message", () => {
  it("makes image data with only an original, and writes only that", () => {
    const image = ImageData.fromJson({ original: { url: "u", height: 2 } }) as ImageData;
    expect([image.small, image.medium, image.large]).toEqual([null, null, null]);
    // Variants that are null are left out of the body and not written as null.
    expect(image.toJson()).toEqual({ original: { url: "u", height: 2 } });
  });

  it("writes a message file with its image data", () => {
    const file = MessageFile.fromJson({
      id: 1,
      name: "a.png",
      mime_type: "image/png",
      file_json: { small: { url: "s" } },
    });
    // The id is read from the reply but does not go back in the body.
    expect(file?.toJson()).toEqual({
      name: "a.png",
      file_json: { small: { url: "s" } },
      mime_type: "image/png",
    });
  });

  // The last two columns are the id as text and as a number: 42 fills both, while "abc" is kept as
  // text and has no number.
  it.each([
    ["display when mention display is null", { mention_display: null, display: "Ann" }, "Ann", null, null],
    ["mention display wins", { mention_display: "@ann", display: "Ann" }, "@ann", null, null],
    ["a numeric id as text", { id: 42 }, null, "42", 42],
    ["an id text that is no number", { id: "abc" }, null, "abc", null],
  ])("mention: %s", (_, reply, display, idString, id) => {
    const mention = Mention.fromJson(reply) as Mention;
    expect([mention.display, mention.idString, mention.id]).toEqual([display, idString, id]);
    // A mention is only read: whatever it holds, its own body is empty.
    expect(mention.toJson()).toEqual({});
  });
});
