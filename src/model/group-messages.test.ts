/*
 * Checks both directions of GroupMessage, the request body it writes and the reply it reads, and
 * then how fromMessage builds one from a composed Message. The hooks fix the client system and the
 * time zone around each test, because the source text and the local times depend on them. The
 * store stands in for persistence: cases put a Group or Outlet there for fromMessage to find, and
 * look there for what was cached or saved.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installClientSystem } from "./client-system";
import { DateTime } from "./datetime";
import { ShortLink } from "./files";
import { GroupMessage } from "./group-messages";
import { Group } from "./groups";
import { Message } from "./messages";
import { Outlet } from "./outlets";
import { memoryPersistenceEachTest } from "./testing";

/**
 * Holds the boxes by name, and within each box the records under keys such as "groupMessages-1".
 */
const store = memoryPersistenceEachTest();
let savedTz: string | undefined;
// Etc zone names carry an inverted sign, so "Etc/GMT-2" lies east of UTC. The old value is read
// before it is overwritten, so that afterEach can put it back.
beforeEach(() => {
  installClientSystem({ operatingSystem: "android", osVersion: "14" });
  savedTz = process.env.TZ;
  // Two hours ahead of UTC all year.
  process.env.TZ = "Etc/GMT-2";
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Has to match the system and version installed in beforeEach.
 */
const source = "Ionic React - android 14";

describe("GroupMessage request body", () => {
  // These messages are built while the tests are being collected, before beforeEach runs. That
  // works because the source text is computed only when toJson is called. Only a confirmation
  // requirement of true is written; false turns into null and its key is dropped.
  it.each([
    ["no body gives an empty text", new GroupMessage({ groupId: 2 }), { body: "", source, group_id: 2 }],
    [
      "agreed charge sends no confirmation key",
      new GroupMessage({
        body: "Hi",
        outletId: 1,
        chargeConfirmation: true,
        chargeConfirmationRequired: false,
        upgradeTo: "local",
      }),
      { outlet_id: 1, body: "Hi", source, upgrade_to: "local" },
    ],
    [
      "pending charge",
      new GroupMessage({ body: "Hi", chargeConfirmationRequired: true }),
      { body: "Hi", source, charge_confirmation_required: true },
    ],
  ])("%s", (_, message, body) => {
    const json = message.toJson();
    expect(json).toEqual(body);
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared as
    // well.
    expect(Object.keys(json)).toEqual(Object.keys(body));
  });

  it("writes a send time of 09:30 local, two hours ahead of UTC, as 07:30 with Z", () => {
    const message = new GroupMessage({ body: "Hi", sendAt: DateTime.local(2024, 6, 1, 9, 30) });
    // The local time is taken in the zone set by beforeEach: 09:30 minus two hours is 07:30 UTC.
    // Without the fixed zone the expected text would vary with the machine.
    expect(message.toJson().send_at).toBe("2024-06-01T07:30:00.000Z");
  });

  // A link is left out only when it has no id and is marked for removal. In the first case that
  // empties the list, yet the key is still written, because hasShortLinks looks at the links
  // before they are filtered. The third column holds the ids expected to remain, and its length is
  // compared with the number of entries.
  it.each([
    ["only link new and removed", [new ShortLink({ destroy: true })], []],
    ["saved link marked for removal stays", [new ShortLink({ id: 3, destroy: true })], [3]],
  ])("short links: %s", (_, links, ids) => {
    const list = new GroupMessage({ shortLinks: links }).toJson().short_link_to_records_attributes as {
      short_link_attributes: Record<string, unknown>;
    }[];
    expect(list).toHaveLength(ids.length);
    // `every` is true for an empty list, so the first case rests on the length check above.
    expect(list.every((entry) => Object.keys(entry).join() === "short_link_attributes")).toBe(true);
  });

  // An empty list of links gives undefined, which drops the key, whereas filtering out the last
  // link gives an empty array.
  it("writes no short-link key without links", () => {
    expect(new GroupMessage({ shortLinks: [] }).toJson()).not.toHaveProperty(
      "short_link_to_records_attributes",
    );
  });
});

describe("GroupMessage reader", () => {
  it("reads every key into the cached group message", () => {
    const message = GroupMessage.fromJson({
      id: 1,
      company_id: 2,
      outlet_type: "text",
      outlet_id: 4,
      sender_type: "User",
      sender_id: 5,
      body: "Hi",
      sent_at: "2024-06-01T09:30:00",
      messages_count: 20,
      send_status: "sent",
      short_links_count: 1,
      upgrade_to: "local",
      schedule_type: "is",
      send_at: null,
      segment_count_per_recipient: 2,
      segment_count: 40,
      group_id: 3,
      group_name: "VIP",
      charge_confirmation: true,
      charge_credits: 6,
      formatted_charge_amount: "$0.60",
    })!;
    // chargeConfirmationRequired stays null because the field has no reply key to be read from,
    // even though charge_confirmation is true. The send time is compared separately below.
    expect(message).toMatchObject({
      companyId: 2,
      outletType: "text",
      outletId: 4,
      senderType: "User",
      senderId: 5,
      body: "Hi",
      messagesCount: 20,
      sendStatus: "sent",
      shortLinksCount: 1,
      upgradeTo: "local",
      scheduleType: "is",
      sendAt: null,
      segmentCountPerRecipient: 2,
      segmentCount: 40,
      groupId: 3,
      groupName: "VIP",
      chargeConfirmation: true,
      chargeCredits: 6,
      formattedChargeAmount: "$0.60",
      chargeConfirmationRequired: null,
    });
    // The reply's time carries no offset and is read as local time. `equals` compares the two
    // values, which are separate objects.
    expect(message.sentAt?.equals(DateTime.local(2024, 6, 1, 9, 30))).toBe(true);
    // The key is the box name, a hyphen and the id, the same form fromMessage uses for its
    // lookups.
    expect(store.boxes.get("groupMessages")?.get("groupMessages-1")).toBe(message);
  });

  it("reads a null short-link list as an empty one and caches the outlet", () => {
    const message = GroupMessage.fromJson({
      id: 1,
      short_links: null,
      outlet: { id: 4 },
      send_status: "will_send",
    });
    // A null in the reply becomes an empty array, not null, so callers can loop over it.
    expect(message?.shortLinks).toEqual([]);
    expect(message?.hasShortLinks()).toBe(false);
    expect(message?.outlet?.id).toBe(4);
  });
});

describe("GroupMessage.fromMessage", () => {
  // Anything but true counts as not agreed, so a null agreement makes confirmation required.
  it.each([
    ["agreed to the charge", true, false],
    ["not agreed", null, true],
  ])("takes the composed message's values (%s)", (_, agreed, required) => {
    // The draft holds only ids. The group and outlet must be cached first, since fromMessage looks
    // them up, for example under "groups-2", and takes the Outlet object from there.
    store.put(new Group({ id: 2, name: "VIP" }));
    const outlet = new Outlet({ id: 4 });
    store.put(outlet);
    const link = new ShortLink({ id: 9 });
    const draft = new Message({
      body: "Hi",
      outletId: 4,
      groupId: 2,
      shortLinks: [link],
      chargeConfirmation: agreed,
    });
    const message = GroupMessage.fromMessage(draft);
    expect(message).toMatchObject({
      body: "Hi",
      outletId: 4,
      groupId: 2,
      outlet,
      shortLinks: [link],
      upgradeTo: "local",
      chargeConfirmation: agreed,
      chargeConfirmationRequired: required,
    });
    // Building the message saves nothing, neither the new record nor the cached ones it uses.
    // Putting a record in the store does not count as a save.
    expect(store.saves).toEqual([]);
  });

  it("names no group that is not cached", () => {
    // The outlet id, by contrast, is copied from the draft whether or not the outlet is cached.
    expect(GroupMessage.fromMessage(new Message({ groupId: 3 })).groupId).toBeNull();
  });
});
