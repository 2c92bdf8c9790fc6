// The device's pickers of pictures, videos and files. Each completes with the picked file, or null when the
// user closed the picker without choosing; a picker that cannot start (a denied permission, no camera)
// fails with its own error.

/** Where a picture or a video comes from. */
export type MediaPickerSource = "camera" | "library";

export interface MediaPicker {
  /** One picture, taken with the rear camera or chosen from the library, at full size and quality. */
  pickImage(source: MediaPickerSource): Promise<File | null>;
  /** One video, recorded with the rear camera (no length limit) or chosen from the library. */
  pickVideo(source: MediaPickerSource): Promise<File | null>;
  /** One file of any type from the system's file picker. */
  pickFile(): Promise<File | null>;
}

export type MediaPickerCall = "image:camera" | "image:library" | "video:camera" | "video:library" | "file";

/** A picker for tests: hands out the queued answers in order (null once they run out) and keeps the calls. */
export class FakeMediaPicker implements MediaPicker {
  readonly calls: MediaPickerCall[] = [];
  readonly #answers: (File | null | Error)[];

  constructor(answers: (File | null | Error)[] = []) {
    this.#answers = [...answers];
  }

  /** Queues the answer (a file, null for a cancelled picker, or a failure) of the next pick. */
  willAnswer(answer: File | null | Error): this {
    this.#answers.push(answer);
    return this;
  }

  #next(call: MediaPickerCall): Promise<File | null> {
    this.calls.push(call);
    const answer = this.#answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  pickImage(source: MediaPickerSource) {
    return this.#next(`image:${source}`);
  }

  pickVideo(source: MediaPickerSource) {
    return this.#next(`video:${source}`);
  }

  pickFile() {
    return this.#next("file");
  }
}
