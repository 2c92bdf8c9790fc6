import type { MediaPicker, MediaPickerSource } from "./media-picker";

/**
 * Opens the browser's file chooser (the camera, where the browser offers it, for `capture`); null when the
 * chooser is closed without a file. The input is in the page while it is open, as some browsers require.
 */
export function chooseFile({
  accept,
  capture,
}: {
  accept?: string;
  capture?: boolean;
}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (accept) input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The browser's pickers: a file input, taking pictures and videos with the camera where it can. */
export class WebMediaPicker implements MediaPicker {
  pickImage(source: MediaPickerSource) {
    return chooseFile({ accept: "image/*", capture: source === "camera" });
  }

  pickVideo(source: MediaPickerSource) {
    return chooseFile({ accept: "video/*", capture: source === "camera" });
  }

  pickFile() {
    return chooseFile({});
  }
}
