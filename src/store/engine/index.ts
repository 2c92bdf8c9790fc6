export * from "./adapters";
export {
  Box,
  type BoxListener,
  type BoxOptions,
  boxFileNames,
  type CompactionRule,
  type StoreLog,
} from "./box";
export { type BoxCipher, DELETED } from "./entry";
export * from "./errors";
export { type BoxKey, checkKey, MAX_KEY_LENGTH } from "./keys";
export { type FieldKind, RecordReader, RecordWriter, Tag } from "./record-io";
export { RecordRefList, type RefResolver } from "./ref-list";
export { consoleLog, KvStore, type KvStoreOptions, STORE_LOCK, storeOpenRequest } from "./store";
