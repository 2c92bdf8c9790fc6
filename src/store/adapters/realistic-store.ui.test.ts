/*
 * Writes a small data set through one worker, then opens the same directory through a second
 * worker and reads it back. Nothing is carried over in the file layer object, so the records must
 * come from the stored files. The count returned by the write is compared with the box sizes, and
 * a few records are then checked for nested values and references.
 */
import { afterAll, describe, expect, it } from "vitest";
import { Contact } from "../../model/contacts";
import type { HomeData } from "../../model/home";
import type { Message } from "../../model/messages";
import { MemorySecureKeyStore } from "../../platform/secure-key";
import { BoxDescriptor } from "../boxes";
import { OpfsFileLayer } from "../files/opfs";
import { closeStore, initStore } from "../setup";
import { realisticBoxes, writeRealisticStore } from "./realistic-store";
import { registerStoreAdapters } from "./register";

/**
 * The time in the name keeps a run apart from directories left by earlier ones.
 */
const directory = [`adapters-${Date.now().toString(36)}`];

async function withFiles<T>(work: (files: OpfsFileLayer) => Promise<T>): Promise<T> {
  const files = new OpfsFileLayer(
    new Worker(new URL("../files/opfs.worker.ts", import.meta.url), { type: "module" }),
    directory,
  );
  try {
    // Awaited so that the worker is terminated only after the work has settled, whether it
    // succeeds or fails.
    return await work(files);
  } finally {
    files.terminate();
  }
}

afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  // A failed removal is ignored, so clean-up can't fail the run.
  await root.removeEntry(directory[0]!, { recursive: true }).catch(() => {});
});

describe("a store in the browser's private file system", () => {
  it("reads back every record that an earlier start wrote", async () => {
    const sizes = { contacts: 40, entries: 100, orders: 10 };
    const written = await withFiles((files) => writeRealisticStore(files, sizes));
    // The terminated worker lets go of its file handles at a time no page event tells; the test gives it a moment.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await withFiles(async (files) => {
      initStore({ files, secureKeys: new MemorySecureKeyStore(), log: { debug() {}, error() {} } });
      try {
        registerStoreAdapters();
        await BoxDescriptor.openAll();
        // For these sizes the sum is 40 + 10 + 100 + 100 + 10 + 1 = 261.
        expect(realisticBoxes.reduce((sum, box) => sum + box.box().size, 0)).toBe(written);
        // Contact 3 is the first with an avatar, as message 8 is the first with a reaction.
        const contact = BoxDescriptor.contacts.get("contacts-3") as Contact;
        expect(contact).toBeInstanceOf(Contact);
        expect(contact.fileJson?.variants?.get("small")?.maxHeight).toBe(64);
        expect(
          (BoxDescriptor.messages.get("messages-8") as Message).reactionSummary?.ranked?.[0]?.emoji,
        ).toBe("👍");
        const home = BoxDescriptor.homeDatas.get("homeDatas-1") as HomeData;
        // 100 entries make 10 memberships, below the cap of 50, so ids 1 to 10 are expected in
        // order.
        expect(home.readDmConversationToCompanies?.map((m) => m.id)).toEqual(
          [...Array(10).keys()].map((i) => i + 1),
        );
      } finally {
        await closeStore();
      }
    });
  });
});
