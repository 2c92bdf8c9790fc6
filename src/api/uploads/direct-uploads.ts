// Direct uploads: a picked file is announced to the server ("direct_uploads"), which answers with a signed
// id and a target; the bytes then go with one PUT straight to that target. The record that owns the file
// sends the signed id, and the server attaches the stored file.
import { DirectUploadBlob, type UploadProgress } from "../../model/files";
import type { LocalFile } from "../../model/persistence";
import type { DeviceFiles } from "../../platform/files";
import type { UploadTransport } from "../../platform/upload";
import type { ApiClient } from "../client";
import { makeReply } from "../reply";
import { ApiResult, encodeJson, successJson } from "../result";
import type { DirectUploadState } from "./direct-upload";
import { md5Base64OfFile } from "./file-digest";
import { lookupMimeType } from "./media-type";

export interface DirectUploadsDeps {
  /** The main interface's client, through which the announcement goes. */
  client: () => ApiClient;
  files: () => DeviceFiles;
  /** Makes the transport of one upload. */
  createTransport: () => UploadTransport;
  /** Whether a target may be a plain http address (the local environment); otherwise only https. */
  allowsPlainHttp: () => boolean;
}

/** An upload that cannot go ahead: no file, no target, or a target address the app does not send to. */
export class DirectUploadError extends Error {
  override name = "DirectUploadError";
}

/** The target's headers, each replacing an earlier one of the same name, then the content length. */
function putHeaders(target: Readonly<Record<string, string>> | null, length: number): Record<string, string> {
  const byName = new Map<string, [string, string]>();
  for (const [name, value] of Object.entries(target ?? {})) byName.set(name.toLowerCase(), [name, value]);
  byName.delete("content-length");
  return { ...Object.fromEntries(byName.values()), "Content-Length": String(length) };
}

export class DirectUploadsApi {
  constructor(private readonly deps: DirectUploadsDeps) {}

  /** Announces the file and sends its bytes; none when there is no file. */
  async uploadFile(
    file: LocalFile | null | undefined,
    onProgress?: UploadProgress | null,
  ): Promise<ApiResult<DirectUploadBlob> | undefined> {
    if (!file) return undefined;
    const files = this.deps.files();
    const blob = await DirectUploadBlob.fromFile(file, {
      size: (path) => files.size(path),
      checksum: (picked) => md5Base64OfFile(picked, files),
      mediaType: async (path) => lookupMimeType(path),
    });
    if (!blob) return undefined;
    return this.createBlob(blob, onProgress);
  }

  /** Announces the blob; on success sends the file to the returned target. */
  async createBlob(
    blob: DirectUploadBlob,
    onProgress?: UploadProgress | null,
  ): Promise<ApiResult<DirectUploadBlob>> {
    const reply = await this.deps.client().post("direct_uploads", undefined, encodeJson(blob.toJson()));
    const returned = DirectUploadBlob.fromJson(successJson(reply) ?? null);
    if (!returned) return new ApiResult({ response: reply });
    returned.file = blob.file;
    return this.putFile(returned, onProgress);
  }

  /**
   * Sends the file's bytes with a PUT to the blob's target: its headers and the content length, nothing
   * else (no session or signing header). Only the status decides the result.
   */
  async putFile(
    blob: DirectUploadBlob,
    onProgress?: UploadProgress | null,
  ): Promise<ApiResult<DirectUploadBlob>> {
    const file = blob.file;
    const address = blob.target?.url;
    if (!file || !address) throw new DirectUploadError("The upload has no file or no target.");
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new DirectUploadError(`The upload target is not an address: ${address}`);
    }
    const secure = url.protocol === "https:" || (url.protocol === "http:" && this.deps.allowsPlainHttp());
    if (!secure) throw new DirectUploadError(`Uploads go only to https addresses, not ${url.protocol}`);

    const files = this.deps.files();
    const length = await files.size(file.path);
    const reply = await this.deps.createTransport().put({
      url: url.href,
      headers: putHeaders(blob.target?.headers ?? null, length),
      body: {
        blob: () => files.blob(file.path),
        chunks: () => loggedReads(files.read(file.path), file.path),
      },
      onProgress: (sent) => onProgress?.(sent, length),
    });
    return new ApiResult({ response: makeReply(reply.status, reply.headers, reply.body), data: blob });
  }

  /**
   * Uploads a record's picked file with the record's progress callback; on success the record keeps the
   * blob's signed id. A failed upload leaves the record as it was.
   */
  async uploadPicked(record: DirectUploadState): Promise<ApiResult<DirectUploadBlob> | undefined> {
    // A failed upload's bytes may all have gone out: its progress goes back to none, so that a tile
    // showing it does not read "100%" for a file that is not stored.
    const failed = () => record.onUploadProgress?.(0, 1);
    let result: ApiResult<DirectUploadBlob> | undefined;
    try {
      result = await this.uploadFile(record.localFile, record.onUploadProgress);
    } catch (error) {
      failed();
      throw error;
    }
    if (result?.isSuccess) record.signedId = result.data?.signedId ?? null;
    else if (result) failed();
    return result;
  }
}

/** A read failure goes to the debug log; the upload is then aborted by the error. */
async function* loggedReads(chunks: AsyncIterable<Uint8Array>, path: string): AsyncIterable<Uint8Array> {
  try {
    yield* chunks;
  } catch (error) {
    console.debug(`Reading ${path} for its upload failed.`, error);
    throw error;
  }
}
