/*
 * Runs the box table, record saving, watching, stored lists and damaged or enciphered boxes
 * against a real store over in-memory files. Each test begins with empty files and an empty key
 * storage, which outlive a restart, so closing and starting again reads back what was written, as
 * a new launch would. Tests that need a damaged or older file build it with a second store over
 * its own files, then put its bytes in place before the next start. The store is a single current
 * one, so the running store is closed before another is set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { silentListenable } from "../model/listenable";
import { MemorySecureKeyStore } from "../platform/secure-key";
// The table of stored types names each box's record type id when it loads.
import "./adapters/register";
import { AUTH_BOX_KEY } from "./auth-box";
import { BoxDescriptor, cachedById, shouldCompactBox } from "./boxes";
import { currentStore } from "./current-store";
import { crc32 } from "./engine/crc32";
import { MemoryFileLayer } from "./files/memory";
import { flushListWrites, ListKey } from "./list-key";
import { closeStore, initStore, registerAdapter } from "./setup";
import { Loose, Note, noteAdapter } from "./testing/fixture-models";

/**
 * These are replaced before each test, and start() reads them when it is called, so a test may
 * change or replace them between closing the store and starting it.
 */
let files: MemoryFileLayer;
let secureKeys: MemorySecureKeyStore;
let onCorruptBox: ReturnType<typeof vi.fn<(box: string, error: unknown) => void>>;
const quiet = { debug() {}, error() {} };

/**
 * The adapter is registered before the boxes open, because a stored record can be read only when
 * the adapter for its type id is known.
 */
async function start(): Promise<void> {
  initStore({ files, secureKeys, log: quiet, onCorruptBox });
  registerAdapter(noteAdapter);
  await BoxDescriptor.openAll();
}

/**
 * The files and secure keys stay while the objects in memory do not: records read afterwards are
 * decoded from the files and are new objects.
 */
async function restart(): Promise<void> {
  await closeStore();
  await start();
}

beforeEach(async () => {
  files = new MemoryFileLayer();
  secureKeys = new MemorySecureKeyStore();
  onCorruptBox = vi.fn<(box: string, error: unknown) => void>();
  await start();
});

afterEach(async () => {
  await closeStore();
});

const contacts = BoxDescriptor.contacts;

describe("the box table", () => {
  it("has the 44 boxes in order, MessageReactions at 39, in a new set each time", () => {
    const all = [...BoxDescriptor.all];
    expect(all).toHaveLength(44);
    expect(all[0]!.name).toBe("tips");
    // Index 38 is place 39 when counted from 1.
    expect(all[38]!.name).toBe("MessageReactions");
    expect(all[43]!.name).toBe("folderToRecords");
    // Each read gives another set object with equal contents, so sets must not be compared by
    // identity.
    expect(BoxDescriptor.all).not.toBe(BoxDescriptor.all);
    expect(BoxDescriptor.all).toEqual(BoxDescriptor.all);
    // The box name keeps its capitals, but its file name is in lower case.
    expect([...files.files.keys()]).toContain("messagereactions.box");
  });

  it("opens all 44 boxes with one request to the file layer, under one lock, and lets go of them with one", async () => {
    // Closed before the spies are set, so that they count just the start and the close that
    // follow. The spies still call through to the real methods, and start() hands the same file
    // layer to the new store.
    await closeStore();
    const opens = vi.spyOn(files, "openBoxFiles");
    const closes = vi.spyOn(files, "closeFiles");
    await start();
    expect(opens).toHaveBeenCalledTimes(1);
    expect(opens.mock.calls[0]![0].lock).toBe("store.lock");
    expect(opens.mock.calls[0]![0].boxes).toHaveLength(44);
    await closeStore();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(closes.mock.calls[0]![0]).toMatchObject({ unlock: "store.lock" });
    expect(closes.mock.calls[0]![0].names).toHaveLength(44);
    await start();
  });

  it("takes each box's record type id from the stored types, none for the boxes of plain values", () => {
    const typeIds = Object.fromEntries([...BoxDescriptor.all].map((box) => [box.name, box.typeId]));
    // Five boxes hold plain values and 39 hold records. A record's type id is written into its
    // file, so a number changed here would no longer match files already stored. The gaps between
    // the numbers are part of the table, and the ids cannot be derived from the order of the
    // boxes.
    expect(typeIds).toEqual({
      tips: undefined,
      settings: undefined,
      auth: undefined,
      stats: undefined,
      lists: undefined,
      users: 0,
      contacts: 1,
      groups: 2,
      bots: 3,
      contactables: 4,
      imageDatas: 5,
      imageVersions: 6,
      groupMessages: 7,
      scheduledAutomations: 8,
      companies: 9,
      tags: 10,
      outlets: 11,
      conversation: 13,
      shortLinks: 14,
      messages: 16,
      botAssignments: 22,
      guides: 23,
      channels: 24,
      topics: 25,
      messageTemplates: 28,
      shareLinks: 29,
      mobileAlerts: 33,
      dripCampaigns: 34,
      orders: 35,
      shippingLabels: 36,
      participantCredits: 43,
      participants: 44,
      questions: 45,
      nouns: 46,
      questionAssignments: 47,
      conversationToCompany: 48,
      conversationAnnotations: 50,
      inboxThreadEntries: 51,
      MessageReactions: 55,
      messageLinkPreviews: 56,
      homeDatas: 57,
      folders: 58,
      folderMembers: 59,
      folderToRecords: 60,
    });
  });

  // The two middle rows lie on either side of the limit: 11 dead to 73 live is about 0.151, and 11
  // to 74 about 0.149. Ten to 100 is 0.1 and stays below it. With no live entry such a ratio has
  // no finite value, and the box is still compacted.
  it.each([
    [100, 10, false],
    [73, 11, true],
    [74, 11, false],
    [0, 11, true],
  ])("compacts %i live and %i dead entries: %s", (live, dead, expected) => {
    expect(shouldCompactBox(live, dead)).toBe(expected);
  });

  it('builds keys from ids, 7 and "7" alike', async () => {
    expect(BoxDescriptor.MessageReactions.keyFor(7)).toBe("MessageReactions-7");
    expect(contacts.keyFor(null)).toBeUndefined();
    // Without an id there is no key, so deleteById gives undefined at once rather than a promise.
    expect(contacts.deleteById(undefined)).toBeUndefined();
    const note = new Note(7, "seven");
    await note.save();
    expect(cachedById(contacts, 7)).toBe(note);
    expect(cachedById(contacts, "7")).toBe(note);
    expect(cachedById(contacts, null)).toBeUndefined();
  });
});

describe("saving and deleting records", () => {
  it("stores a new record under its cache key and a stored one under the key it was stored under", async () => {
    const note = new Note(1, "a");
    await note.save();
    // The cache key made from the id would now be contacts-2, but the record is still stored under
    // contacts-1. A save that followed the new id would leave two entries for one record.
    note.id = 2;
    note.text = "b";
    await note.save();
    expect(contacts.get("contacts-1")).toBe(note);
    expect(contacts.get("contacts-2")).toBeUndefined();
    // The restart shows that the second save reached the file under the old key, and not just the
    // object that memory shares with the test.
    await restart();
    expect((contacts.get("contacts-1") as Note).text).toBe("b");
  });

  it("saves a record again under its cache key once another object took its key", async () => {
    const first = new Note(1, "first");
    await first.save();
    // Another object now holds contacts-1, so the first record no longer counts as stored there.
    // Its next save takes the key of its present id, 3, and leaves the second record alone.
    await contacts.put("contacts-1", new Note(1, "second"));
    first.id = 3;
    await first.save();
    expect(contacts.get("contacts-3")).toBe(first);
    expect((contacts.get("contacts-1") as Note).text).toBe("second");
  });

  it("does nothing for a record without a box or one that is not stored", async () => {
    await new Loose().save();
    await new Note(9).delete();
    expect(contacts.box().size).toBe(0);
  });

  it("deletes a stored record and notifies its watchers; a missing id notifies nobody", async () => {
    const note = new Note(4);
    await note.save();
    const heard = vi.fn();
    note.listenable().subscribe(heard);
    // No record has id 5, so nothing is removed and the watcher of record 4 hears nothing.
    await contacts.deleteById(5);
    expect(heard).not.toHaveBeenCalled();
    await note.delete();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(cachedById(contacts, 4)).toBeUndefined();
  });

  it("undoes a failed write and tells the watchers again", async () => {
    const note = new Note(1, "old");
    await note.save();
    const heard = vi.fn();
    note.listenable().subscribe(heard);
    // Only appends fail, so the put changes memory first and then meets the error when its bytes
    // are written.
    files.fault = (op) => {
      if (op === "append") throw new Error("disk full");
    };
    const replacement = new Note(1, "new");
    await expect(contacts.put("contacts-1", replacement)).rejects.toThrow("disk full");
    expect(contacts.get("contacts-1")).toBe(note);
    // Once for the new value appearing in memory and once for the old one coming back; without the
    // second call a watcher would go on showing the value that was undone.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("fails the futures of a box that is not open, without throwing at the call", async () => {
    await closeStore();
    // A store is set up but no box is opened, which is the state these calls must survive.
    initStore({ files, secureKeys, log: quiet });
    // All three calls are made before any is awaited, so one that threw at the call would end the
    // test here instead of giving a promise that rejects.
    const calls = [contacts.put("contacts-1", new Note(1)), contacts.clear(), contacts.deleteById(1)];
    for (const call of calls) await expect(call).rejects.toThrow('Box "contacts" is not open.');
  });

  it("refuses a value of another type in a typed box", async () => {
    // The cast gets a string past the compiler, so the check tested is the one made at run time.
    await expect(contacts.put("contacts-1", "text" as never)).rejects.toThrow(/type id 1/);
  });

  it("writes the request body as compact JSON", () => {
    expect(new Note(1).toJsonString()).toBe("{}");
  });
});

describe("watching", () => {
  it.each([
    ["a negative id", new Note(-5)],
    ["no id", new Note(null)],
    ["no box", new Loose()],
  ])("gives silentListenable for a record with %s", (_, record) => {
    // Compared by identity: such records share one object, rather than each getting a new one that
    // stays silent.
    expect(record.listenable()).toBe(silentListenable);
  });

  it("ignores a put of another key and fires on an unchanged put of the watched key", async () => {
    const heard = vi.fn();
    const watched = BoxDescriptor.settings.listenable(["a"]);
    const unheard = watched.version();
    await BoxDescriptor.settings.put("a", "before anyone listens");
    // The version moves even while nobody is subscribed, so a reader that noted it before
    // subscribing can tell that it missed a change.
    expect(watched.version()).not.toBe(unheard);
    watched.subscribe(heard);
    await BoxDescriptor.settings.put("b", "x");
    expect(heard).not.toHaveBeenCalled();
    await BoxDescriptor.settings.put("a", "same");
    await BoxDescriptor.settings.put("a", "same");
    // Values are not compared: the second put of the same value notifies as the first did.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("notifies once per removed key when a box is cleared", async () => {
    await BoxDescriptor.tips.put("a", true);
    await BoxDescriptor.tips.put("b", true);
    const heard = vi.fn();
    BoxDescriptor.tips.listenable(["a", "b", "c"]).subscribe(heard);
    // Clearing gives the number of entries removed. The key "c" is watched too, but was not
    // stored, so it adds no notification.
    expect(await BoxDescriptor.tips.clear()).toBe(2);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("clears every box with clearAll", async () => {
    await BoxDescriptor.tips.put("a", true);
    await new Note(1).save();
    await BoxDescriptor.clearAll();
    expect([...BoxDescriptor.all].map((d) => d.box().size)).toEqual(new Array(44).fill(0));
  });
});

describe("ListKey", () => {
  const a = new Note(1, "A");
  const b = new Note(2, "B");
  const c = new Note(3, "C");
  const d = new Note(4, "D");
  const e = new Note(5, "E");
  const texts = (key: ListKey<Note>) => key.items().map((n) => n.text);

  it("reads an empty, unstored list for an unknown key", () => {
    const key = new ListKey<Note>("never");
    expect(key.items()).toEqual([]);
    // Reading must not create an entry, or a list never stored could not be told from one stored
    // empty.
    expect(BoxDescriptor.lists.box().has("never")).toBe(false);
  });

  it("prepends, appends and adds in order", async () => {
    const front = new ListKey<Note>("front");
    await front.save([c, d]);
    await front.prependAll([a, b]);
    // The added records go in front as a block and keep their own order, so A comes before B.
    expect(texts(front)).toEqual(["A", "B", "C", "D"]);
    const back = new ListKey<Note>("back");
    await back.save([c, d]);
    await back.appendAll([a, b]);
    await back.add(e);
    expect(texts(back)).toEqual(["C", "D", "A", "B", "E"]);
  });

  it("keeps the very records in this run, its own copies after a restart", async () => {
    await a.save();
    await new ListKey<Note>("tagContacts?tagId=1").save([a]);
    // Within a run the list holds the same object that box contacts does, so a change to the
    // record shows in both.
    expect(new ListKey<Note>("tagContacts?tagId=1").items()[0]).toBe(a);
    await restart();
    const [copy] = new ListKey<Note>("tagContacts?tagId=1").items();
    expect(copy).toEqual(a);
    // The list was written with the whole record inside it, not a reference to the contact, so
    // after a restart the two boxes decode two equal but separate objects.
    expect(copy).not.toBe(contacts.get("contacts-1"));
  });

  it("stores an empty list, removes matching records, and deletes the entry with a notification", async () => {
    const key = new ListKey<Note>("k");
    await key.save([]);
    // An empty list is a stored entry of its own, unlike a key that was never saved.
    expect(BoxDescriptor.lists.get("k")).toEqual([]);
    await key.save([a, b, c]);
    await key.removeWhere((n) => n.id === 2);
    expect(texts(key)).toEqual(["A", "C"]);
    const heard = vi.fn();
    key.listenable().subscribe(heard);
    await key.delete();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(BoxDescriptor.lists.box().has("k")).toBe(false);
  });

  describe("replaceSoon", () => {
    // Counts the changes made to the box, so a list that is shown but still waits to be written
    // does not raise it.
    const writes = () => BoxDescriptor.lists.box().changeCount;

    it("shows a burst of changes at once and writes them as one, at a quiet moment, to be read after a restart", async () => {
      const key = new ListKey<Note>("timeline");
      // The list has to be stored first: replaceSoon writes one that is not stored yet at once,
      // and no write would wait.
      await key.save([a]);
      const before = writes();
      await key.replaceSoon([b, a]);
      await key.replaceSoon([c, b, a]);
      expect([texts(key), writes()]).toEqual([["C", "B", "A"], before]);
      // The write comes at a moment the test does not choose, so it polls. One more change, not
      // two, shows that the burst was joined, and the restart then finds the last list given.
      await vi.waitFor(() => expect(writes()).toBe(before + 1));
      await restart();
      expect(texts(new ListKey<Note>("timeline"))).toEqual(["C", "B", "A"]);
    });

    it("is written when asked, and before the store closes", async () => {
      const [first, second] = [new ListKey<Note>("first"), new ListKey<Note>("second")];
      await first.save([a]);
      await second.save([b]);
      await first.replaceSoon([a, c]);
      const before = writes();
      await flushListWrites();
      // Just the first list has a waiting write; the second was saved outright and adds nothing.
      expect(writes()).toBe(before + 1);
      // Nothing flushes this one by hand, so finding it after the restart shows that closing the
      // store writes what waits.
      await second.replaceSoon([b, d]);
      await restart();
      expect([texts(first), texts(second)]).toEqual([
        ["A", "C"],
        ["B", "D"],
      ]);
    });

    it("stores a list not stored yet at once; a later save or deletion takes the place of the waiting write", async () => {
      const key = new ListKey<Note>("new");
      await key.replaceSoon([a]);
      expect(BoxDescriptor.lists.box().has("new")).toBe(true);
      await key.replaceSoon([a, b]);
      await key.save([e]);
      const gone = new ListKey<Note>("gone");
      await gone.save([a]);
      await gone.replaceSoon([b]);
      await gone.delete();
      // Counted after the save and the deletion, so any write still waiting would show as a
      // difference at the flush. Such a write would put the older list back over E and bring the
      // deleted entry back.
      const before = writes();
      await flushListWrites();
      expect(writes()).toBe(before);
      await restart();
      expect([texts(key), BoxDescriptor.lists.box().has("gone")]).toEqual([["E"], false]);
    });
  });
});

describe("a box that cannot be read", () => {
  async function damage(box: string): Promise<void> {
    await closeStore();
    // An intact entry holding a record of a type id that nobody registers.
    const plain = new MemoryFileLayer();
    // This store works on files of its own and opens just the one box, so the bytes copied
    // afterwards hold a single entry and the other boxes stay as they were.
    const writer = initStore({ files: plain, secureKeys, log: quiet });
    // The note adapter under another number: just this writer knows type id 99, so the store
    // started later has no adapter for it.
    writer.registerAdapter({ ...noteAdapter, typeId: 99 });
    await (await writer.openBox(box)).put("x", new Note(1));
    await closeStore();
    files.files.set(`${box.toLowerCase()}.box`, plain.files.get(`${box.toLowerCase()}.box`)!);
  }

  it("opens when it is a cache box, and leaves out and reports the record when it is first read", async () => {
    await damage("contacts");
    await start();
    // Opening does not decode the records of this box, so nothing is reported until the get below.
    // The number in the message is 131 for type id 99, that is 32 more.
    expect(onCorruptBox).not.toHaveBeenCalled();
    expect(contacts.get("x")).toBeUndefined();
    expect(onCorruptBox).toHaveBeenCalledWith(
      "contacts",
      expect.objectContaining({ message: expect.stringContaining("unknown typeId: 131") }),
    );
    // The unreadable record is dropped when it is read, not merely hidden from that one get.
    expect(contacts.box().size).toBe(0);
  });

  it("is reported, cleared and opened empty when a cache box's file holds a key it cannot read", async () => {
    await closeStore();
    // An intact entry (length 11, right checksum) whose key starts with the unknown byte 7.
    const entry = [11, 0, 0, 0, 7, 1, 0x61];
    // The checksum covers the seven bytes above and follows them, lowest byte first, which makes
    // up the 11 bytes that the length names. With a wrong checksum the fault would lie there, and
    // the unknown key byte would not be what is tested.
    const crc = crc32(Uint8Array.from(entry));
    files.files.set(
      "contacts.box",
      Uint8Array.from([...entry, crc & 255, (crc >>> 8) & 255, (crc >>> 16) & 255, crc >>> 24]),
    );
    await start();
    expect(onCorruptBox).toHaveBeenCalledWith("contacts", expect.anything());
    expect(contacts.box().size).toBe(0);
  });

  it("fails the opening when it is box settings", async () => {
    await damage("settings");
    // The same damage as for contacts above, but here the error comes out of the start itself and
    // no corrupt box is reported.
    await expect(start()).rejects.toThrow(
      "Cannot read, unknown typeId: 131. Did you forget to register an adapter?",
    );
    expect(onCorruptBox).not.toHaveBeenCalled();
  });
});

describe("box auth", () => {
  const token = "secret-token-5f2c";

  it("keeps its values enciphered with a 32-byte key from the secure key store", async () => {
    await BoxDescriptor.auth.put("authorization", token);
    const file = files.files.get("auth.box")!;
    expect(Buffer.from(file).includes(token)).toBe(false);
    // The cipher covers an entry's value and not its key, which stands in the file as plain text.
    expect(Buffer.from(file).includes("authorization")).toBe(true);
    expect((await secureKeys.read(AUTH_BOX_KEY))?.length).toBe(32);
    await restart();
    expect(BoxDescriptor.auth.get("authorization")).toBe(token);
  });

  it("rewrites an unenciphered box of an earlier installation once, enciphered", async () => {
    await closeStore();
    const old = new MemoryFileLayer();
    const writer = initStore({ files: old, secureKeys, log: quiet });
    // Opened by name with no cipher, so the values are written plain, each starting with an
    // ordinary type tag instead of the byte 0x1F.
    await (await writer.openBox("auth")).putAll([
      ["authorization", token],
      ["uid", "u@example.com"],
    ]);
    await closeStore();
    // Of the old files only auth.box is carried over, and the key storage already holds a key from
    // the first start. The next start therefore finds a key together with values that were not
    // enciphered with it.
    files = new MemoryFileLayer();
    files.files.set("auth.box", old.files.get("auth.box")!);
    await start();
    expect(BoxDescriptor.auth.get("authorization")).toBe(token);
    expect(Buffer.from(files.files.get("auth.box")!).includes(token)).toBe(false);
    // The second start reads the rewritten file through the cipher, which shows that both entries
    // and their order came through the rewrite.
    await restart();
    expect(BoxDescriptor.auth.box().entries()).toEqual([
      ["authorization", token],
      ["uid", "u@example.com"],
    ]);
    expect(currentStore().isOpen("auth")).toBe(true);
  });

  it("starts empty, reported, when its key is gone from the secure key storage", async () => {
    await BoxDescriptor.auth.put("authorization", token);
    await closeStore();
    // With the key gone, the next start draws a new one, which cannot open the old value. The box
    // is then reported and emptied, unlike in the next test, where the key is still stored and the
    // start fails.
    secureKeys.secrets.clear();
    await start();
    expect(BoxDescriptor.auth.box().size).toBe(0);
    expect(onCorruptBox).toHaveBeenCalledWith("auth", expect.anything());
  });

  it("fails the opening when a value does not open with a key that is still stored", async () => {
    await BoxDescriptor.auth.put("authorization", token);
    await closeStore();
    const data = files.files.get("auth.box")!;
    const tampered = new MemoryFileLayer();
    // Flip a bit of the cipher text and fix the entry's checksum, as if the file had been altered.
    const entry = data.slice();
    // The last four bytes are the checksum, so this byte lies just before it, in the enciphered
    // value.
    entry[entry.length - 6]! ^= 1;
    // The file holds one entry, so the checksum runs from its first byte up to the checksum's own
    // place. Left as it was, it would no longer match, and the altered value would not get as far
    // as the cipher.
    new DataView(entry.buffer).setUint32(entry.length - 4, crc32(entry, 0, entry.length - 4), true);
    tampered.files.set("auth.box", entry);
    files = tampered;
    await expect(start()).rejects.toThrow("cannot be deciphered");
  });
});
