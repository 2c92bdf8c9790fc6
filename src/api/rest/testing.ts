// Helpers for tests of the resource services: a small boxed model, an open in-memory store, clients over
// a fake transport.
import { assignInit, BaseModel, type ModelInit } from "../../model/base-model";
import { defineModel, readModel } from "../../model/engine";
import { ModelDescriptor } from "../../model/model-descriptor";
import { FakeHttpTransport } from "../../platform/http.fake";
import { MemorySecureKeyStore } from "../../platform/secure-key";
import { registerStoreAdapters } from "../../store/adapters/register";
import { BoxDescriptor } from "../../store/boxes";
import type { RecordAdapter } from "../../store/engine/adapters";
import { MemoryFileLayer } from "../../store/files/memory";
import { closeStore, initStore, registerAdapter } from "../../store/setup";
import type { ClientEnvironment } from "../environment";
import { testClients, testEnvironment } from "../testing";

/** A record of box "tags" with an id and a name. */
export class Item extends BaseModel {
  static readonly box = "tags";
  id: number | null = null;
  name: string | null = null;

  constructor(init?: ModelInit<Item>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<Item>({
    fields: (f) => [f.int("id"), f.text("name")],
    body: (w) => [w.field("name")],
  });

  static fromJson(json: unknown): Item | null {
    return readModel(Item, json);
  }
}

export const itemDescriptor = new ModelDescriptor(Item.fromJson, {
  name: "item",
  pluralName: "items",
  box: Item.box,
});

/**
 * An adapter that writes only a record's id, for a test store of records of one class. Reads are served
 * from memory, so tests never need the rest of the fields back.
 */
export function idOnlyAdapter<M extends BaseModel>(
  typeId: number,
  cls: new (init?: { id?: number | null }) => M,
): RecordAdapter<M> {
  return {
    typeId,
    handles: (value): value is M => value instanceof cls,
    write: (writer, value) => writer.writeFields([[0, value.id, "int"]]),
    read: (reader) => new cls({ id: (reader.readFields().get(0) as number | null) ?? null }),
  };
}

async function openStore(register: () => void): Promise<void> {
  await closeStore();
  initStore({
    files: new MemoryFileLayer(),
    secureKeys: new MemorySecureKeyStore(),
    log: { debug() {}, error() {} },
  });
  register();
  await BoxDescriptor.openAll();
}

/** Opens a fresh in-memory store with every box, for `Item` records and the given adapters. */
export function openTestStore(adapters: RecordAdapter<BaseModel>[] = []): Promise<void> {
  return openStore(() => {
    registerAdapter(idOnlyAdapter(BoxDescriptor.tags.typeId ?? 10, Item));
    for (const adapter of adapters) registerAdapter(adapter);
  });
}

/** Opens a fresh in-memory store with every box and the app's own record adapters. */
export function openAppStore(): Promise<void> {
  return openStore(() => registerStoreAdapters());
}

export { testEnvironment };

/** Both clients over fake transports, with a session and an in-memory auth box. */
export function fakeClients(
  api = new FakeHttpTransport(),
  central = new FakeHttpTransport(),
  environment: ClientEnvironment = testEnvironment,
) {
  return testClients({ api, central, environment });
}
