/*
 * Checks that one set of shared-files fields yields both the expected cached-list key and the
 * expected REST request. Each case builds the key, then runs the loader for page 2 against a
 * ShortLinksApi on fake clients and compares the recorded request line. The clients are made anew
 * before each case, so the recorded requests are that case's alone.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { fakeClients, openAppStore } from "../../../api/rest/testing";
import { ShortLinksApi } from "../../../api/services/catalogue";
import { requestLine } from "../../../api/services/testing";
import { closeStore } from "../../../store/setup";
import { type SharedFilesFields, sharedFilesListKey, sharedFilesLoader } from "./shared-files";

let t: ReturnType<typeof fakeClients>;
let api: ShortLinksApi;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  api = new ShortLinksApi("short_links", t.clients);
});
afterAll(closeStore);

describe("shared files", () => {
  it.each<[string, SharedFilesFields, string, string]>([
    [
      "the media picker: every conversation's manual pictures and videos",
      { media: true, manualOnly: true },
      "shortLinks?conversationId=null&media=true&documents=null",
      "GET short_links?run_scopes=image_or_video&created_type=manual&page=2&per=10&version=2",
    ],
    [
      "the document picker",
      { documents: true, manualOnly: true },
      "shortLinks?conversationId=null&media=null&documents=true",
      "GET short_links?run_scopes=not_image_or_video&created_type=manual&page=2&per=10&version=2",
    ],
    [
      "a conversation's media, of any creation kind",
      { conversationId: 41, media: true, documents: false },
      "shortLinks?conversationId=41&media=true&documents=false",
      "GET short_links/for_conversation?conversations__id=41&run_scopes=image_or_video&page=2&per=10&version=2",
    ],
    [
      "a conversation's files with neither flag",
      { conversationId: 41 },
      "shortLinks?conversationId=41&media=null&documents=null",
      "GET short_links?conversations__id=41&page=2&per=10&version=2",
    ],
  ])("%s", async (_, fields, key, request) => {
    // The key leaves out manualOnly, which shows up only in the request as created_type. An unset
    // flag is written as null and a false one as false, so those two make different keys.
    expect(sharedFilesListKey(fields).key).toBe(key);
    const load = sharedFilesLoader(fields, () => api);
    // The loader builds its own list key from the fields, so this stub and the search text only
    // fill the page loader's signature.
    await load(2, "ignored", {
      per: 10,
      listKey: { items: () => [], subscribe: () => () => {}, delete: async () => {} },
    });
    expect(t.api.requests.map(requestLine)).toEqual([request]);
  });
});
