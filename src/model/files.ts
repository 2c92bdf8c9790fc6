// Short links (one attachment or link of a message) and file records with their size variants.
import {
  applySmsStyle,
  attachmentFileSize,
  attachmentMimeType,
  canSendAsMms,
  isAllowedMmsType,
  isCompressibleMmsImage,
  isUnderMmsSizeLimit,
  type MmsErrorType,
  type SmsAttachmentStyle,
} from "./attachment-style";
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import type { DateTime, Duration } from "./datetime";
import { defineModel, readKind, readModel, startSave } from "./engine";
import { hasKey, isJsonObject, type JsonMap, type JsonObject, jsonTypeName, ModelReadError } from "./json";
import type { Message } from "./messages";
import type { Outlet } from "./outlets";
import { fileExists, type LocalFile } from "./persistence";

/**
 * The direct-upload state of a record: a picked file waiting for upload, the signed id of the uploaded
 * blob (sent as the record's file key) and a remove flag.
 */
/** Told of an upload's progress: the bytes sent so far and the file's length. */
export type UploadProgress = (sent: number, total: number) => void;

export interface DirectUploadMixin {
  /** Sets the remove flag to false and the pending file and the signed id to none. */
  clearUpload(): void;
}

export class FileVariant extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  maxHeight: number | null = null;
  maxWidth: number | null = null;
  serviceUrl: string | null = null;
  url: string | null = null;

  constructor(init?: ModelInit<FileVariant>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<FileVariant>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.num("max_height", { index: 7 }),
      f.num("max_width", { index: 8 }),
      f.text("service_url", { index: 5 }),
      f.text("url", { index: 6 }),
    ],
    body: (w) => [w.field("maxHeight"), w.field("maxWidth"), w.field("serviceUrl"), w.field("url")],
  });

  static fromJson(json: unknown): FileVariant | null {
    return readModel(FileVariant, json);
  }
  static updateFromJson(record: FileVariant, json: JsonObject): void {
    FileVariant.table.apply(record, json);
  }
}

/** Metadata of a file stored by the service. */
export class FileJson extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  bytes: number | null = null;
  analyzed: boolean | null = null;
  isAudio: boolean | null = null;
  contentType: string | null = null;
  extension: string | null = null;
  filename: string | null = null;
  isGif: boolean | null = null;
  width: number | null = null;
  height: number | null = null;
  identified: boolean | null = null;
  isImage: boolean | null = null;
  isText: boolean | null = null;
  isVideo: boolean | null = null;
  /** Size variants by name ("original", "optimized", "small", "medium"); an entry may be none. */
  variants: Map<string, FileVariant | null> | null = null;

  constructor(init?: ModelInit<FileJson>) {
    super();
    assignInit(this, init);
  }

  // No body entries: a file record's request body is always an empty map.
  static readonly table = defineModel<FileJson>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("bytes", { index: 3 }),
      f.bool("analyzed", { index: 4 }),
      f.bool("audio?", { index: 5 }),
      f.text("content_type", { index: 6 }),
      f.text("extension", { index: 7 }),
      f.text("filename", { index: 8 }),
      f.bool("gif?", { index: 9 }),
      f.num("width", { index: 16 }),
      f.num("height", { index: 17 }),
      f.bool("identified", { index: 12 }),
      f.bool("image?", { index: 13 }),
      f.bool("text?", { index: 14 }),
      f.bool("video?", { index: 15 }),
      // Replaced whole by every reply that carries it.
      f.recordMap("variants", () => FileVariant, { index: 200 }),
    ],
  });

  static fromJson(json: unknown): FileJson | null {
    return readModel(FileJson, json);
  }
  static updateFromJson(record: FileJson, json: JsonObject): void {
    FileJson.table.apply(record, json);
  }

  /** The url of the "original" variant, or none. */
  originalUrl(): string | null {
    return this.variants?.get("original")?.url ?? null;
  }

  /** The "optimized" variant, or none. */
  optimizedVariant(): FileVariant | null {
    return this.variants?.get("optimized") ?? null;
  }

  /** The url to show: the "optimized" variant's, else the "original" variant's, else none. */
  preferredUrl(): string | null {
    return this.optimizedVariant()?.url ?? this.originalUrl();
  }
}

const videoExtensions: ReadonlySet<string> = new Set(["mp4", "m4v", "mov"]);
// m4a too: AAC in MP4, as the phone's recorder writes our own voice memos.
const audioExtensions: ReadonlySet<string> = new Set(["aac", "mp3", "m4a"]);
const imageExtensions: ReadonlySet<string> = new Set(["jpg", "jpeg", "png", "gif", "bmp"]);

/** The extension after this read: "extension_without_delimiter", else the file name after its last ".". */
function applyExtension(link: ShortLink, json: JsonObject): void {
  const key = "extension_without_delimiter";
  const given = hasKey(json, key);
  if (!given && !hasKey(json, "filename")) return;
  const extension = given ? (readKind("text", key, json[key]) as string | null) : null;
  if (extension != null) {
    link.extensionWithoutDelimiter = extension;
    return;
  }
  const name = link.filename;
  link.extensionWithoutDelimiter = name == null ? null : name.slice(name.lastIndexOf(".") + 1);
}

/** One attachment or link: an uploaded file, a file of an outside service, a contact card or an address. */
export class ShortLink extends BaseModel implements DirectUploadMixin {
  static readonly box = "shortLinks";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  link: string | null = null;
  directLink: string | null = null;
  specificType: string | null = null;
  name: string | null = null;
  status: string | null = null;
  redirectUrl: string | null = null;
  extensionWithoutDelimiter: string | null = null;
  filename: string | null = null;
  isImage: boolean | null = null;
  metadata: JsonObject | null = null;
  createdType: string | null = null;
  smsAttachmentStyle: string | null = null;
  fileJson: FileJson | null = null;
  /** A picked file not yet uploaded. */
  localFile: LocalFile | null = null;
  signedId: string | null = null;
  /** The user picked the file as a video (not stored). */
  videoPicked: boolean | null = null;
  /** The link is to be removed from the record that holds it. */
  destroy: boolean | null = null;
  /** The user dropped the link's file: its request body sends "file" as null (not stored). */
  removeFile: boolean | null = null;
  durationSeconds: Duration | null = null;
  fileSubtype: string | null = null;
  externalFileType: string | null = null;
  externalFileId: string | null = null;
  externalFileUrl: string | null = null;
  externalFileWidth: number | null = null;
  externalFileHeight: number | null = null;
  externalFileContentType: string | null = null;
  externalFileSizeBytes: number | null = null;
  contentType: string | null = null;

  // Attachment state of the composer: not constructor arguments, not stored.
  /** The byte size once measured. */
  knownFileSize: number | null = null;
  /** Why the last MMS check failed; none when it passed. */
  mmsError: MmsErrorType | null = null;
  /** Called with the bytes sent and the file's length while the picked file uploads. */
  onUploadProgress: UploadProgress | null = null;

  constructor(init?: ModelInit<ShortLink>) {
    super();
    assignInit(this, init);
    if (this.localFile) this.checkLocalFile(this.localFile);
  }

  static readonly table = defineModel<ShortLink>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("link", { index: 3 }),
      f.text("direct_link", { index: 4 }),
      f.text("specific_type", { index: 5 }),
      f.text("name", { index: 6 }),
      f.text("status", { index: 7 }),
      f.text("redirect_url", { index: 8 }),
      f.text("extension_without_delimiter", { index: 9, read: false }),
      f.text("filename", { index: 10, after: applyExtension }),
      f.bool("image?", { index: 11 }),
      f.json("metadata", { index: 12 }),
      f.text("created_type", { index: 13 }),
      f.text("sms_attachment_style", { index: 14 }),
      f.record("file_json", () => FileJson, { index: 200 }),
      f.localFile(null, { prop: "localFile", index: 17 }),
      f.text("signed_id", { index: 16 }),
      f.bool(null, { prop: "videoPicked", stored: false }),
      f.bool(null, { prop: "destroy", index: 15 }),
      f.bool(null, { prop: "removeFile", stored: false }),
      f.duration("duration_seconds", { index: 18, when: "nonNull" }),
      f.text("file_subtype", { index: 19 }),
      f.text("external_file_type", { index: 20 }),
      f.text("external_file_id", { index: 21 }),
      f.text("external_file_url", { index: 22 }),
      f.real("external_file_width", { index: 23 }),
      f.real("external_file_height", { index: 24 }),
      f.text("external_file_content_type", { index: 25 }),
      f.int("external_file_size_bytes", { index: 26 }),
      f.text("content_type", { index: 27 }),
    ],
    body: (w) => [
      w.field("signedId", { as: "file" }),
      // Replies say "sms_attachment_style"; requests say "sms_attachments_style".
      w.field("smsAttachmentStyle", { as: "sms_attachments_style", default: "short_links" }),
      w.field("specificType", { default: "file" }),
      w.field("createdType", { default: "image_helper" }),
      w.field("name", { default: "Inline Created" }),
      w.field("status"),
      w.field("redirectUrl"),
      w.field("fileSubtype"),
      w.field("externalFileType"),
      w.field("externalFileId"),
      w.field("externalFileUrl"),
      w.field("externalFileWidth"),
      w.field("externalFileHeight"),
      w.field("externalFileContentType"),
      w.field("externalFileSizeBytes"),
      w.value("duration_seconds", (r) => r.durationSeconds?.inSeconds ?? null),
      w.field("destroy", { as: "_destroy" }),
      // Added after the nulls are dropped, so that it reaches the server and removes the file.
      w.value("file", (r) => (r.removeFile === true ? null : undefined), { nulls: "keep" }),
    ],
  });

  static fromJson(json: unknown): ShortLink | null {
    return readModel(ShortLink, json);
  }
  static updateFromJson(record: ShortLink, json: JsonObject): void {
    ShortLink.table.apply(record, json);
  }

  /** A video by its flags, its extension (in any case) or its outside file's media type. */
  isVideo(): boolean {
    return (
      this.videoPicked === true ||
      this.fileJson?.isVideo === true ||
      videoExtensions.has(this.extensionWithoutDelimiter?.toLowerCase() ?? "") ||
      (this.externalFileContentType?.includes("video") ?? false)
    );
  }

  /** An audio file by its extension (in any case) or its outside file's media type. */
  isAudio(): boolean {
    return (
      audioExtensions.has(this.extensionWithoutDelimiter?.toLowerCase() ?? "") ||
      (this.externalFileContentType?.includes("audio") ?? false)
    );
  }

  /** A GIF picked from the GIF service. */
  isGiphy(): boolean {
    return this.externalFileType === "giphy";
  }

  /** The media type: the picked file's by its extension, else the outside file's, else the stored one. */
  mimeType(): string | null {
    return attachmentMimeType(this);
  }

  /** The size in bytes, measured once from a picked file; else the outside file's size. */
  fileSize(): Promise<number | null> {
    return attachmentFileSize(this);
  }

  isAllowedMmsType(outlet: Outlet | null): boolean {
    return isAllowedMmsType(this, outlet);
  }

  isCompressibleMmsImage(outlet: Outlet | null): boolean {
    return isCompressibleMmsImage(this, outlet);
  }

  isUnderMmsSizeLimit(outlet: Outlet | null): Promise<boolean> {
    return isUnderMmsSizeLimit(this, outlet);
  }

  /** Whether the draft's service takes the file as an MMS; sets or clears `mmsError`. */
  canSendAsMms(draft: Message | null): Promise<boolean> {
    return canSendAsMms(this, draft);
  }

  /** Decides the send style for the draft, the requested one if the service allows it; not saved. */
  applySmsStyle(draft: Message | null, { style = null }: { style?: SmsAttachmentStyle | null } = {}) {
    return applySmsStyle(this, draft, style);
  }

  /** A new unsaved link to the same uploaded or outside file, for a new draft. */
  copyForDraft(): ShortLink {
    return new ShortLink({
      name: "Inline Created",
      signedId: this.signedId,
      specificType: this.specificType,
      createdType: this.createdType,
      directLink: this.directLink,
      extensionWithoutDelimiter: this.extensionWithoutDelimiter,
      filename: this.filename,
      durationSeconds: this.durationSeconds,
      fileSubtype: this.fileSubtype,
      externalFileType: this.externalFileType,
      externalFileId: this.externalFileId,
      externalFileUrl: this.externalFileUrl,
      externalFileWidth: this.externalFileWidth,
      externalFileHeight: this.externalFileHeight,
      externalFileContentType: this.externalFileContentType,
      externalFileSizeBytes: this.externalFileSizeBytes,
      contentType: this.contentType,
      isImage: this.isImage,
    });
  }

  /** Sets an unset image flag from the extension: true for jpg, jpeg, png, gif and bmp. */
  detectImage(): void {
    if (this.isImage != null) return;
    this.isImage = imageExtensions.has(this.extensionWithoutDelimiter?.toLowerCase() ?? "");
  }

  clearUpload(): void {
    this.removeFile = false;
    this.localFile = null;
    this.signedId = null;
  }

  /**
   * A picked file that has gone meanwhile marks the link for removal instead of being uploaded.
   * Never fails; a link without an id is not saved on its own (it lives in the record that holds it).
   */
  private checkLocalFile(file: LocalFile): void {
    fileExists(file.path).then(
      (exists) => {
        if (exists || this.localFile !== file) return;
        this.localFile = null;
        this.destroy = true;
        if (this.hasCacheKey) startSave(this);
      },
      () => {},
    );
  }
}

/** Where the bytes of an announced blob go: the address of the PUT and the headers it carries. */
export class DirectUploadTarget {
  constructor(
    readonly url: string | null = null,
    readonly headers: Readonly<Record<string, string>> | null = null,
  ) {}
}

/** What announcing a picked file needs to learn of it. */
export interface BlobFileFacts {
  /** The length in bytes, read from the file system; fails for a missing file. */
  size(path: string): Promise<number>;
  /** Base64 of the MD5 digest of the whole content; none when it cannot be read. */
  checksum(file: LocalFile): Promise<string | null>;
  mediaType(path: string): string | null | Promise<string | null>;
}

/** The last segment of a file path. */
export function fileBaseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function readBlobKey(json: JsonObject, key: string, kind: "int" | "text" | "json"): unknown {
  return hasKey(json, key) ? readKind(kind, key, json[key]) : null;
}

/** The blob of a direct upload: announced to "direct_uploads", answered with its signed id and target. */
export class DirectUploadBlob {
  id: number | null;
  filename: string | null;
  contentType: string | null;
  byteSize: number | null;
  /** Base64 of the MD5 digest of the file's bytes. */
  checksum: string | null;
  signedId: string | null;
  /** The local file whose bytes are uploaded; never sent. */
  file: LocalFile | null;
  target: DirectUploadTarget | null;

  constructor(init: {
    id?: number | null;
    filename?: string | null;
    contentType?: string | null;
    byteSize?: number | null;
    checksum?: string | null;
    signedId?: string | null;
    file?: LocalFile | null;
    target?: DirectUploadTarget | null;
  }) {
    this.id = init.id ?? null;
    this.filename = init.filename ?? null;
    this.contentType = init.contentType ?? null;
    this.byteSize = init.byteSize ?? null;
    this.checksum = init.checksum ?? null;
    this.signedId = init.signedId ?? null;
    this.file = init.file ?? null;
    this.target = init.target ?? null;
  }

  /** The announcement body: exactly these four members, in this order, nulls kept. */
  toJson(): JsonMap {
    return {
      filename: this.filename,
      content_type: this.contentType,
      byte_size: this.byteSize,
      checksum: this.checksum,
    };
  }

  /** The blob of a picked file (none for none); its name, type, length and digest, in that order. */
  static async fromFile(file: LocalFile | null, facts: BlobFileFacts): Promise<DirectUploadBlob | null> {
    if (!file) return null;
    const filename = fileBaseName(file.path);
    const contentType = await facts.mediaType(file.path);
    const byteSize = await facts.size(file.path);
    const checksum = await facts.checksum(file);
    return new DirectUploadBlob({ filename, contentType, byteSize, checksum, file });
  }

  /**
   * The blob of an announcement's reply (none for none). Every key may be absent or null; a value of
   * another JSON type throws `ModelReadError`. "key", "metadata" and "created_at" are checked, not kept.
   */
  static fromJson(json: unknown): DirectUploadBlob | null {
    if (json == null) return null;
    if (!isJsonObject(json))
      throw new ModelReadError(`A direct upload is an object, not ${jsonTypeName(json)}.`);
    const id = readBlobKey(json, "id", "int") as number | null;
    readBlobKey(json, "key", "text");
    const filename = readBlobKey(json, "filename", "text") as string | null;
    const contentType = readBlobKey(json, "content_type", "text") as string | null;
    readBlobKey(json, "metadata", "json");
    const byteSize = readBlobKey(json, "byte_size", "int") as number | null;
    const checksum = readBlobKey(json, "checksum", "text") as string | null;
    readBlobKey(json, "created_at", "text");
    const signedId = readBlobKey(json, "signed_id", "text") as string | null;
    const upload = readBlobKey(json, "direct_upload", "json") as JsonObject | null;
    const target = upload
      ? new DirectUploadTarget(
          readBlobKey(upload, "url", "text") as string | null,
          hasKey(upload, "headers")
            ? (readKind("textMap", "headers", upload.headers) as Record<string, string> | null)
            : null,
        )
      : null;
    return new DirectUploadBlob({ id, filename, contentType, byteSize, checksum, signedId, target });
  }
}
