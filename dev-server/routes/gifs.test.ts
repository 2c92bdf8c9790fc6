// The demo answers of the GIF service's search, in process, read as the app's GIF search reads them.
import { beforeEach, describe, expect, it } from "vitest";
import { HttpGifSearch } from "../../src/platform/gif-search.ts";
import type { HttpRequest, HttpTransport } from "../../src/platform/http.ts";
import { createDevServer } from "../app.ts";
import { DevState } from "../state.ts";

/**
 * The transport reads this variable at the moment a request is sent, so each test talks to the
 * server that beforeEach has just built.
 */
let server: ReturnType<typeof createDevServer>;
beforeEach(() => {
  server = createDevServer({ state: new DevState(`${import.meta.dirname}/../fixtures`) });
});

const ORIGIN = "http://localhost:3134";

/** The app's search, its requests answered by the development server in process. */
function appSearch() {
  // Requests go straight into the Hono app, so no port is opened. The body is read in full before
  // the reply is handed over, which lets readBody be called more than once and give the same
  // bytes.
  const transport: HttpTransport = {
    async send(request: HttpRequest) {
      const reply = await server.app.request(request.url, {
        method: request.method,
        headers: request.headers,
      });
      const body = new Uint8Array(await reply.arrayBuffer());
      return { status: reply.status, headers: {}, readBody: async () => body };
    },
  };
  return new HttpGifSearch(transport, { baseUrl: ORIGIN, apiKey: "" });
}

/**
 * A limit of 4 against six demo GIFs forces two pages: four GIFs, then two.
 */
const query = { text: "", offset: 0, limit: 4, rating: "g", language: "en", randomId: "1" };

describe("the demo GIF search", () => {
  it("pages through the trending GIFs and finds GIFs by the words of their names", async () => {
    const search = appSearch();
    const first = await search.search(query);
    expect(first.gifs.map((gif) => gif.slug)).toEqual(["hello", "thank-you", "wow", "yes"]);
    // The server reports a total of 6, so after 0 + 4 there is more to fetch; the page at offset 4
    // holds 2, reaches 6 and ends the list with null.
    expect(first.nextOffset).toBe(4);
    const second = await search.search({ ...query, offset: 4 });
    expect(second).toMatchObject({ nextOffset: null });
    expect(second.gifs.map((gif) => gif.slug)).toEqual(["party-time", "on-my-way"]);

    // The server lowercases the text and looks for it inside slug and title, so "Thank" matches
    // "thank-you" alone.
    const found = await search.search({ ...query, text: "Thank" });
    expect(found.gifs.map((gif) => gif.id)).toEqual(["demoGif02"]);
    expect(found.gifs[0]?.images.downsized).toEqual({
      url: `${ORIGIN}/__dev/gifs/demo-thank-you.gif`,
      width: "200",
      height: "150",
      size: expect.stringMatching(/^\d+$/),
    });
    expect((await search.search({ ...query, text: "nothing-like-this" })).gifs).toEqual([]);
  });

  it("serves the GIFs it names and no other file", async () => {
    const gif = await server.app.request(`${ORIGIN}/__dev/gifs/demo-wow.gif`);
    expect(gif.status).toBe(200);
    expect(gif.headers.get("content-type")).toBe("image/gif");
    expect(new TextDecoder().decode((await gif.arrayBuffer()).slice(0, 6))).toBe("GIF89a");
    // This name fits the route's pattern, so the 404 comes from the handler's check against the
    // demo list.
    expect((await server.app.request(`${ORIGIN}/__dev/gifs/demo-other.gif`)).status).toBe(404);
  });
});
