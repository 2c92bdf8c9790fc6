/*
 * Drives `ProfileApi` against a scripted server and a scripted file storage, mainly to pin the
 * order of uploads and the profile request in `update`. Server requests pass through `answer`, and
 * the bytes of pictures through `storage`; both append to `wire`, so one list shows the whole
 * sequence. A test sets `answers` or `refusedBytes` to make one step fail, then checks what was
 * sent and what state stayed on the user. The remaining groups cover the basic information, the
 * stored current user and the combined search.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { FileJson } from "../../model/files";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { MemoryFiles } from "../../platform/files";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import type { UploadReply, UploadRequest, UploadTransport } from "../../platform/upload";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { requestBody, requestLine } from "../services/testing";
import { DirectUploadsApi } from "../uploads/direct-uploads";
import { CurrentUserService } from "./current-user-service";
import { ProfileApi } from "./profile-api";

const AVATAR = "/attachments/1/avatar.jpg";
const PUBLIC = "/attachments/2/public.jpg";

/** What went over the wire, in order: the server's requests and the PUTs of bytes to file storage. */
let wire: string[];
/**
 * Parsed bodies of the server requests only. A PUT of bytes adds an entry to `wire` but none here,
 * so the two lists do not share indexes.
 */
let bodies: unknown[];
let t: ReturnType<typeof fakeClients>;
let api: ProfileApi;
/** Answers of the server by request line; a blob announcement is answered with a blob named after the file. */
let answers: Map<string, FakeReply>;
/**
 * Upload addresses whose PUT is answered with 500 instead of 204.
 */
let refusedBytes: Set<string>;

/** The file storage's side of an upload: records the PUT and answers it. */
const storage: UploadTransport = {
  async put(request: UploadRequest): Promise<UploadReply> {
    // Reads the body to its end before recording the PUT, so the file's chunks are really pulled,
    // as a real transport would do.
    for await (const _ of request.body.chunks());
    wire.push(`PUT bytes ${request.url}`);
    return { status: refusedBytes.has(request.url) ? 500 : 204, headers: {}, body: new Uint8Array() };
  },
};

function answer(request: HttpRequest): FakeReply {
  const line = requestLine(request);
  wire.push(line);
  const body = requestBody(request) as { filename?: string } | undefined;
  bodies.push(body);
  if (line === "POST direct_uploads") {
    const name = body?.filename ?? "";
    // Both announcements have the same request line, so the file name is added to the key. "POST
    // direct_uploads avatar.jpg" can then fail while the public image still gets its blob.
    const given = answers.get(`${line} ${name}`);
    if (given) return given;
    return {
      status: 200,
      body: {
        signed_id: `signed-${name}`,
        direct_upload: { url: `https://files.example.test/${name}`, headers: {} },
      },
    };
  }
  // Any other request without a scripted answer succeeds with this user, so a mistyped key in
  // `answers` shows up as an unexpected success. Tests that depend on the address therefore
  // compare `wire` as well.
  return answers.get(line) ?? { status: 200, body: { id: 1, name: "Ann" } };
}

beforeEach(async () => {
  await openAppStore();
  wire = [];
  bodies = [];
  answers = new Map();
  refusedBytes = new Set();
  t = fakeClients();
  t.api.answer(answer);
  // The last part of each path becomes the announced file name, which in turn shapes the signed id
  // and the upload address.
  const files = new MemoryFiles().put(AVATAR, "avatar").put(PUBLIC, "public");
  const uploads = new DirectUploadsApi({
    client: () => t.apiClient,
    files: () => files,
    createTransport: () => storage,
    allowsPlainHttp: () => false,
  });
  api = new ProfileApi("profile", t.clients, { uploads: () => uploads });
});
afterAll(closeStore);

/**
 * Builds a new user on each call, since `update` writes signed ids and clears pending files on the
 * object it is given.
 */
const withBothPictures = () =>
  new User({ id: 1, name: "Ann", pendingFile: { path: AVATAR }, pendingPublicFile: { path: PUBLIC } });

describe("ProfileApi.update", () => {
  it("uploads the avatar, then the public image, then PUTs the profile naming both", async () => {
    const user = withBothPictures();
    const result = await api.update(user.id, user);
    expect(wire).toEqual([
      "POST direct_uploads",
      "PUT bytes https://files.example.test/avatar.jpg",
      "POST direct_uploads",
      "PUT bytes https://files.example.test/public.jpg",
      "PUT profile",
    ]);
    // The last body is the profile's, after the two announcements. It carries the signed ids in
    // place of the local paths.
    expect(bodies.at(-1)).toEqual({
      file: "signed-avatar.jpg",
      public_file: "signed-public.jpg",
      name: "Ann",
    });
    expect(result.isSuccess).toBe(true);
  });

  // Each row gives the failing step and the exact requests up to and including it. With the public
  // image refused, the avatar has already been uploaded, yet the profile PUT must still not go
  // out.
  it.each<[string, { announce?: string; bytes?: string }, string[]]>([
    ["the avatar's announcement is refused", { announce: "avatar.jpg" }, ["POST direct_uploads"]],
    [
      "the avatar's bytes are refused",
      { bytes: "https://files.example.test/avatar.jpg" },
      ["POST direct_uploads", "PUT bytes https://files.example.test/avatar.jpg"],
    ],
    [
      "the public image's announcement is refused",
      { announce: "public.jpg" },
      ["POST direct_uploads", "PUT bytes https://files.example.test/avatar.jpg", "POST direct_uploads"],
    ],
  ])("stops when %s: nothing more is sent and the result is empty", async (_name, failing, sent) => {
    if (failing.announce) {
      answers.set(`POST direct_uploads ${failing.announce}`, { status: 422, body: { error: "Bad file" } });
    }
    if (failing.bytes) refusedBytes.add(failing.bytes);
    const user = withBothPictures();
    const result = await api.update(user.id, user);
    expect(wire).toEqual(sent);
    // No response and no error either: the refused upload's reply is not passed on, so a caller
    // sees only that the save failed.
    expect([result.isSuccess, result.response, result.data, result.error]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
    ]);
    // Still pending, so the next save uploads them again.
    expect([user.pendingFile, user.pendingPublicFile]).toEqual([{ path: AVATAR }, { path: PUBLIC }]);
  });

  it("sends one request for a user without pictures or removals", async () => {
    const user = new User({ id: 1, name: "Ann" });
    await api.update(user.id, user);
    expect(wire).toEqual(["PUT profile"]);
    expect(bodies).toEqual([{ name: "Ann" }]);
  });

  it("sends the removals as nulls and clears the pictures and the upload state of the saved user", async () => {
    const picture = new FileJson({ variants: new Map() });
    const stored = new User({ id: 1, name: "Ann", fileJson: picture, publicFileJson: picture });
    // The stored record is a different object from the one sent below. This separates what happens
    // to the saved user from what happens to the working copy.
    await BoxDescriptor.users.put(CURRENT_USER_KEY, stored);
    const user = new User({ id: 1, name: "Ann", removeFile: true, removePublicFile: true });
    const result = await api.update(user.id, user);
    expect(bodies).toEqual([{ name: "Ann", file: null, public_file: null }]);
    // The reply updates the stored user in place.
    expect(result.data).toBe(stored);
    // The default reply has no picture keys, so merging it alone would leave both pictures in
    // place. They become null because `update` noted the two removals before the request and
    // applies them after clearing the upload state.
    expect([stored.fileJson, stored.publicFileJson, stored.removeFile, stored.removePublicFile]).toEqual([
      null,
      null,
      false,
      false,
    ]);
    // The sent copy is cleared too. Otherwise saving it again would repeat the removal.
    expect([user.removeFile, user.pendingFile, user.fileSignedId]).toEqual([false, null, null]);
  });

  it("keeps the signed ids and the pending files when the profile request fails", async () => {
    answers.set("PUT profile", { status: 422, body: { error: { name: ["can't be blank"] } } });
    const user = withBothPictures();
    const result = await api.update(user.id, user);
    expect([result.isSuccess, result.data, result.error?.message]).toEqual([
      false,
      undefined,
      "Name can't be blank",
    ]);
    // Only a successful reply clears the upload state. As the avatar is still pending, another
    // `update` uploads it again and overwrites the signed id.
    expect([user.fileSignedId, user.publicFileSignedId, user.pendingFile?.path]).toEqual([
      "signed-avatar.jpg",
      "signed-public.jpg",
      AVATAR,
    ]);
  });

  it("fails without sending when no uploader is given and a picture is pending", async () => {
    // Without the third argument there is no uploader, so the first pending picture ends the save
    // before any request.
    const bare = new ProfileApi("profile", t.clients);
    const user = withBothPictures();
    expect((await bare.update(user.id, user)).isSuccess).toBe(false);
    expect(wire).toEqual([]);
  });
});

describe("the basic information", () => {
  it("updateBasicInfo uploads nothing and sends only signed ids already on the user", async () => {
    const user = withBothPictures();
    // Only the avatar has a signed id here. The public image is pending without one, so its key is
    // missing from the body.
    user.fileSignedId = "signed-earlier";
    await api.updateBasicInfo(user);
    expect(wire).toEqual(["PUT profile/update_basic_info"]);
    expect(bodies).toEqual([{ file: "signed-earlier", name: "Ann" }]);
    expect(user.pendingFile).toEqual({ path: AVATAR });
  });

  it("get with a 401 gives a failed result without a user", async () => {
    answers.set("GET profile", { status: 401, body: { error: "Not signed in" } });
    const result = await api.get();
    expect([result.isSuccess, result.data]).toEqual([false, undefined]);
  });
});

describe("CurrentUserService.currentUser", () => {
  it("is none before a sign-in and the stored user after", async () => {
    // The dependencies are passed as functions, and `currentUser` reads the store without sending
    // a request.
    const service = new CurrentUserService({
      profileApi: () => api,
      authHeaderStore: () => t.authHeaderStore,
    });
    expect(service.currentUser()).toBeUndefined();
    const user = new User({ id: 1 });
    await BoxDescriptor.users.put(CURRENT_USER_KEY, user);
    expect(service.currentUser()).toBe(user);
  });
});

describe("ProfileApi.globalSearch", () => {
  it("asks for the text with the limit as the text 4 and reads the three lists", async () => {
    // The space in "ann b" is encoded as "+". The key has to match the full line with its query,
    // or the default user reply would be given instead.
    answers.set("GET profile/global_search?search_text=ann+b&limit=4", {
      status: 200,
      body: { profiles: [{ id: 1, name: "Ann" }], groups: [], bots: [{ id: 3, name: "Hi" }] },
    });
    const result = await api.globalSearch("ann b");
    expect(wire).toEqual(["GET profile/global_search?search_text=ann+b&limit=4"]);
    expect(result.isSuccess).toBe(true);
    expect(result.data?.contacts.map((c) => c.name)).toEqual(["Ann"]);
    expect(result.data?.bots.map((b) => b.name)).toEqual(["Hi"]);
  });

  // The three rows end on different paths: no JSON to read at all, JSON that is no object, and a
  // list field holding text. None may look like a search that found nothing.
  it.each<[string, FakeReply]>([
    ["an error reply", { status: 500, body: { error: "Down" } }],
    ["a 2xx reply that is not an object", { status: 200, body: [1, 2] }],
    ["a 2xx reply with a list that is not a list", { status: 200, body: { groups: "VIP" } }],
  ])("fails on %s, with no data", async (_name, reply) => {
    answers.set("GET profile/global_search?search_text=x&limit=4", reply);
    const result = await api.globalSearch("x");
    expect([result.isSuccess, result.data]).toEqual([false, undefined]);
  });
});
