// The local store. The node file layer (files/node-fs) is imported on its own by tests and tools.
export {
  AUTH_BOX_KEY,
  aesBoxCipher,
  loadOrCreateBoxKey,
  NotEnciphered,
  openEncryptedBox,
  WrongBoxKey,
} from "./auth-box";
export {
  BoxDescriptor,
  type BoxId,
  type BoxListenable,
  cachedById,
  deleteFromBox,
  shouldCompactBox,
} from "./boxes";
export * from "./engine";
export type { FileLayer } from "./files/file-layer";
export { MemoryFileLayer } from "./files/memory";
export { OpfsFileLayer } from "./files/opfs";
export { ListKey, ListUpdateType } from "./list-key";
export { DurationAdapter, deviceFile, FileAdapter, modelDateTimeCodec } from "./model-values";
export { storePersistence } from "./persistence";
export { closeStore, currentStore, initStore, registerAdapter, type StoreSetup, storeSetup } from "./setup";
