// The development server's file storage: announced blobs, their bytes in a temporary folder, and the
// records a stored file gives the models that attach it.
import { createHash, randomBytes } from "node:crypto";
import { copyFileSync, createWriteStream, mkdtempSync, readFileSync } from "node:fs";
import { rename, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { DevState } from "../state.ts";

export interface DevBlob {
  id: number;
  key: string;
  filename: string;
  contentType: string | null;
  byteSize: number;
  checksum: string;
  createdAt: string;
  signedId: string;
  /** Proves that a PUT comes from whoever announced the blob. */
  token: string;
  stored: boolean;
}

/** Why a PUT was refused: the status and the text of the reply. */
export class UploadRefused extends Error {
  constructor(
    readonly status: 404 | 409 | 422,
    message: string,
  ) {
    super(message);
  }
}

const token = () => randomBytes(18).toString("base64url");

const demoFilesDir = join(import.meta.dirname, "..", "fixtures", "files");

/** Stored files every development server has, at fixed addresses: /uploads/files/<key>/<file name>. */
export const demoFiles = [
  { key: "demo-picture", filename: "demo-picture.jpg", contentType: "image/jpeg" },
  { key: "demo-clip", filename: "demo-clip.mp4", contentType: "video/mp4" },
  { key: "demo-memo", filename: "demo-memo.mp3", contentType: "audio/mpeg" },
  // The media library and documents of the demo company.
  { key: "demo-harbour", filename: "demo-harbour.jpg", contentType: "image/jpeg" },
  { key: "demo-portrait", filename: "demo-portrait.jpg", contentType: "image/jpeg" },
  { key: "demo-banner", filename: "demo-banner.png", contentType: "image/png" },
  { key: "demo-price-list", filename: "demo-price-list.pdf", contentType: "application/pdf" },
  {
    key: "demo-terms",
    filename: "demo-terms.docx",
    contentType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  },
] as const;

/** Blobs and their stored bytes; one per development server state. */
export class DevUploads {
  #folder: string | undefined;
  readonly #byKey = new Map<string, DevBlob>();
  readonly #bySignedId = new Map<string, DevBlob>();
  #nextId = 1;

  constructor() {
    for (const demo of demoFiles) {
      const source = join(demoFilesDir, demo.filename);
      const bytes = readFileSync(source);
      const blob = this.#add({
        filename: demo.filename,
        contentType: demo.contentType,
        byteSize: bytes.length,
        checksum: createHash("md5").update(bytes).digest("base64"),
        key: demo.key,
      });
      copyFileSync(source, this.pathOf(blob));
      blob.stored = true;
    }
  }

  announce(fields: {
    filename: string;
    contentType: string | null;
    byteSize: number;
    checksum: string;
  }): DevBlob {
    return this.#add({ ...fields, key: token() });
  }

  #add(fields: {
    filename: string;
    contentType: string | null;
    byteSize: number;
    checksum: string;
    key: string;
  }): DevBlob {
    const blob: DevBlob = {
      ...fields,
      id: this.#nextId++,
      createdAt: new Date().toISOString(),
      signedId: `blob-${token()}`,
      token: token(),
      stored: false,
    };
    this.#byKey.set(blob.key, blob);
    this.#bySignedId.set(blob.signedId, blob);
    return blob;
  }

  /** The temporary folder of the stored files, made with the first one. */
  get folder(): string {
    this.#folder ??= mkdtempSync(join(tmpdir(), "parlo-dev-uploads-"));
    return this.#folder;
  }

  byKey(key: string): DevBlob | undefined {
    return this.#byKey.get(key);
  }

  /** The blob of a signed id once its bytes are stored. */
  stored(signedId: string): DevBlob | undefined {
    const blob = this.#bySignedId.get(signedId);
    return blob?.stored ? blob : undefined;
  }

  pathOf(blob: DevBlob): string {
    return join(this.folder, blob.key);
  }

  /**
   * Streams a PUT's bytes into the temporary folder and keeps them when their length and MD5 are the
   * announced ones; refuses a wrong token, a blob stored already and any mismatch.
   */
  async receive(
    key: string,
    given: string | undefined,
    body: ReadableStream<Uint8Array> | null,
  ): Promise<DevBlob> {
    const blob = this.#byKey.get(key);
    if (!blob || given !== blob.token) throw new UploadRefused(404, "No such upload.");
    if (blob.stored) throw new UploadRefused(409, "This file is stored already.");
    const incoming = join(this.folder, `${key}.incoming-${token()}`);
    const digest = createHash("md5");
    let length = 0;
    const check = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        length += chunk.length;
        if (length > blob.byteSize) return done(new UploadRefused(422, "The file is longer than announced."));
        digest.update(chunk);
        done(null, chunk);
      },
    });
    try {
      const source = body ? Readable.fromWeb(body as never) : Readable.from([]);
      await pipeline(source, check, createWriteStream(incoming));
      if (length !== blob.byteSize) throw new UploadRefused(422, "The file is shorter than announced.");
      if (digest.digest("base64") !== blob.checksum) {
        throw new UploadRefused(422, "The file's MD5 is not the announced checksum.");
      }
      await rename(incoming, this.pathOf(blob));
    } catch (error) {
      await rm(incoming, { force: true });
      throw error;
    }
    blob.stored = true;
    return blob;
  }

  /** Stores bytes directly, for demo data and tests; gives the signed id. */
  async storeBytes(filename: string, contentType: string | null, bytes: Uint8Array): Promise<string> {
    const checksum = createHash("md5").update(bytes).digest("base64");
    const blob = this.announce({ filename, contentType, byteSize: bytes.length, checksum });
    await writeFile(this.pathOf(blob), bytes);
    blob.stored = true;
    return blob.signedId;
  }

  async sizeOf(blob: DevBlob): Promise<number> {
    return (await stat(this.pathOf(blob))).size;
  }
}

const uploads = new WeakMap<DevState, DevUploads>();

/** The file storage of a development server's state. */
export function devUploads(state: DevState): DevUploads {
  let found = uploads.get(state);
  if (!found) {
    found = new DevUploads();
    uploads.set(state, found);
  }
  return found;
}

/** Where a stored file is served, below the server's own origin. */
export function fileAddress(origin: string, blob: DevBlob): string {
  return `${origin}/uploads/files/${blob.key}/${encodeURIComponent(blob.filename)}`;
}

/** The description of a stored file that records carry ("file_json" and the like). */
export function fileJson(origin: string, blob: DevBlob): Record<string, unknown> {
  const url = fileAddress(origin, blob);
  const type = blob.contentType ?? "";
  const image = type.startsWith("image/");
  const extension = blob.filename.includes(".")
    ? blob.filename.slice(blob.filename.lastIndexOf(".") + 1)
    : "";
  // The development server keeps no resized copies: every size of an image is the original.
  const variants = image
    ? Object.fromEntries(["original", "optimized", "medium", "small"].map((name) => [name, { url }]))
    : { original: { url } };
  return {
    id: blob.id,
    bytes: blob.byteSize,
    content_type: blob.contentType,
    extension,
    filename: blob.filename,
    "image?": image,
    "video?": type.startsWith("video/"),
    "audio?": type.startsWith("audio/"),
    "gif?": type === "image/gif",
    "text?": type.startsWith("text/"),
    analyzed: true,
    identified: true,
    variants,
  };
}

/** The fields a short link gets from the file it carries. */
export function shortLinkFileFields(origin: string, blob: DevBlob): Record<string, unknown> {
  const json = fileJson(origin, blob);
  return {
    direct_link: fileAddress(origin, blob),
    filename: blob.filename,
    extension_without_delimiter: json.extension,
    "image?": json["image?"],
    content_type: blob.contentType,
    signed_id: blob.signedId,
    file_json: json,
  };
}
