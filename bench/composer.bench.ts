/*
 * Times the sizing of a draft by itself, then a whole keystroke from the composer model down to a
 * file on disk. Both run against one process-wide store in a temporary directory, which has to be
 * set up, given its adapters and opened before any record is saved. The store is closed once the
 * last figure is taken, and the directory is removed even when a step throws.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Bench } from "tinybench";
import { OutletLookup } from "../src/api/outlet-lookup";
import { draftMessageKey, MessageStore } from "../src/api/services/messages";
import { ComposerModel } from "../src/features/shared/composer-model";
import { Contact } from "../src/model/contacts";
import { ShortLink } from "../src/model/files";
import { MessageSizeInfo } from "../src/model/message-size-info";
import { Message } from "../src/model/messages";
import { Outlet } from "../src/model/outlets";
import { MemorySecureKeyStore } from "../src/platform/secure-key";
import { registerStoreAdapters } from "../src/store/adapters/register";
import { BoxDescriptor } from "../src/store/boxes";
import { NodeFileLayer } from "../src/store/files/node-fs";
import { closeStore, initStore } from "../src/store/setup";
import { type Verdict, verdict } from "./verdict";

const TEXT = "Your order is ready for pickup at the Main St store. Reply STOP to opt out. ";
/**
 * Repeats the text often enough, then cuts it to the exact length: 160 characters take 3 copies of
 * 76, 228 in all, cut to 160. A length of 0 gives an empty body.
 */
const body = (length: number) => TEXT.repeat(Math.ceil(length / TEXT.length)).slice(0, length);

/** A draft through a cached SMS service, with 10 attachments and 5 services to measure against. */
function draftOf(length: number): Message {
  // The ids tie the draft to the outlet and contact that run saves. Of the attachments, indexes 0,
  // 3, 6 and 9 are "mms" and the other six "short_links"; the outlets' limits rise from 10
  // segments and 1600 characters to 14 and 8000.
  return new Message({
    profileId: 101,
    conversationToCompanyId: 401,
    outletId: 5502,
    body: body(length),
    shortLinks: Array.from(
      { length: 10 },
      (_, i) => new ShortLink({ id: i + 1, smsAttachmentStyle: i % 3 === 0 ? "mms" : "short_links" }),
    ),
    sendingOutlets: Array.from(
      { length: 5 },
      (_, i) =>
        new Outlet({
          id: 6000 + i,
          messageMaxSegmentCount: 10 + i,
          messageWarnSegmentCount: 4 + i,
          maxCharacterCount: 1600 * (i + 1),
        }),
    ),
  });
}

/** Measuring a draft, and one keystroke: the draft measured and written to its box on disk. */
export async function run(): Promise<Verdict[]> {
  const dir = mkdtempSync(join(tmpdir(), "parlo-bench-"));
  try {
    initStore({
      files: new NodeFileLayer(dir),
      secureKeys: new MemorySecureKeyStore(),
      log: { debug() {}, error() {} },
    });
    registerStoreAdapters();
    await BoxDescriptor.openAll();
    const charges = new Map<number | null, number>(Array.from({ length: 11 }, (_, i) => [i, i]));
    await new Outlet({
      id: 5502,
      type: "sms",
      segmentsToChargeCount: charges,
      messageMaxSegmentCount: 10,
    }).save();
    await new Contact({ id: 101, name: "Avery Johnson" }).save();

    const measure = new Bench({ time: 1000 });
    for (const length of [160, 2712, 10_000]) {
      // Built outside the timed function, so the figure covers compute alone, called again and
      // again on the same draft.
      const draft = draftOf(length);
      measure.add(`compute, ${length.toLocaleString("en-US")} characters`, () => {
        MessageSizeInfo.compute(draft);
      });
    }
    await measure.run();

    // The store write is not awaited by the composer; the bench waits for it to land.
    let written: Promise<void> = Promise.resolve();
    const store = new MessageStore();
    // Inherits everything from the real store and replaces only saveMessage, which passes the call
    // on and keeps its promise for the benchmark to await.
    const messages = Object.assign(Object.create(store) as MessageStore, {
      saveMessage: (message: Message, key: string) => {
        written = store.saveMessage(message, key);
        return written;
      },
    });
    const model = new ComposerModel(draftOf(0), null, null, { outlets: new OutletLookup(), messages });
    const keystroke = new Bench({ time: 1000 });
    keystroke.add("keystroke → draft stored (saveDraft)", async () => {
      const draft = model.draft;
      // The body grows by one character per call and starts again at "a" after 2712, so the figure
      // averages over all those lengths.
      draft.body = (draft.body ?? "").length >= 2712 ? "a" : `${draft.body}a`;
      model.saveDraft();
      await written;
    });
    await keystroke.run();
    // Compares by identity under the key of conversation 401, and must run while the store is
    // still open.
    if (BoxDescriptor.messages.get(draftMessageKey(401)) !== model.draft) throw new Error("draft not stored");
    await closeStore();

    const rows = [...measure.tasks, ...keystroke.tasks].map((task) => {
      // A task whose result has no period shows as NaN. Periods are in milliseconds, so 0.0123
      // becomes 12.3 µs.
      const ms = "period" in task.result ? task.result.period : Number.NaN;
      return { task: task.name, "µs per call": Number((ms * 1000).toFixed(2)) };
    });
    console.table(rows);
    return rows.map((row) => verdict(row.task, row["µs per call"], "µs", undefined));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
