import { Bench } from "tinybench";

/** A reference point for the other tables: JSON round trip of a 1 KiB record. */
export async function run(): Promise<void> {
  const record = { id: 1, name: "x".repeat(1000) };
  const text = JSON.stringify(record);
  const bench = new Bench({ time: 300 });
  bench.add("JSON.parse 1 KiB", () => JSON.parse(text));
  bench.add("JSON.stringify 1 KiB", () => JSON.stringify(record));
  await bench.run();
  console.table(bench.table());
}
