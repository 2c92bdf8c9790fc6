// The outside help centre that holds the mobile guides: one plain GET of the posts tagged "mobile-guide",
// with the centre's bearer token as its only header (no app headers, no signing, no canned replies).
import { Guide } from "../../model/alerts";
import { isJsonObject } from "../../model/json";
import type { HttpTransport } from "../../platform/http";
import { makeReply, type Reply } from "../reply";
import { ApiResult, successJsonOnly } from "../result";

export interface HelpCenterSettings {
  /** Scheme and host of the help centre; empty when none is configured. */
  baseUrl: string;
  /** The bearer token of the help centre. */
  token: string;
  /** Whether the centre may be reached over plain http (only the development server's stand-in). */
  allowsPlainHttp: boolean;
}

export interface HelpCenterDeps {
  settings: () => HelpCenterSettings;
  transport: () => HttpTransport;
}

export const postsPath = "/api/2/posts?tagLink=mobile-guide";

/** How long a fetch of the guides may take before it is given up. */
const timeoutMs = 30_000;

/** The posts of a reply's "data" list that the guide reader can use, each stored as it is read. */
export function guidesOfPosts(posts: unknown): Guide[] {
  if (!Array.isArray(posts)) return [];
  const guides: Guide[] = [];
  for (const post of posts) {
    try {
      const guide = Guide.fromJson(post);
      if (guide?.hasCacheKey) guides.push(guide);
    } catch {
      // A post of another shape is left out; the rest are still shown.
    }
  }
  return guides;
}

export class HelpCenterApi {
  readonly #deps: HelpCenterDeps;

  constructor(deps: HelpCenterDeps) {
    this.#deps = deps;
  }

  /**
   * The address of the posts. The token travels with it, so only https is taken (plain http only where the
   * settings allow it, for the local server); an address the settings do not give is an error.
   */
  get postsUrl(): URL {
    const { baseUrl, allowsPlainHttp } = this.#deps.settings();
    if (!baseUrl) throw new Error("No help centre is configured.");
    const url = new URL(`${baseUrl}${postsPath}`);
    if (url.protocol !== "https:" && !(url.protocol === "http:" && allowsPlainHttp)) {
      throw new Error("The help centre must be reached over https.");
    }
    return url;
  }

  /** The GET of the posts; fails with the transport's error when the centre cannot be reached. */
  async getPosts(): Promise<Reply> {
    const url = this.postsUrl;
    const head = await this.#deps.transport().send({
      method: "GET",
      url: url.href,
      headers: { Authorization: `Bearer ${this.#deps.settings().token}` },
      signal: AbortSignal.timeout(timeoutMs),
    });
    return makeReply(head.status, head.headers, await head.readBody());
  }

  /**
   * The listed guides, each stored as it is read; a failed reply or one without "data" gives an empty list.
   * A successful reply whose body is no JSON object (a proxy's page, say) gives no list at all, so that
   * storing its result cannot empty the guides.
   */
  async fetchGuides(): Promise<ApiResult<Guide[]>> {
    const reply = await this.getPosts();
    const ok = reply.status >= 200 && reply.status <= 299;
    const body = successJsonOnly(reply);
    const guides = isJsonObject(body) ? guidesOfPosts(body.data) : ok ? null : [];
    return new ApiResult<Guide[]>({ response: reply, data: guides });
  }
}
