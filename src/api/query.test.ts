/*
 * Pins the exact text that buildUri, encodeQuery and encodeQueryComponent write. Whole strings are
 * compared, so the order of parameters, bare keys and escapes all count.
 */
import { describe, expect, it } from "vitest";
import { buildUri, encodeQuery, encodeQueryComponent } from "./query";

const BASE = "https://api.example.test/internal_api";

describe("buildUri", () => {
  // In the third row the map starts as x=2, y=3; the address's x=1 then overwrites x. A Map keeps
  // the place of a key that is set again, which gives x=1&y=3, while an unknown key such as z is
  // added at the end.
  it.each([
    ["a text path joins the base with a slash", "orders", undefined, `${BASE}/orders`],
    ["a path that begins with a slash gives two", "/orders", undefined, `${BASE}//orders`],
    [
      "the address's own value wins and keeps its place",
      "orders?x=1",
      new Map([
        ["x", "2"],
        ["y", "3"],
      ]),
      `${BASE}/orders?x=1&y=3`,
    ],
    ["an own parameter missing from the map goes last", "orders?z=9", { a: "1" }, `${BASE}/orders?a=1&z=9`],
    [
      "an empty value writes the bare key",
      "orders",
      { search_text: "", page: "1" },
      `${BASE}/orders?search_text&page=1`,
    ],
    ["an absent value writes the bare key", "orders", { a: null, b: undefined }, `${BASE}/orders?a&b`],
    ["a list repeats its key", "orders", { k: ["a", "b"] }, `${BASE}/orders?k=a&k=b`],
    [
      "form encoding: comma, space, plus, slash and non-ASCII",
      "orders",
      { order_by: "name,created_at", q: "a b+c/d", e: "é~._-" },
      `${BASE}/orders?order_by=name%2Ccreated_at&q=a+b%2Bc%2Fd&e=%C3%A9~._-`,
    ],
  ])("%s", (_name, path, query, expected) => {
    expect(buildUri(BASE, path, query).href).toBe(expected);
  });

  it("uses a complete address unchanged and ignores the query", () => {
    // The escaped comma in sig shows that the address is copied, not decoded and written again.
    const address = new URL("https://elsewhere.test/file?sig=a%2Cb");
    expect(buildUri(BASE, address, { page: "2" }).href).toBe("https://elsewhere.test/file?sig=a%2Cb");
  });

  it("refuses a path that is neither text nor address", () => {
    // The cast only gets the number past the compiler; the check under test happens at run time.
    expect(() => buildUri(BASE, 42 as unknown as string)).toThrow(TypeError);
  });
});

describe("query encoding", () => {
  it("writes an empty text as the bare key, or as key= for the web application's pages", () => {
    // The null stays a bare key in both results, because emptyWithEquals concerns empty texts
    // only.
    const query = { a: "", b: null, c: "1" };
    expect([encodeQuery(query), encodeQuery(query, { emptyWithEquals: true })]).toEqual([
      "a&b&c=1",
      "a=&b&c=1",
    ]);
  });

  it("escapes every byte but letters, digits and - . _ ~", () => {
    // encodeURIComponent would leave !*'() as they are and write the space as %20, so it cannot
    // stand in for this function.
    expect(encodeQueryComponent("A-z.0_9~ !*'()")).toBe("A-z.0_9~+%21%2A%27%28%29");
  });

  it("keeps the order of a map", () => {
    expect(
      encodeQuery(
        new Map([
          ["b", "1"],
          ["a", "2"],
        ]),
      ),
    ).toBe("b=1&a=2");
  });
});
