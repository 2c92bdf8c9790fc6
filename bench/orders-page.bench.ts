// One page of 200 orders, each with its summary row and actions as the development server sends them,
// read and stored through `OrdersApi.get`: the time from the request to the last byte written, and the
// store writes (appends) one page costs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createDevServer } from "../dev-server/app";
import { signedInHeaders } from "../dev-server/auth/testing";
import { fakeClients } from "../src/api/rest/testing";
import { OrdersApi } from "../src/api/services/commerce";
import type { Order } from "../src/model/orders";
import { MemorySecureKeyStore } from "../src/platform/secure-key";
import { registerStoreAdapters } from "../src/store/adapters/register";
import { BoxDescriptor } from "../src/store/boxes";
import { NodeFileLayer } from "../src/store/files/node-fs";
import { ListKey } from "../src/store/list-key";
import { closeStore, initStore } from "../src/store/setup";
import { SettledFiles } from "./inbox-merge";
import { type Verdict, verdict } from "./verdict";

const RUNS = 20;
/**
 * Serves as the seeded order count, the page size asked for and the count each round must read
 * back.
 */
const PER = 200;

/** The demo orders copied to 200, each with its own id and customer, answered in process. */
async function pageReply(): Promise<string> {
  const { app, state } = createDevServer();
  const orders = state.collection("orders");
  // Copied before the inserts, so the modulo below cycles over the demo orders alone, however many
  // have been added.
  const demo = orders.map((order) => ({ ...order }));
  // Tops the collection up to PER; with PER orders or more already there, nothing is inserted.
  for (let i = orders.length; i < PER; i++) {
    const copy = demo[i % demo.length] as Record<string, unknown>;
    // The customer ids cycle through 101 to 104: i = 10 gives 101 + 2 = 103.
    state.insert("orders", { ...copy, shipping_label_id: null, profile_id: 101 + (i % 4) });
  }
  const res = await app.request(
    `http://localhost/internal_api/orders?extra_keys=detailed_table_row_details&annotate_with_actions=true&per=${PER}`,
    { headers: signedInHeaders() },
  );
  if (res.status !== 200) throw new Error(`orders: ${res.status}`);
  return res.text();
}

export async function run(): Promise<Verdict[]> {
  // Built before the directory exists, so a failure here leaves nothing on disk to remove, and its
  // cost stays out of the timings.
  const body = await pageReply();
  const dir = mkdtempSync(join(tmpdir(), "parlo-orders-page-"));
  const files = new SettledFiles(new NodeFileLayer(dir));
  try {
    initStore({ files, secureKeys: new MemorySecureKeyStore(), log: { debug() {}, error() {} } });
    registerStoreAdapters();
    await BoxDescriptor.openAll();
    const t = fakeClients();
    const orders = new OrdersApi("orders", t.clients);
    const list = new ListKey<Order>("orders?open=true");
    const times: number[] = [];
    const appends: number[] = [];
    for (let i = 0; i < RUNS + 2; i++) {
      t.api.answer({ status: 200, body });
      // Writes still pending from the setup or the round before must land first, or they would
      // count in this round's time and appends.
      await files.settled();
      const before = files.appends;
      const start = performance.now();
      const result = await orders.get(list, 1, PER);
      // The clock stops only once the writes have settled too, not when `get` returns its orders.
      await files.settled();
      const ms = performance.now() - start;
      // Checked ahead of the warm-up skip, so a short page fails the benchmark in those two rounds
      // as well.
      if (result.data?.length !== PER) throw new Error(`read ${result.data?.length} orders`);
      // The first two runs warm up (the first also creates every record).
      if (i < 2) continue;
      times.push(ms);
      appends.push(files.appends - before);
    }
    const mean = times.reduce((a, b) => a + b, 0) / times.length;
    // Sorts a copy, leaving `times` in run order. With 20 timings the median is taken at index 10,
    // the upper of the two middle values, not their average.
    const sorted = [...times].sort((a, b) => a - b);
    console.table([
      {
        task: `page of ${PER} orders with summary rows and actions`,
        "reply kB": Math.round(body.length / 1024),
        "mean ms": mean.toFixed(1),
        "median ms": (sorted[Math.floor(sorted.length / 2)] as number).toFixed(1),
        "store writes": Math.max(...appends),
      },
    ]);
    return [
      verdict(
        `page of ${PER} orders stored (median)`,
        sorted[Math.floor(sorted.length / 2)]!,
        "ms",
        undefined,
      ),
    ];
  } finally {
    // Runs after a failed round too; the store is closed before the directory that holds its files
    // is deleted.
    await closeStore();
    rmSync(dir, { recursive: true, force: true });
  }
}
