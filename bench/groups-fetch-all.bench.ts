// The group pickers' bulk path: `GroupsApi.fetchAll` of 10,000 groups (id and name, as the server answers
// that request) on the node file layer, from the request until the list "groups" is stored: every record
// saved, then one list write.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fakeClients } from "../src/api/rest/testing";
import { ALL_GROUPS_LIST, GroupsApi } from "../src/api/services/groups";
import { MemorySecureKeyStore } from "../src/platform/secure-key";
import { registerStoreAdapters } from "../src/store/adapters/register";
import { BoxDescriptor } from "../src/store/boxes";
import { NodeFileLayer } from "../src/store/files/node-fs";
import { closeStore, initStore } from "../src/store/setup";
import { SettledFiles } from "./inbox-merge";
import { type Verdict, verdict } from "./verdict";

const RUNS = 10;
const GROUPS = 10_000;

export async function run(): Promise<Verdict[]> {
  const body = JSON.stringify(
    Array.from({ length: GROUPS }, (_, i) => ({
      id: 70_001 + i,
      name: `Group ${String(i).padStart(5, "0")}`,
    })),
  );
  const dir = mkdtempSync(join(tmpdir(), "parlo-groups-all-"));
  const files = new SettledFiles(new NodeFileLayer(dir));
  try {
    initStore({ files, secureKeys: new MemorySecureKeyStore(), log: { debug() {}, error() {} } });
    registerStoreAdapters();
    await BoxDescriptor.openAll();
    const t = fakeClients();
    const groups = new GroupsApi("groups", t.clients);
    const times: number[] = [];
    const appends: number[] = [];
    for (let i = 0; i < RUNS + 2; i++) {
      t.api.answer({ status: 200, body });
      await files.settled();
      const before = files.appends;
      const start = performance.now();
      const result = await groups.fetchAll();
      await files.settled();
      const ms = performance.now() - start;
      if (result.data?.length !== GROUPS || ALL_GROUPS_LIST.items().length !== GROUPS) {
        throw new Error(`stored ${ALL_GROUPS_LIST.items().length} groups`);
      }
      // The first run creates every record; the second is the first over cached records.
      if (i === 0) console.log(`first run (every record new): ${ms.toFixed(1)} ms`);
      if (i < 2) continue;
      times.push(ms);
      appends.push(files.appends - before);
    }
    const mean = times.reduce((a, b) => a + b, 0) / times.length;
    const sorted = [...times].sort((a, b) => a - b);
    console.table([
      {
        task: `fetchAll of ${GROUPS} groups into "groups"`,
        "reply kB": Math.round(body.length / 1024),
        "mean ms": mean.toFixed(1),
        "median ms": (sorted[Math.floor(sorted.length / 2)] as number).toFixed(1),
        "store writes": Math.max(...appends),
      },
    ]);
    return [
      verdict(
        `fetchAll of ${GROUPS} groups over cached records (median)`,
        sorted[Math.floor(sorted.length / 2)]!,
        "ms",
        undefined,
      ),
      // The records, then the list: puts issued together go out as one append per box.
      verdict(`fetchAll of ${GROUPS} groups: store writes`, Math.max(...appends), "", 2),
    ];
  } finally {
    await closeStore();
    rmSync(dir, { recursive: true, force: true });
  }
}
