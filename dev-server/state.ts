/*
 * Keeps the development server's records in memory as named lists, one for each JSON fixture, with
 * lookups, inserts, updates and removals by id. A reset rereads the files, runs the optional seed
 * and then works out the next id from what is there. The lists and rows handed out are the live
 * ones, so a caller that edits them changes the state, and nothing is written back to disk.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

export type DevRecord = { id: number; [key: string]: unknown };

const fixturesDir = join(import.meta.dirname, "fixtures");

/** Reads every fixture file: the file name (without .json) names the collection. */
function readFixtures(dir: string): Map<string, DevRecord[]> {
  const out = new Map<string, DevRecord[]>();
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith(".json")) continue;
    const rows = JSON.parse(readFileSync(join(dir, file), "utf8")) as unknown;
    if (!Array.isArray(rows)) throw new Error(`fixture ${file} must hold a JSON list`);
    out.set(file.slice(0, -".json".length), rows as DevRecord[]);
  }
  return out;
}

/** The development server's in-memory data, seeded from the fixture files. */
export class DevState {
  private collections = new Map<string, DevRecord[]>();
  private nextId = 1;

  /** `seed` adds generated records beside the fixtures at every reset. */
  constructor(
    private readonly dir = fixturesDir,
    private readonly seed?: (state: DevState) => void,
  ) {
    this.reset();
  }

  /** Throws away every change and reloads the fixtures (and the generated records). */
  reset(): void {
    this.collections = readFixtures(this.dir);
    this.seed?.(this);
    let max = 0;
    for (const rows of this.collections.values()) {
      for (const row of rows) if (typeof row.id === "number" && row.id > max) max = row.id;
    }
    // One counter serves all collections and starts at 1000 or above: a highest id of 301 gives
    // 1000, one of 8001 gives 8002.
    this.nextId = Math.max(max + 1, 1000);
  }

  collection(name: string): DevRecord[] {
    let rows = this.collections.get(name);
    if (!rows) {
      // The empty list is stored before it is returned, or a row added to it would be lost.
      rows = [];
      this.collections.set(name, rows);
    }
    return rows;
  }

  find(name: string, id: number): DevRecord | undefined {
    return this.collection(name).find((r) => r.id === id);
  }

  insert(name: string, fields: Record<string, unknown>): DevRecord {
    const now = new Date().toISOString();
    // The order of the spread matters: given fields may replace the timestamps, but never the new
    // id.
    const row: DevRecord = { created_at: now, updated_at: now, ...fields, id: this.nextId++ };
    this.collection(name).unshift(row);
    return row;
  }

  update(name: string, id: number, fields: Record<string, unknown>): DevRecord | undefined {
    const row = this.find(name, id);
    if (!row) return undefined;
    // Changes the row in place and leaves fields that are not given; `id` comes last so that it
    // cannot be changed.
    Object.assign(row, fields, { id, updated_at: new Date().toISOString() });
    return row;
  }

  remove(name: string, id: number): DevRecord | undefined {
    const rows = this.collection(name);
    const at = rows.findIndex((r) => r.id === id);
    if (at < 0) return undefined;
    return rows.splice(at, 1)[0];
  }
}
