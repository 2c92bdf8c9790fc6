// Pages the running development server's demo inbox and its longest conversation through the app's own
// services and store, as the inbox and timeline screens page them, and says what it found:
//   PORT=3000 npx tsx dev-server/page-demo.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encodeJson, successJson } from "../src/api/result.ts";
import {
  ConversationToCompaniesApi,
  InboxThreadEntriesApi,
  inboxFiltersOff,
} from "../src/api/services/inbox.ts";
import { testClients } from "../src/api/testing.ts";
import type { ConversationToCompany } from "../src/model/conversations.ts";
import { FetchTransport } from "../src/platform/http.web.ts";
import { MemorySecureKeyStore } from "../src/platform/secure-key.ts";
import { registerStoreAdapters } from "../src/store/adapters/register.ts";
import { BoxDescriptor } from "../src/store/boxes.ts";
import { NodeFileLayer } from "../src/store/files/node-fs.ts";
import { ListKey, ListUpdateType } from "../src/store/list-key.ts";
import { closeStore, initStore } from "../src/store/setup.ts";
import { conversationThreadEntriesListKey } from "../src/store/timeline.ts";
import { devClientEnvironment } from "./auth/testing.ts";
import { demoSignIn } from "./demo.ts";

/**
 * Falls back to the same host and port as main.ts, so both meet when started with the same HOST
 * and PORT.
 */
const base = `http://${process.env.HOST ?? "localhost"}:${process.env.PORT ?? 3000}`;
const INBOX_PAGE = 7;

/**
 * The never return type lets a call stand to the right of ??, as in the row lookup below, without
 * widening the result's type.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Counts the surplus copies: ids 5, 6, 5 give 3 - 2 = 1. Null ids equal each other, so two of them
 * count as one repeat.
 */
const repeated = (ids: (number | null)[]) => ids.length - new Set(ids).size;
/** Lets the page's store step, which runs after the result is handed back, finish. */
const storeSettled = () => new Promise((resolve) => setTimeout(resolve, 20));

async function main(): Promise<void> {
  // A fresh directory for each run, so rows stored by an earlier run can't pass for rows paged in
  // this one.
  const dir = mkdtempSync(join(tmpdir(), "parlo-page-demo-"));
  initStore({ files: new NodeFileLayer(dir), secureKeys: new MemorySecureKeyStore() });
  registerStoreAdapters();
  await BoxDescriptor.openAll();
  const t = testClients({
    api: new FetchTransport(),
    central: new FetchTransport(),
    environment: devClientEnvironment(base),
    realTime: true,
  });
  try {
    const login = await t.apiClient.post("auth/login", undefined, encodeJson(demoSignIn));
    if (login.status !== 200)
      fail(`Signing in at ${base} failed with status ${login.status}. Is the server running?`);
    await t.authHeaderStore.saveHeaders({
      authorization: String((successJson(login) as { auth_token: string }).auth_token),
    });
    await t.clock.advance(200);

    const memberships = new ConversationToCompaniesApi("conversation_to_companies", t.clients);
    const inbox = new ListKey<ConversationToCompany>("inbox?tab=all");
    let started = performance.now();
    let pages = 0;
    // The counter goes up after each round, so it is 0 during the first request and equals the
    // number of requests once the loop ends.
    for (let more = true; more; pages++) {
      // The next page starts from the last row the list holds, so the previous page must already
      // be in the list. That is why each round waits for storeSettled before going on.
      const anchor = inbox.items().at(-1)?.id ?? null;
      const result = await memberships.inbox({
        ...inboxFiltersOff,
        anchor: pages === 0 ? null : anchor,
        per: INBOX_PAGE,
        listKey: inbox,
        updateType: pages === 0 ? ListUpdateType.replace : ListUpdateType.append,
      });
      if (!result.isSuccess) fail(`Inbox page ${pages + 1} failed: ${result.error?.message}`);
      await storeSettled();
      // Only a full page asks for another. With 14 rows the loop makes three requests, returning
      // 7, 7 and 0 rows; with 10 it makes two.
      more = (result.data?.length ?? 0) === INBOX_PAGE;
    }
    const rows = inbox.items().map((row) => row.id);
    console.log(
      `inbox: ${rows.length} rows in ${pages} pages of ${INBOX_PAGE}, ${repeated(rows)} repeated, ` +
        `${Math.round(performance.now() - started)} ms`,
    );

    // The longest conversation the inbox shows, paged back from its newest entry, then forward again.
    const entries = new InboxThreadEntriesApi("inbox_thread_entries", t.clients);
    // Searches the rows paged in above, not the server, so the inbox loop has to have reached this
    // row.
    const longest = inbox.items().find((row) => row.id === 40001) ?? fail("The demo inbox has no row 40001.");
    const conversationId = longest.conversationId as number;
    const timeline = conversationThreadEntriesListKey(conversationId);
    // The loop below only appends, so entries left in the list would be counted along with the
    // paged ones.
    await timeline.delete();
    started = performance.now();
    pages = 0;
    for (let more = true; more; pages++) {
      const result =
        pages === 0
          ? await entries.refreshThread(conversationId, longest.id as number, false, true)
          : await entries.loadOlder(conversationId, longest.id as number, false, null);
      if (!result.isSuccess) fail(`Timeline page ${pages + 1} failed: ${result.error?.message}`);
      // Here the script adds each page to the list itself, while the inbox call is handed its list
      // key and update type.
      await timeline.appendAll(result.data ?? []);
      // A page of 15 counts as full: 31 entries would take three requests, of 15, 15 and 1.
      more = (result.data?.length ?? 0) === 15;
    }
    const older = timeline.items().map((entry) => entry.id);
    // The result is only counted, not added to the list. An empty page prints 0, a result without
    // data prints "failed".
    const newer = await entries.loadNewer(conversationId, longest.id as number, false, null);
    console.log(
      `timeline of conversation ${conversationId}: ${older.length} entries in ${pages} pages back in time, ` +
        `${repeated(older)} repeated, ${Math.round(performance.now() - started)} ms; ` +
        `newer than the newest: ${newer.data?.length ?? "failed"}`,
    );
    // Looks up each listed id under its box key, so an entry that is in the list but not in the
    // box lowers the count.
    const stored = older.filter((id) =>
      BoxDescriptor.inboxThreadEntries.get(`inboxThreadEntries-${id}`),
    ).length;
    console.log(`stored: ${stored} of ${older.length} entries in box "inboxThreadEntries"`);
  } finally {
    // The store closes before the directory holding its files is removed; both also happen when a
    // step above throws.
    await closeStore();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
