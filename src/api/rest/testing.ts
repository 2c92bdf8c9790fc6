// Helpers for tests of the resource services: a small boxed model, an open in-memory store, clients over
// a fake transport.
import { assignInit, BaseModel, type ModelInit } from "../../model/base-model.ts";
import { defineModel, readModel } from "../../model/engine.ts";
import { ModelDescriptor } from "../../model/model-descriptor.ts";
import { FakeHttpTransport } from "../../platform/http-fake.ts";
import { MemorySecureKeyStore } from "../../platform/secure-key.ts";
import { registerStoreAdapters } from "../../store/adapters/register.ts";
import { BoxDescriptor } from "../../store/boxes.ts";
import type { RecordAdapter } from "../../store/engine/adapters.ts";
import { MemoryFileLayer } from "../../store/files/memory.ts";
import { closeStore, initStore, registerAdapter } from "../../store/setup.ts";
import { ApiClient, type ApiClientContext, CentralServicesClient } from "../client.ts";
import type { ClientEnvironment } from "../environment.ts";
import { AuthHeaderStore } from "../session/auth-header-store.ts";
import { SessionState } from "../session/session-state.ts";
import { FakeClock, MemoryAuthBox } from "../testing.ts";
import type { RestClients } from "./rest-resource.ts";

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

export const testEnvironment: ClientEnvironment = {
  apiBaseUrl: "https://api.example.test/internal_api",
  apiSigningKey: "0123456789abcdef0123456789abcdef",
  apiClientName: "Parlo Test",
  centralServicesBaseUrl: "https://central.example.test/api",
  centralSigningKey: "fedcba9876543210fedcba9876543210",
  centralClientName: "Parlo iOS",
  sharedKey: "00000000000000000000000000000000",
  webBaseUrl: "https://web.example.test",
};

/** Both clients over fake transports, with a session and an in-memory auth box. */
export function fakeClients(
  api = new FakeHttpTransport(),
  central = new FakeHttpTransport(),
  environment: ClientEnvironment = testEnvironment,
) {
  const clock = new FakeClock();
  const authBox = new MemoryAuthBox();
  const session = new SessionState();
  const authHeaderStore = new AuthHeaderStore(
    () => authBox,
    () => session,
  );
  const context: ApiClientContext = {
    environment: () => environment,
    session: () => session,
    authHeaderStore: () => authHeaderStore,
    appInfo: () => ({ version: "1.0.0", buildNumber: "1" }),
    device: () => ({ operatingSystem: "web", osVersion: "" }),
    badge: () => ({ set: () => undefined, clear: () => undefined }),
    clock,
  };
  const apiClient = new ApiClient(context, api);
  const centralClient = new CentralServicesClient(context, central);
  const clients: RestClients = { api: () => apiClient, central: () => centralClient };
  return { api, central, clock, authBox, session, authHeaderStore, apiClient, centralClient, clients };
}
