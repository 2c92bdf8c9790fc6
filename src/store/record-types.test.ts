/*
 * Checks that the record types can load after the boxes open, without harm to the stored records.
 * One test holds the table of type ids and boxes against the real adapters. The other fills
 * in-memory files through the statically imported store, closes it, and opens the same files again
 * through newly evaluated modules whose types have not loaded. The files and the secure keys are
 * what passes from the first store to the second. Closing the first and resetting the modules must
 * both come before that second start.
 */
import { describe, expect, it, vi } from "vitest";
import { Contact } from "../model/contacts";
import { ImageData, ImageVersion } from "../model/messages";
import { User } from "../model/users";
import { MemorySecureKeyStore } from "../platform/secure-key";
import { FieldTableAdapter } from "./adapters/field-table-adapter";
import { registerStoreAdapters, storeAdapters } from "./adapters/register";
import { BoxDescriptor } from "./boxes";
import { MemoryFileLayer } from "./files/memory";
import { RECORD_TYPE_TABLE } from "./record-types";
import { closeStore, initStore } from "./setup";

const quiet = { debug() {}, error() {} };
/** The bytes of every box file. */
const boxFiles = (files: MemoryFileLayer) =>
  new Map(
    [...files.files].filter(([name]) => name.endsWith(".box")).map(([name, data]) => [name, [...data]]),
  );

describe("the store's table of record types", () => {
  it("names every record type in the order they register, each with the box that keeps it", () => {
    expect(RECORD_TYPE_TABLE.map(([typeId]) => typeId)).toEqual(storeAdapters.map((a) => a.typeId));
    // Classes looked up here when their model names no box itself, so that the table's box for
    // them can still be compared.
    const embedded = new Map<unknown, string>([
      [ImageData, "imageDatas"],
      [ImageVersion, "imageVersions"],
    ]);
    // An adapter that yields no box gives undefined, which equals the missing second element of a
    // table row such as `[54]`.
    const boxes = storeAdapters.map((adapter) =>
      adapter instanceof FieldTableAdapter ? (adapter.model.box ?? embedded.get(adapter.model)) : undefined,
    );
    expect(RECORD_TYPE_TABLE.map(([, box]) => box)).toEqual(boxes);
    // Every box of records knows its type id from the table.
    const typed = [...BoxDescriptor.all].filter((d) => d.typeId !== undefined).map((d) => d.name);
    // The descriptors and the table have different orders, so both sides are sorted; only the set
    // of names matters here.
    expect(typed.sort()).toEqual(boxes.filter((b) => b !== undefined).sort());
  });
});

/** A store's files holding a user, a contact and a setting, written with every record type loaded. */
async function filesWithRecords(): Promise<{ files: MemoryFileLayer; secureKeys: MemorySecureKeyStore }> {
  const files = new MemoryFileLayer();
  const secureKeys = new MemorySecureKeyStore();
  initStore({ files, secureKeys, log: quiet });
  registerStoreAdapters();
  await BoxDescriptor.openAll();
  await BoxDescriptor.users.put("current_user", new User({ id: 7, firstName: "Ada" }));
  await BoxDescriptor.contacts.put("contacts-3", new Contact({ id: 3, name: "Grace" }));
  await BoxDescriptor.settings.put("appConfig", "local");
  // Closing ends the first store's use of the files before another store opens them.
  await closeStore();
  return { files, secureKeys };
}

/** The store's modules as a fresh start has them: the table of record types registered, the types not loaded. */
async function freshStart() {
  // The static imports have already loaded the adapters in this process. Clearing the module
  // registry makes the imports below evaluate again, so `loaded` starts undefined.
  vi.resetModules();
  const [setup, boxes, types, errors, current] = await Promise.all([
    import("./setup"),
    import("./boxes"),
    import("./record-types"),
    import("./engine/errors"),
    import("./current-store"),
  ]);
  return { setup, boxes, types, errors, current };
}

describe("a start whose record types come after the boxes open", () => {
  it("opens every box, keeps a record read too early, and reads it once the types have loaded", async () => {
    const { files, secureKeys } = await filesWithRecords();
    // The bytes are copied into plain arrays, so later writes to the files cannot change this
    // snapshot.
    const before = boxFiles(files);
    const { setup, boxes, types, errors, current } = await freshStart();
    const { BoxDescriptor: Boxes } = boxes;
    const corrupt = vi.fn();
    setup.initStore({ files, secureKeys, log: quiet, onCorruptBox: corrupt });
    types.registerRecordTypes(current.currentStore());
    await Boxes.openAll();
    expect(types.recordTypesLoaded()).toBe(false);
    // The kept boxes decode at open: their values are plain.
    expect(Boxes.settings.get("appConfig")).toBe("local");
    // The error class comes from the newly imported modules: the class of another evaluation is a
    // different object, and `toThrow` would not match it.
    expect(() => Boxes.users.get("current_user")).toThrow(errors.RecordTypeNotLoaded);
    await expect(Boxes.contacts.put("contacts-4", new Contact({ id: 4 }))).rejects.toThrow(
      errors.RecordTypeNotLoaded,
    );
    // Neither the early read nor the refused write changed a byte of a box file.
    expect(boxFiles(files)).toEqual(before);

    await types.loadRecordTypes();
    expect(types.recordTypesLoaded()).toBe(true);
    expect((Boxes.users.get("current_user") as User).firstName).toBe("Ada");
    expect((Boxes.contacts.get("contacts-3") as Contact).name).toBe("Grace");
    // A read that came too early must not count as corruption, since a cache box reported as
    // corrupt may have been cleared.
    expect(corrupt).not.toHaveBeenCalled();
    expect(Boxes.users.wasDamaged).toBe(false);
    await setup.closeStore();
  });
});
