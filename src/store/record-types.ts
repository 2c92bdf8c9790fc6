// The store's table of record types without the types themselves: every type id with its box, registered
// in the fixed order before any box opens, each as a stand-in that hands its reads and writes to the real
// adapter once the record types' module (`./adapters/register`, with the model classes and their field
// tables) has loaded. The boxes open and check their entries meanwhile; nothing decodes or writes a record
// before `loadRecordTypes` has settled, and a stand-in asked before that fails rather than answer.
import { setBoxTypeId } from "./box-types";
import type { RecordAdapter } from "./engine/adapters";
import { RecordTypeNotLoaded } from "./engine/errors";
import type { RecordReader, RecordWriter } from "./engine/record-io";
import type { KvStore } from "./engine/store";

/**
 * Every stored type in the order of registration: its type id and the box that keeps its records (none for
 * the types stored only inside other records). The record types' module checks its adapters against it.
 */
export const RECORD_TYPE_TABLE: readonly (readonly [typeId: number, box?: string])[] = [
  [58, "folders"],
  [59, "folderMembers"],
  [60, "folderToRecords"],
  [56, "messageLinkPreviews"],
  [55, "MessageReactions"],
  [54],
  [53],
  [52],
  [50, "conversationAnnotations"],
  [51, "inboxThreadEntries"],
  [49],
  [47, "questionAssignments"],
  [46, "nouns"],
  [45, "questions"],
  [44, "participants"],
  [43, "participantCredits"],
  [42],
  [41],
  [40],
  [33, "mobileAlerts"],
  [32],
  [31],
  [30],
  [27],
  [5, "imageDatas"],
  [6, "imageVersions"],
  [0, "users"],
  [2, "groups"],
  [4, "contactables"],
  [1, "contacts"],
  [21],
  [3, "bots"],
  [34, "dripCampaigns"],
  [7, "groupMessages"],
  [8, "scheduledAutomations"],
  [9, "companies"],
  [10, "tags"],
  [11, "outlets"],
  [12],
  [13, "conversation"],
  [14, "shortLinks"],
  [29, "shareLinks"],
  [15],
  [16, "messages"],
  [17],
  [18],
  [19],
  [20],
  [22, "botAssignments"],
  [23, "guides"],
  [24, "channels"],
  [25, "topics"],
  [26],
  [28, "messageTemplates"],
  [37],
  [39],
  [38],
  [35, "orders"],
  [36, "shippingLabels"],
  [48, "conversationToCompany"],
  [57, "homeDatas"],
];

for (const [typeId, box] of RECORD_TYPE_TABLE) if (box) setBoxTypeId(box, typeId);

/** The real adapters by type id, once the record types' module has loaded. */
let loaded: ReadonlyMap<number, RecordAdapter> | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();
/** Whether a store is set up, and what the record types install into their classes while one is. */
let storeUp = false;
let installWhileStoreUp: ((installed: boolean) => void) | undefined;

function adapterOf(typeId: number): RecordAdapter {
  const adapter = loaded?.get(typeId);
  if (!adapter) throw new RecordTypeNotLoaded(typeId);
  return adapter;
}

/** Stands for one record type in the store's registry until its module has loaded, then hands on. */
class RecordTypeStandIn implements RecordAdapter {
  constructor(readonly typeId: number) {}

  get handlesByClass(): boolean {
    return loaded?.get(this.typeId)?.handlesByClass === true;
  }

  handles(value: unknown): value is unknown {
    return adapterOf(this.typeId).handles(value);
  }

  read(reader: RecordReader): unknown {
    return adapterOf(this.typeId).read(reader);
  }

  write(writer: RecordWriter, value: unknown): void {
    adapterOf(this.typeId).write(writer, value as never);
  }
}

/**
 * Registers every record type with the store, in the fixed order, before any box opens; fails for a type
 * id already taken. The types themselves come with `loadRecordTypes`.
 */
export function registerRecordTypes(store: KvStore): void {
  for (const [typeId] of RECORD_TYPE_TABLE) store.registerAdapter(new RecordTypeStandIn(typeId));
}

/**
 * Called by the record types' module as it loads, with its adapters in registration order and what it
 * installs into the model classes while a store is set up (`storeSetUp`).
 */
export function recordTypesArrived(
  adapters: readonly RecordAdapter<never>[],
  whileStoreUp: (installed: boolean) => void,
): void {
  const order = adapters.map((adapter) => adapter.typeId).join(",");
  if (order !== RECORD_TYPE_TABLE.map(([typeId]) => typeId).join(",")) {
    throw new Error(`The record types (${order}) differ from the store's table of them`);
  }
  loaded = new Map(adapters.map((adapter) => [adapter.typeId, adapter as RecordAdapter]));
  installWhileStoreUp = whileStoreUp;
  whileStoreUp(storeUp);
  for (const listener of [...listeners]) listener();
}

/** Tells the record types that a store is set up (true) or closed (false). */
export function storeSetUp(up: boolean): void {
  storeUp = up;
  installWhileStoreUp?.(up);
}

/** Whether the record types have loaded, so that records can be read and written. */
export function recordTypesLoaded(): boolean {
  return loaded !== undefined;
}

/** Calls the listener once the record types have loaded; answers the unsubscription. */
export function onRecordTypesLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Loads the record types (at the first call; a failed load is tried again at the next). Everything that
 * decodes or writes a cached record waits for it.
 */
export function loadRecordTypes(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= import("./adapters/register").then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
