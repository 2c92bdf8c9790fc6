/*
 * Plays two starts of the app over the same storage to check `currentUserIdWhenReadable` before
 * and after the record types load. The first start saves a user and closes the store; the second
 * asks for the id early, gets a promise, and later gets the plain value.
 */
import { expect, it, vi } from "vitest";
import { User } from "../../model/users";
import { MemorySecureKeyStore } from "../../platform/secure-key";
import { registerStoreAdapters } from "../../store/adapters/register";
import { BoxDescriptor } from "../../store/boxes";
import { MemoryFileLayer } from "../../store/files/memory";
import { closeStore, initStore } from "../../store/setup";

const quiet = { debug() {}, error() {} };

it("answers the current user's id once the record types have loaded, when asked before", async () => {
  const files = new MemoryFileLayer();
  const secureKeys = new MemorySecureKeyStore();
  initStore({ files, secureKeys, log: quiet });
  registerStoreAdapters();
  await BoxDescriptor.openAll();
  await BoxDescriptor.users.put("current_user", new User({ id: 7 }));
  await closeStore();

  // A fresh start: the boxes open before the record types load.
  vi.resetModules();
  // After the reset these imports give new module instances with no types loaded. The statically
  // imported ones still belong to the first start, so everything below goes through the new ones.
  const [setup, boxes, types, current, signIn] = await Promise.all([
    import("../../store/setup"),
    import("../../store/boxes"),
    import("../../store/record-types"),
    import("../../store/current-store"),
    import("./sign-in"),
  ]);
  setup.initStore({ files, secureKeys, log: quiet });
  types.registerRecordTypes(current.currentStore());
  await boxes.BoxDescriptor.openAll();
  const early = signIn.currentUserIdWhenReadable();
  expect(early).toBeInstanceOf(Promise);
  expect(await early).toBe(7);
  // The types are loaded by now, so the same call answers without a promise.
  expect(signIn.currentUserIdWhenReadable()).toBe(7);
  await setup.closeStore();
});
