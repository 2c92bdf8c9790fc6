/*
 * Turns what the native camera and file pickers return into a File. Each pick runs inside a
 * wrapper that makes a cancelled picker null and lets other errors through. A result is then read
 * by fetching its web address, unless the file picker already supplied a blob.
 */
import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } from "@capacitor/camera";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import type { MediaPicker, MediaPickerSource } from "./media-picker";

/** The camera plugin's codes of a picker the user closed. */
const cancelled = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.RecordVideoCancelled,
]);

const isCancel = (error: unknown): boolean => {
  // Anything can be thrown, and destructuring null or undefined would itself throw, hence the
  // empty object.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === "string" && cancelled.has(code)) return true;
  // Errors whose code is not in the set are recognised by their wording.
  return typeof message === "string" && /cancel/i.test(message);
};

async function orNullWhenCancelled<T>(pick: () => Promise<T>): Promise<T | null> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the
    // catch.
    return await pick();
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

/**
 * The query is cut off before splitting: "/a/My%20Pic.jpg?x=1" gives "My Pic.jpg".
 */
const lastSegment = (path: string) => decodeURIComponent(path.split("?")[0]?.split("/").at(-1) ?? "");

/** The picked file's bytes, read through the WebView's address of it. */
async function fileAt(webPath: string | undefined, name: string): Promise<File | null> {
  if (!webPath) return null;
  const reply = await fetch(webPath);
  if (!reply.ok) throw new Error(`Reading the picked file failed (${reply.status}).`);
  const blob = await reply.blob();
  // An empty name falls back to the address's last segment, then to "file".
  return new File([blob], name || lastSegment(webPath) || "file", { type: blob.type });
}

/** Pictures and videos through the camera plugin, other files through the system's file picker. */
export class CapacitorMediaPicker implements MediaPicker {
  async pickImage(source: MediaPickerSource): Promise<File | null> {
    const result = await orNullWhenCancelled(async () =>
      source === "camera"
        ? Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear })
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 100 })).results[0],
    );
    // The name comes from the native address when there is one, but the bytes are read through the
    // web one. An empty gallery result ends as null, like a cancelled pick.
    return result ? fileAt(result.webPath, lastSegment(result.uri ?? result.webPath ?? "")) : null;
  }

  async pickVideo(source: MediaPickerSource): Promise<File | null> {
    const result = await orNullWhenCancelled(async () =>
      source === "camera"
        ? Camera.recordVideo({})
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video })).results[0],
    );
    return result ? fileAt(result.webPath, lastSegment(result.uri ?? result.webPath ?? "")) : null;
  }

  async pickFile(): Promise<File | null> {
    const result = await orNullWhenCancelled(() => FilePicker.pickFiles({ limit: 1, readData: false }));
    const picked = result?.files[0];
    if (!picked) return null;
    if (picked.blob) return new File([picked.blob], picked.name, { type: picked.mimeType });
    return fileAt(picked.webPath, picked.name);
  }
}
