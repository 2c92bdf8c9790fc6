import { Bench } from "tinybench";
import { type Verdict, verdict } from "./verdict";

/** A reference point for the other tables: JSON round trip of a 1 KiB record. */
export async function run(): Promise<Verdict[]> {
  const record = { id: 1, name: "x".repeat(1000) };
  const text = JSON.stringify(record);
  const bench = new Bench({ time: 300 });
  bench.add("JSON.parse 1 KiB", () => JSON.parse(text));
  bench.add("JSON.stringify 1 KiB", () => JSON.stringify(record));
  await bench.run();
  console.table(bench.table());
  return bench.tasks.map((task) =>
    verdict(task.name, "period" in task.result ? task.result.period * 1000 : Number.NaN, "µs", undefined),
  );
}
