import type { Hono } from "hono";
import type { ApiKind } from "./auth/index.ts";
import type { DevState } from "./state.ts";

/** One server resource answered by the generic engine. */
export interface ResourceDef {
  /** Which interface serves it. */
  api: ApiKind;
  /** Base path below the interface, e.g. "contacts" or "loyalty_reward/participants". */
  path: string;
  /** Fixture collection holding its records (defaults to the last path segment). */
  collection?: string;
  /** Key that wraps the record in create/update bodies, e.g. "contact" for {"contact": {...}}. */
  bodyKey?: string;
  /** Newest first unless told otherwise. */
  order?: (a: Record<string, unknown>, b: Record<string, unknown>) => number;
}

/** Resources of the demo service. Features add theirs here. */
export const resources: ResourceDef[] = [];

const DEFAULT_PER = 25;

function positiveInt(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\d+$/.test(text)) return fallback;
  const n = Number(text);
  return n > 0 ? n : fallback;
}

async function readBody(req: Request): Promise<Record<string, unknown>> {
  const text = await req.text();
  if (!text) return {};
  const parsed = JSON.parse(text) as unknown;
  return parsed && typeof parsed === "object" && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

/** Mounts index/show/create/update/delete for one resource. */
export function mountResource(app: Hono, state: DevState, def: ResourceDef): void {
  const base = `/${def.api}/${def.path}`;
  const name = def.collection ?? def.path.split("/").at(-1) ?? def.path;
  const fields = async (req: Request) => {
    const body = await readBody(req);
    const inner = def.bodyKey ? body[def.bodyKey] : undefined;
    return inner && typeof inner === "object" ? (inner as Record<string, unknown>) : body;
  };
  const idOf = (text: string) => (/^\d+$/.test(text) ? Number(text) : Number.NaN);
  const notFound = (id: string) => ({ error: `No ${name} with id ${id}` });

  app.get(base, (c) => {
    const page = positiveInt(c.req.query("page"), 1);
    const per = positiveInt(c.req.query("per"), DEFAULT_PER);
    const rows = [...state.collection(name)];
    if (def.order) rows.sort(def.order);
    return c.json(rows.slice((page - 1) * per, page * per));
  });
  app.get(`${base}/:id{[0-9]+}`, (c) => {
    const row = state.find(name, idOf(c.req.param("id")));
    return row ? c.json(row) : c.json(notFound(c.req.param("id")), 404);
  });
  app.post(base, async (c) => c.json(state.insert(name, await fields(c.req.raw)), 201));
  app.put(`${base}/:id{[0-9]+}`, async (c) => {
    const row = state.update(name, idOf(c.req.param("id")), await fields(c.req.raw));
    return row ? c.json(row) : c.json(notFound(c.req.param("id")), 404);
  });
  app.delete(`${base}/:id{[0-9]+}`, (c) => {
    const row = state.remove(name, idOf(c.req.param("id")));
    return row ? c.json(row) : c.json(notFound(c.req.param("id")), 404);
  });
}
