/*
 * Runs direct uploads from end to end over fakes, with two separate recorders: the API transport
 * sees the announcement, and the upload transport sees the PUT of the bytes. Looking at both shows
 * how far an upload came before it was refused. uploadFile covers the exchange itself, while
 * uploadPicked adds what happens to a record: its signed id and its progress.
 */
import { describe, expect, it, vi } from "vitest";
import { ShortLink } from "../../model/files";
import { MemoryFiles } from "../../platform/files";
import type { FakeAnswer } from "../../platform/http.fake";
import { FakeUploadTransport } from "../../platform/upload";
import { testClients } from "../testing";
import { DirectUploadsApi } from "./direct-uploads";

const PHOTO = "/attachments/1/photo.jpg";

/** The announcement's reply, as the server gives it for a blob of `size` bytes. */
function announced(size: number, url = "https://files.example.test/u/abc?sig=1"): FakeAnswer {
  return {
    status: 200,
    body: {
      id: 41,
      key: "abc",
      filename: "photo.jpg",
      content_type: "image/jpeg",
      metadata: {},
      byte_size: size,
      checksum: "x",
      created_at: "2026-01-15T12:00:00Z",
      signed_id: "signed-41",
      direct_upload: { url, headers: { "Content-Type": "image/jpeg", "Content-MD5": "x" } },
    },
  };
}

function setUp(options: { reply?: FakeAnswer; putStatus?: number; plainHttp?: boolean } = {}) {
  const t = testClients();
  // Session headers are present so that the exact comparison of the PUT's headers would show them
  // if they went to the upload target.
  t.session.setAuthHeaders({ "access-token": "secret", client: "c", uid: "u" });
  t.api.answer(options.reply ?? announced(3));
  const files = new MemoryFiles().put(PHOTO, "abc");
  const transport = new FakeUploadTransport({ status: options.putStatus ?? 204 });
  const api = new DirectUploadsApi({
    client: () => t.apiClient,
    files: () => files,
    createTransport: () => transport,
    allowsPlainHttp: () => options.plainHttp ?? false,
  });
  return { t, files, transport, api };
}

describe("DirectUploadsApi announcement", () => {
  // The body is compared as text, which fixes the order of the entries. The checksum is base64 of
  // the 16 digest bytes (24 characters), not of their hex text.
  it("announces name, type, size and the digest's base64, in that order", async () => {
    const { t, api } = setUp();
    await api.uploadFile({ path: PHOTO });
    const request = t.api.last;
    expect([request?.method, request?.url]).toEqual([
      "POST",
      "https://api.example.test/internal_api/direct_uploads",
    ]);
    // MD5("abc") = 900150983cd24fb0d6963f7d28e17f72
    expect(new TextDecoder().decode(request?.body)).toBe(
      '{"filename":"photo.jpg","content_type":"image/jpeg","byte_size":3,"checksum":"kAFQmDzST7DWlj99KOF/cg=="}',
    );
  });

  it("announces an unknown type as null and an empty file with the digest of no bytes", async () => {
    const { t, files, api, transport } = setUp({ reply: announced(0) });
    files.put("/attachments/2/notes.unknownext", new Uint8Array());
    await api.uploadFile({ path: "/attachments/2/notes.unknownext" });
    // The null must really be in the body: toEqual would not accept a left-out content_type in its
    // place.
    expect(JSON.parse(new TextDecoder().decode(t.api.last?.body))).toEqual({
      filename: "notes.unknownext",
      content_type: null,
      byte_size: 0,
      checksum: "1B2M2Y8AsgTpgAmY7PhCfg==",
    });
    expect(transport.requests[0]?.headers["Content-Length"]).toBe("0");
  });

  it("sends nothing for no file", async () => {
    const { t, api, transport } = setUp();
    expect(await api.uploadFile(null)).toBeUndefined();
    // uploadPicked passes the record's localFile on to uploadFile, which returns before it asks
    // for the files or the client.
    expect(await api.uploadPicked(new ShortLink())).toBeUndefined();
    expect([t.api.requests.length, transport.requests.length]).toEqual([0, 0]);
  });

  it("gives a failed result and sends no bytes when the announcement is refused", async () => {
    const { api, transport } = setUp({ reply: { status: 422, body: { error: "Checksum is invalid" } } });
    const result = await api.uploadFile({ path: PHOTO });
    // A refused announcement yields no blob, so the result holds the response alone and the
    // transfer is not begun.
    expect([result?.isSuccess, result?.data, result?.error?.message]).toEqual([
      false,
      undefined,
      "Checksum is invalid",
    ]);
    expect(transport.requests).toEqual([]);
  });

  it("ends in an error when the reply has a value of the wrong type", async () => {
    // A success reply with a malformed value does not become a failed result: reading the blob
    // from it throws, before any target is looked at, and the call rejects.
    const { api, transport } = setUp({ reply: { status: 200, body: { signed_id: 5 } } });
    await expect(api.uploadFile({ path: PHOTO })).rejects.toThrow(/signed_id/);
    expect(transport.requests).toEqual([]);
  });
});

describe("DirectUploadsApi transfer", () => {
  it("PUTs the bytes to the target with only the target's headers and the length", async () => {
    const { api, transport } = setUp();
    const result = await api.uploadFile({ path: PHOTO });
    // Content-Length comes from the 3 bytes of the stored file and is added after the target's own
    // headers.
    expect(transport.requests).toEqual([
      {
        url: "https://files.example.test/u/abc?sig=1",
        headers: { "Content-Type": "image/jpeg", "Content-MD5": "x", "Content-Length": "3" },
        bytes: new TextEncoder().encode("abc"),
      },
    ]);
    // The blob built from the reply does not bring the local file with it; createBlob carries it
    // over from the announced one.
    expect([result?.isSuccess, result?.data?.signedId, result?.data?.file]).toEqual([
      true,
      "signed-41",
      { path: PHOTO },
    ]);
  });

  it("reports progress rising to the file's length", async () => {
    const { files, api } = setUp({ reply: announced(1_300_000) });
    files.put(PHOTO, new Uint8Array(1_300_000));
    const onProgress = vi.fn();
    await api.uploadFile({ path: PHOTO }, onProgress);
    // Two full steps of 524,288 bytes make 1,048,576, and the last 251,424 bring the count to the
    // total. That total is the file's size as measured before the PUT.
    expect(onProgress.mock.calls).toEqual([
      [524_288, 1_300_000],
      [1_048_576, 1_300_000],
      [1_300_000, 1_300_000],
    ]);
  });

  it.each([
    ["an http target", "http://files.example.test/u/abc", /only to https/],
    ["a target that is no address", "not an address", /not an address/],
    ["a file target", "file:///etc/passwd", /only to https/],
  ])("refuses %s", async (_, url, message) => {
    // The announcement succeeds in each case; the target's address is checked afterwards and
    // before a transport is made, so no bytes leave.
    const { api, transport } = setUp({ reply: announced(3, url) });
    await expect(api.uploadFile({ path: PHOTO })).rejects.toThrow(message);
    expect(transport.requests).toEqual([]);
  });

  it("sends to an http target in the local environment", async () => {
    const { api, transport } = setUp({ reply: announced(3, "http://localhost:3000/u/abc"), plainHttp: true });
    expect((await api.uploadFile({ path: PHOTO }))?.isSuccess).toBe(true);
    expect(transport.requests[0]?.url).toBe("http://localhost:3000/u/abc");
  });

  it("ends in an error and keeps no signed id when the file cannot be read", async () => {
    const { files, api } = setUp({ reply: announced(1_300_000) });
    files.put(PHOTO, new Uint8Array(1_300_000)).failReadsAfter(PHOTO, 600_000);
    const link = new ShortLink({ localFile: { path: PHOTO } });
    const progress = vi.fn();
    link.onUploadProgress = progress;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(api.uploadPicked(link)).rejects.toThrow(/failed/);
    debug.mockRestore();
    // Zero of one rather than zero of zero, so a share worked out by division is 0 and not NaN.
    expect(progress.mock.calls.at(-1)).toEqual([0, 1]);
    expect([link.signedId, link.localFile]).toEqual([null, { path: PHOTO }]);
  });
});

describe("uploading a record's picked file", () => {
  it("keeps the signed id on success, with the record's progress callback", async () => {
    const { api } = setUp();
    const progress = vi.fn();
    const link = new ShortLink({ localFile: { path: PHOTO } });
    link.onUploadProgress = progress;
    const result = await api.uploadPicked(link);
    expect([result?.isSuccess, link.signedId, progress.mock.calls.at(-1)]).toEqual([
      true,
      "signed-41",
      [3, 3],
    ]);
  });

  it("keeps no signed id and the picked file when storage refuses the bytes, and its progress goes back to none", async () => {
    const { api } = setUp({ putStatus: 403 });
    const link = new ShortLink({ localFile: { path: PHOTO } });
    const progress = vi.fn();
    link.onUploadProgress = progress;
    const result = await api.uploadPicked(link);
    // All 3 bytes have gone out before the 403 is known, so the progress was full; [0, 1] follows
    // to take that back.
    expect(progress.mock.calls).toEqual([
      [3, 3],
      [0, 1],
    ]);
    // The result carries the blob whatever the status was, so having a signed id there proves
    // nothing: the record takes it over only when isSuccess is true.
    expect([result?.isSuccess, result?.data?.signedId, result?.error?.message]).toEqual([
      false,
      "signed-41",
      "Unknown Error",
    ]);
    // The picked file stays on the record, so a later call can upload it again.
    expect([link.signedId, link.localFile]).toEqual([null, { path: PHOTO }]);
  });
});
