/*
 * Checks how a GIF query becomes a request address and how a service reply becomes a page. The
 * search tests run HttpGifSearch over a fake transport that records its requests, so addresses and
 * send counts can be compared. The page tests hand already parsed bodies straight to readGifPage,
 * with no transport involved.
 */
import { describe, expect, it } from "vitest";
import { HttpGifSearch, readGifPage } from "./gif-search";
import { FakeHttpTransport } from "./http.fake";

/**
 * The space in the key shows the form encoding of URLSearchParams, which writes it as "+".
 */
const settings = { baseUrl: "https://gifs.example.test", apiKey: "key 1" };
const query = { text: "", offset: 0, limit: 24, rating: "g", language: "en", randomId: "42" };

describe("HttpGifSearch", () => {
  it.each([
    [
      "the trending GIFs for a blank text",
      { ...query, text: "  " },
      "https://gifs.example.test/v1/gifs/trending?api_key=key+1&limit=24&offset=0&rating=g&random_id=42",
    ],
    [
      "a search of the text, in its language",
      { ...query, text: "thank you", offset: 24 },
      "https://gifs.example.test/v1/gifs/search?api_key=key+1&q=thank+you&limit=24&offset=24&rating=g&lang=en&random_id=42",
    ],
    [
      "no random id without a user",
      { ...query, randomId: "" },
      "https://gifs.example.test/v1/gifs/trending?api_key=key+1&limit=24&offset=0&rating=g",
    ],
  ])("asks for %s", async (_, asked, url) => {
    const transport = new FakeHttpTransport({ status: 200, body: { data: [] } });
    await new HttpGifSearch(transport, settings).search(asked);
    // The whole address is compared as text, so the order in which search sets its parameters
    // matters here.
    expect(transport.requests.map((r) => [r.method, r.url])).toEqual([["GET", url]]);
  });

  it("fails on an error reply and without a configured service", async () => {
    const transport = new FakeHttpTransport({ status: 403, body: { message: "Invalid key" } });
    await expect(new HttpGifSearch(transport, settings).search(query)).rejects.toThrow(
      "The GIF service answered 403.",
    );
    await expect(new HttpGifSearch(transport, { baseUrl: "", apiKey: "" }).search(query)).rejects.toThrow(
      "No GIF service is configured.",
    );
    // The count stays at one because a search without a base address throws before it reaches the
    // transport.
    expect(transport.requests).toHaveLength(1);
  });
});

describe("readGifPage", () => {
  it("keeps the GIFs with an id, their sizes as texts, and where the next page starts", () => {
    const page = readGifPage(
      {
        data: [
          {
            id: "a1",
            slug: "wave-a1",
            title: "Wave",
            images: { downsized: { url: "https://x.test/a1.gif", width: 200, height: "150", size: "4096" } },
          },
          { slug: "no-id" },
          { id: "b2", images: { original: { url: "https://x.test/b2.gif" } } },
        ],
        pagination: { total_count: 10, count: 3, offset: 4 },
      },
      { offset: 4 },
    );
    // The next offset counts the entries received, not those kept: 4 + 3 = 7, still below the
    // total of 10, though only two GIFs remain. The second GIF has no slug and takes its id
    // instead.
    expect(page).toEqual({
      gifs: [
        {
          id: "a1",
          slug: "wave-a1",
          title: "Wave",
          images: { downsized: { url: "https://x.test/a1.gif", width: "200", height: "150", size: "4096" } },
        },
        { id: "b2", slug: "b2", images: { original: { url: "https://x.test/b2.gif" } } },
      ],
      nextOffset: 7,
    });
    // 7 + 1 = 8 reaches the total of 8, so no page follows.
    expect(
      readGifPage({ data: [{ id: "c" }], pagination: { total_count: 8 } }, { offset: 7 }).nextOffset,
    ).toBe(null);
    expect(readGifPage({ message: "oops" }, { offset: 0 })).toEqual({ gifs: [], nextOffset: null });
  });
});
