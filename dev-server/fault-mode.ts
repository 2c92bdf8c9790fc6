// The development server's fault mode: for requests of matching methods and paths, a share of replies that
// are slow, fail, never answer, or answer with a body of the wrong shape, as a phone on a bad connection
// to a struggling service meets them. Off until an end-to-end run (or a developer) sets it through
// PUT /__dev/faults; the draws come from a seeded generator, so a failing run can be repeated.

import { SeededRandom } from "./demo-company/random.ts";

/** What a fault does to a reply. */
export type Fault =
  /** The reply is held back for the delay, then answered as usual. */
  | { kind: "slow"; delayMs: number }
  /** 500 with a JSON error, 502 with an HTML page (as a proxy gives), 422 with field errors. */
  | { kind: "status"; status: 500 | 502 | 422 }
  /** No reply at all: the client's own time-out ends the request. */
  | { kind: "hang" }
  /** The connection breaks in the middle of the reply, as when the network goes away. */
  | { kind: "drop" }
  /** The real reply's body in the wrong shape: a list for an object (or the reverse), texts for numbers, cut short. */
  | { kind: "shape"; shape: "list" | "text" | "truncated" };

export interface FaultRule {
  /** "GET", "POST"…, or "*" for any method. */
  method: string;
  /**
   * The path, with or without its interface's prefix; "*" stands for one path segment or part of one,
   * "**" for any run of segments.
   */
  path: string;
  /** The share of matching requests that get the fault, from 0 to 1. */
  share: number;
  fault: Fault;
  /** How many requests get it at most; unlimited when not given. */
  times?: number;
}

export interface FaultSettings {
  seed: number;
  rules: FaultRule[];
}

/** The fault a request drew, as the request log and the console show it. */
export interface DrawnFault {
  fault: Fault;
  /** "seed 7 #3: slow 1500 ms", the seed and the count of draws so far included. */
  text: string;
}

/** The paths the fault mode may reach: the two interfaces and the direct uploads' storage. */
export const FAULTABLE_PATH = /^\/(internal_api|api|uploads)\//;

const STATUSES = [500, 502, 422] as const;
const SHAPES = ["list", "text", "truncated"] as const;

function pathPattern(path: string): RegExp {
  const bare = path.startsWith("/") ? path : `/${path}`;
  const body = bare
    .split(/(\*\*|\*)/)
    .map((part) =>
      part === "**" ? ".*" : part === "*" ? "[^/]*" : part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"),
    )
    .join("");
  return new RegExp(`^${body}$`);
}

function readFault(value: unknown): Fault | string {
  if (value === null || typeof value !== "object") return "a fault must be an object";
  const f = value as Record<string, unknown>;
  switch (f.kind) {
    case "slow":
      return Number.isInteger(f.delayMs) && (f.delayMs as number) >= 0 && (f.delayMs as number) <= 120_000
        ? { kind: "slow", delayMs: f.delayMs as number }
        : "a slow fault needs a delayMs of 0 to 120000";
    case "status":
      return STATUSES.includes(f.status as 500)
        ? { kind: "status", status: f.status as 500 }
        : "a status fault's status is 500, 502 or 422";
    case "hang":
      return { kind: "hang" };
    case "drop":
      return { kind: "drop" };
    case "shape":
      return SHAPES.includes(f.shape as "list")
        ? { kind: "shape", shape: f.shape as "list" }
        : "a shape fault's shape is list, text or truncated";
    default:
      return "a fault's kind is slow, status, hang, drop or shape";
  }
}

/** The settings a request body names, or the text of what is wrong with it. */
export function readFaultSettings(body: unknown): FaultSettings | string {
  if (body === null || typeof body !== "object") return "Give an object with a seed and rules.";
  const { seed, rules } = body as Record<string, unknown>;
  if (!Number.isSafeInteger(seed)) return "The seed must be a whole number.";
  if (!Array.isArray(rules) || rules.length === 0) return "Give at least one rule.";
  const read: FaultRule[] = [];
  for (const [index, rule] of rules.entries()) {
    const r = (rule ?? {}) as Record<string, unknown>;
    const where = `Rule ${index + 1}:`;
    if (typeof r.method !== "string" || !r.method) return `${where} give a method or "*".`;
    if (typeof r.path !== "string" || !r.path) return `${where} give a path.`;
    if (typeof r.share !== "number" || !(r.share >= 0 && r.share <= 1))
      return `${where} the share is 0 to 1.`;
    if (r.times !== undefined && !(Number.isInteger(r.times) && (r.times as number) > 0))
      return `${where} times must be a whole number above 0.`;
    const fault = readFault(r.fault);
    if (typeof fault === "string") return `${where} ${fault}.`;
    read.push({
      method: r.method.toUpperCase(),
      path: r.path,
      share: r.share,
      fault,
      ...(r.times === undefined ? {} : { times: r.times as number }),
    });
  }
  return { seed: seed as number, rules: read };
}

export function describeFault(fault: Fault): string {
  switch (fault.kind) {
    case "slow":
      return `slow ${fault.delayMs} ms`;
    case "status":
      return `status ${fault.status}`;
    case "hang":
      return "no answer";
    case "drop":
      return "connection dropped";
    case "shape":
      return `wrong shape: ${fault.shape}`;
  }
}

interface ActiveRule {
  rule: FaultRule;
  pattern: RegExp;
  used: number;
}

/** The fault mode's state: off, or the seeded rules and their draws so far. */
export class FaultMode {
  #settings: FaultSettings | null = null;
  #rules: ActiveRule[] = [];
  #random: SeededRandom | null = null;
  #draws = 0;

  get settings(): FaultSettings | null {
    return this.#settings;
  }

  set(settings: FaultSettings): void {
    this.#settings = settings;
    this.#rules = settings.rules.map((rule) => ({ rule, pattern: pathPattern(rule.path), used: 0 }));
    this.#random = new SeededRandom(settings.seed);
    this.#draws = 0;
  }

  clear(): void {
    this.#settings = null;
    this.#rules = [];
    this.#draws = 0;
  }

  /**
   * The fault of the first rule that matches the request and whose draw falls within its share; none
   * when the mode is off or no draw hit. Every matching rule draws once, so the sequence depends only on
   * the seed and the requests.
   */
  draw(method: string, path: string): DrawnFault | null {
    if (!this.#settings || !FAULTABLE_PATH.test(path)) return null;
    const bare = path.replace(/^\/(internal_api|api)(?=\/)/, "");
    const upper = method.toUpperCase();
    for (const active of this.#rules) {
      const { rule } = active;
      if (rule.method !== "*" && rule.method !== upper) continue;
      if (!active.pattern.test(path) && !active.pattern.test(bare)) continue;
      if (rule.times !== undefined && active.used >= rule.times) continue;
      this.#draws++;
      if ((this.#random?.next() ?? 1) >= rule.share) continue;
      active.used++;
      return {
        fault: rule.fault,
        text: `seed ${this.#settings.seed} #${this.#draws}: ${describeFault(rule.fault)}`,
      };
    }
    return null;
  }
}

/** A JSON text in the wrong shape: the list of the reply for an object, texts for numbers, or cut short. */
export function reshapeBody(text: string, shape: "list" | "text" | "truncated"): string {
  if (shape === "truncated") return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  if (shape === "list") {
    if (Array.isArray(value)) return JSON.stringify(value.length > 0 ? { list: value } : {});
    return JSON.stringify([value]);
  }
  const numbersAsTexts = (v: unknown): unknown => {
    if (typeof v === "number") return String(v);
    if (Array.isArray(v)) return v.map(numbersAsTexts);
    if (v && typeof v === "object")
      return Object.fromEntries(Object.entries(v).map(([k, inner]) => [k, numbersAsTexts(inner)]));
    return v;
  };
  return JSON.stringify(numbersAsTexts(value));
}

/** The body of a status fault, as the service (or the proxy before it) would answer. */
export function statusFaultReply(status: 500 | 502 | 422): { body: string; contentType: string } {
  switch (status) {
    case 500:
      return { body: JSON.stringify({ error: "Internal Server Error" }), contentType: "application/json" };
    case 502:
      return {
        body: "<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>",
        contentType: "text/html; charset=utf-8",
      };
    case 422:
      return {
        body: JSON.stringify({ error: { request: ["could not be processed right now"] } }),
        contentType: "application/json",
      };
  }
}
