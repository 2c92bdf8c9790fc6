/*
 * Exercises the help-centre client and the guides store on top of it, with a fake transport in
 * place of the network. A test queues a reply with transport.answer, calls the api or the store,
 * then looks at the recorded requests, the result, the cached list or the guides box. The store
 * fetches through the same api object, so one queued reply drives both layers. The fixtures are
 * rebuilt before each test, and the store is closed once at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { Guide } from "../../model/alerts";
import { FakeHttpTransport } from "../../platform/http.fake";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { openAppStore } from "../rest/testing";
import { GuidesStore, guidesListKey } from "./guides-store";
import { HelpCenterApi, type HelpCenterSettings } from "./help-center-api";

const token = "abcdefghij0123456789ABCDEFGHIJ0123456789";
const hosted: HelpCenterSettings = { baseUrl: "https://help.example.test", token, allowsPlainHttp: false };

/**
 * Builds one post as the centre sends it. With a header, the file name appears both as fileName
 * and as the end of mediaUrl; without one, media.data is an empty list rather than absent.
 */
function post(key: string, header?: string) {
  return {
    postKey: key,
    text: `<p>${key}</p>`,
    media: { data: header ? [{ fileName: header, mediaUrl: `https://cdn.example.test/${header}` }] : [] },
  };
}

let transport: FakeHttpTransport;
let settings: HelpCenterSettings;
let api: HelpCenterApi;
let store: GuidesStore;

beforeEach(async () => {
  await openAppStore();
  transport = new FakeHttpTransport();
  settings = hosted;
  // Both dependencies are passed as functions that read the variables when called, so a test can
  // assign new settings after this point and the api already built will use them.
  api = new HelpCenterApi({ settings: () => settings, transport: () => transport });
  store = new GuidesStore({ api: () => api, nounsPageUrl: () => "https://web.example.test/nouns_guide" });
});
afterAll(closeStore);

const keys = (guides: readonly Guide[]) => guides.map((g) => g.postKey);

describe("HelpCenterApi", () => {
  it("sends one GET of the tagged posts with the bearer token as its only header", async () => {
    transport.answer({ status: 200, body: { data: [] } });
    await api.fetchGuides();
    expect(transport.requests).toHaveLength(1);
    const [request] = transport.requests;
    expect(request?.method).toBe("GET");
    expect(request?.url).toBe("https://help.example.test/api/2/posts?tagLink=mobile-guide");
    // toEqual compares the whole header map, so an additional header would fail the test too.
    expect(request?.headers).toEqual({ Authorization: `Bearer ${token}` });
    expect(request?.body).toBeUndefined();
  });

  // Each row changes only baseUrl. The token stays present and allowsPlainHttp stays false, so the
  // refusal can come from nothing but the address.
  it.each<[string, HelpCenterSettings]>([
    ["no host", { ...hosted, baseUrl: "" }],
    ["plain http to a hosted centre", { ...hosted, baseUrl: "http://help.example.test" }],
    ["another scheme", { ...hosted, baseUrl: "ftp://help.example.test" }],
  ])("refuses %s without sending the token anywhere", async (_, given) => {
    settings = given;
    await expect(api.fetchGuides()).rejects.toThrow();
    // Rejecting is not enough: a request already recorded here would mean the bearer token had
    // left before the error.
    expect(transport.requests).toEqual([]);
  });

  it("reaches the local server over plain http when the settings allow it", async () => {
    // This base address has a path of its own, which must stay in front of /api/2/posts.
    settings = { baseUrl: "http://localhost:3000/help-center", token, allowsPlainHttp: true };
    transport.answer({ status: 200, body: { data: [post("a")] } });
    const result = await api.fetchGuides();
    expect(transport.requests[0]?.url).toBe(
      "http://localhost:3000/help-center/api/2/posts?tagLink=mobile-guide",
    );
    expect(keys(result.data ?? [])).toEqual(["a"]);
  });

  // Each row gives the reply, the expected isSuccess and the expected keys. Odd bodies under
  // status 200 still succeed with fewer or no guides: of 7, a post without postKey and "c", only
  // "c" remains. Only the 401 row counts as failed.
  it.each<[string, object, boolean, string[]]>([
    [
      "the posts in the centre's order",
      { status: 200, body: { data: [post("b"), post("a")] } },
      true,
      ["b", "a"],
    ],
    ["a reply without data", { status: 200, body: { paging: {} } }, true, []],
    ["a list body", { status: 200, body: "[1]" }, true, []],
    [
      "posts the reader cannot use left out",
      { status: 200, body: { data: [7, { text: "x" }, post("c")] } },
      true,
      ["c"],
    ],
    ["a failed reply", { status: 401, body: { error: "Unauthorised" } }, false, []],
  ])("reads %s", async (_, reply, success, expected) => {
    transport.answer(reply);
    const result = await api.fetchGuides();
    expect(result.isSuccess).toBe(success);
    expect(keys(result.data ?? [])).toEqual(expected);
  });

  it("fails with the transport's error when the centre cannot be reached", async () => {
    // An unreachable centre rejects the promise, unlike the 401 reply above, which resolves to a
    // failed result.
    transport.answer({ refuse: true });
    await expect(api.fetchGuides()).rejects.toThrow("Connection refused.");
  });
});

describe("GuidesStore", () => {
  it("stores fetched guides and the list in the centre's order, updating a stored guide in place", async () => {
    transport.answer({ status: 200, body: { data: [post("a", "header_1a2b3c.png"), post("b")] } });
    await store.fetchAndStore();
    // Held across the second fetch, so the checks further down can tell whether this very object
    // was updated.
    const first = guidesListKey.items()[0];
    expect(keys(guidesListKey.items())).toEqual(["a", "b"]);
    // The colour is taken from the header's file name: "header_1a2b3c.png" gives "1a2b3c".
    expect(first).toMatchObject({
      hexColor: "1a2b3c",
      mediaUrl: "https://cdn.example.test/header_1a2b3c.png",
    });

    // The second reply lists only "a", with a new text. The list shrinks to one entry, while the
    // object fetched earlier takes on the new text.
    transport.answer({ status: 200, body: { data: [{ ...post("a"), text: "<p>new</p>" }] } });
    await store.fetchAndStore();
    expect(guidesListKey.items()).toEqual([first]);
    expect(first?.text).toBe("<p>new</p>");
    // A guide the centre no longer lists stays in the box.
    expect(BoxDescriptor.guides.box().has("guides-b")).toBe(true);
  });

  it("keeps the list when a successful reply's body is no JSON", async () => {
    await store.seedDefaultGuide();
    // A copy, so the comparison still holds the old entries even if the array behind items() were
    // changed in place.
    const before = [...guidesListKey.items()];
    transport.answer({ status: 200, body: "<html>Sign in to the proxy</html>" });
    // Undefined data is what separates an unreadable body from a real empty list, which clears the
    // cached list in the next test.
    expect((await store.fetchAndStore()).data).toBeUndefined();
    expect(guidesListKey.items()).toEqual(before);
  });

  it("empties the list on a successful fetch of zero posts", async () => {
    transport.answer({ status: 200, body: { data: [post("a")] } });
    await store.fetchAndStore();
    transport.answer({ status: 200, body: { data: [] } });
    await store.fetchAndStore();
    expect(guidesListKey.items()).toEqual([]);
  });

  // The 500 row carries a well-formed post, so the missing "guides-x" below shows that the status
  // alone stops the storing.
  it.each<[string, object]>([
    ["an error status", { status: 500, body: { data: [post("x")] } }],
    ["the canned no-connection reply's status", { status: 503 }],
  ])("stores nothing after %s", async (_, reply) => {
    await store.seedDefaultGuide();
    const before = [...guidesListKey.items()];
    transport.answer(reply);
    const result = await store.fetchAndStore();
    expect(result.isSuccess).toBe(false);
    expect(guidesListKey.items()).toEqual(before);
    expect(BoxDescriptor.guides.box().has("guides-x")).toBe(false);
  });

  it("seeds the built-in guide: a text with the nouns page's link, no header and no colour", async () => {
    const seeded = await store.seedDefaultGuide();
    expect(guidesListKey.items()).toEqual(seeded);
    expect(seeded).toHaveLength(1);
    const [guide] = seeded;
    expect(guide?.mediaUrl).toBeNull();
    expect(guide?.hexColor).toBeNull();
    expect(guide?.text).toContain('href="https://web.example.test/nouns_guide"');
    expect(guide?.text).toContain("{{first_name}}");
    // toBe asks for identity: the box holds the same object that was returned, under "guides-" and
    // its postKey.
    expect(BoxDescriptor.guides.box().get(`guides-${guide?.postKey}`)).toBe(guide);
  });

  it("does nothing when given no list", async () => {
    await store.saveGuides(null);
    // A null list must not be stored as an empty one, so the "guides" entry does not even come
    // into being.
    expect(BoxDescriptor.lists.box().has("guides")).toBe(false);
  });
});
