import { md5 } from "@noble/hashes/legacy.js";
import type { LocalFile } from "../../model/persistence";
import type { DeviceFiles } from "../../platform/files";
import { toBase64 } from "../base64";

/**
 * Base64 of the MD5 digest of the file's whole content, read in chunks (the file is never held whole);
 * none for none, for a missing file, and when a read fails.
 */
export async function md5Base64OfFile(file: LocalFile | null, files: DeviceFiles): Promise<string | null> {
  if (!file || !(await files.exists(file.path).catch(() => false))) return null;
  try {
    const digest = md5.create();
    for await (const chunk of files.read(file.path)) digest.update(chunk);
    return toBase64(digest.digest());
  } catch (error) {
    console.debug(`Could not read ${file.path} for its checksum.`, error);
    return null;
  }
}
