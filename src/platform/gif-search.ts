// The outside GIF service's search: trending GIFs and a text search, page by page.
import type { HttpTransport } from "./http";

/** One size of a GIF as the service describes it; its numbers arrive as texts. */
export interface GifRendition {
  url?: string;
  width?: string;
  height?: string;
  size?: string;
}

/** A GIF of the service, in the service's own form. */
export interface GifRecord {
  id: string;
  slug: string;
  title?: string;
  images: Partial<Record<"downsized" | "fixed_width" | "fixed_width_small" | "original", GifRendition>>;
}

export interface GifSearchQuery {
  /** The search text; blank: the trending GIFs. */
  text: string;
  offset: number;
  limit: number;
  /** The content rating, e.g. "g". */
  rating: string;
  /** The language of the search text, e.g. "en". */
  language: string;
  /** Identifies the person searching to the service (not a secret). */
  randomId: string;
}

export interface GifPage {
  gifs: GifRecord[];
  /** Where the next page starts; null after the last page. */
  nextOffset: number | null;
}

export interface GifSearch {
  /** One page of GIFs; fails when the service cannot be reached or answers with an error. */
  search(query: GifSearchQuery, signal?: AbortSignal): Promise<GifPage>;
}

export interface GifServiceSettings {
  /** Scheme and host, without a trailing "/"; empty: no service is configured. */
  baseUrl: string;
  apiKey: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function rendition(value: unknown): GifRendition | undefined {
  if (!isRecord(value)) return undefined;
  const out: GifRendition = {};
  for (const key of ["url", "width", "height", "size"] as const) {
    const field = value[key];
    if (typeof field === "string") out[key] = field;
    else if (typeof field === "number") out[key] = String(field);
  }
  return out;
}

/** The GIFs of a reply that carry an id; anything else in it is left out. */
export function readGifPage(body: unknown, query: Pick<GifSearchQuery, "offset">): GifPage {
  const data = isRecord(body) && Array.isArray(body.data) ? body.data : [];
  const gifs: GifRecord[] = [];
  for (const item of data) {
    if (!isRecord(item) || typeof item.id !== "string" || item.id === "") continue;
    const images: GifRecord["images"] = {};
    if (isRecord(item.images)) {
      for (const key of ["downsized", "fixed_width", "fixed_width_small", "original"] as const) {
        const found = rendition(item.images[key]);
        if (found) images[key] = found;
      }
    }
    gifs.push({
      id: item.id,
      slug: typeof item.slug === "string" ? item.slug : item.id,
      ...(typeof item.title === "string" ? { title: item.title } : {}),
      images,
    });
  }
  const pagination = isRecord(body) && isRecord(body.pagination) ? body.pagination : {};
  const total = typeof pagination.total_count === "number" ? pagination.total_count : null;
  const next = query.offset + data.length;
  return { gifs, nextOffset: data.length === 0 || (total !== null && next >= total) ? null : next };
}

/** The service's search over the platform's HTTP facility. */
export class HttpGifSearch implements GifSearch {
  constructor(
    private readonly transport: HttpTransport,
    private readonly settings: GifServiceSettings,
  ) {}

  async search(query: GifSearchQuery, signal?: AbortSignal): Promise<GifPage> {
    if (this.settings.baseUrl === "") throw new Error("No GIF service is configured.");
    const text = query.text.trim();
    const params = new URLSearchParams({ api_key: this.settings.apiKey });
    if (text !== "") params.set("q", text);
    params.set("limit", String(query.limit));
    params.set("offset", String(query.offset));
    params.set("rating", query.rating);
    if (text !== "") params.set("lang", query.language);
    if (query.randomId !== "") params.set("random_id", query.randomId);
    const path = text === "" ? "/v1/gifs/trending" : "/v1/gifs/search";
    const reply = await this.transport.send({
      method: "GET",
      url: `${this.settings.baseUrl}${path}?${params}`,
      headers: { Accept: "application/json" },
      ...(signal ? { signal } : {}),
    });
    const body = await reply.readBody();
    if (reply.status < 200 || reply.status >= 300) {
      throw new Error(`The GIF service answered ${reply.status}.`);
    }
    return readGifPage(JSON.parse(new TextDecoder().decode(body)), query);
  }
}

/** A search for tests: answers from a fixed list of GIFs (the text matched in slugs) and keeps the queries. */
export class FakeGifSearch implements GifSearch {
  readonly queries: GifSearchQuery[] = [];
  failure: Error | null = null;

  constructor(readonly gifs: GifRecord[]) {}

  async search(query: GifSearchQuery): Promise<GifPage> {
    this.queries.push(query);
    if (this.failure) throw this.failure;
    const text = query.text.trim().toLowerCase();
    const found = this.gifs.filter((gif) => text === "" || gif.slug.toLowerCase().includes(text));
    const page = found.slice(query.offset, query.offset + query.limit);
    const next = query.offset + page.length;
    return { gifs: page, nextOffset: next < found.length ? next : null };
  }
}
