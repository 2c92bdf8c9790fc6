// A direct uploader for tests: answers each picked file by its path and records what it was asked.
import type { FakeReply } from "../../platform/http.fake";
import { makeReply, type Reply } from "../reply";
import { ApiResult } from "../result";
import type { DirectUploader, DirectUploadState } from "./direct-upload";

/** How the fake answers the upload of one file: a signed id, a failed reply, or a thrown error. */
export type FakeUploadOutcome = { signedId: string } | { status: number; body?: object } | { throws: Error };

export class FakeDirectUploader implements DirectUploader {
  /** The paths of the files uploaded, in the order the uploads started. */
  readonly uploaded: string[] = [];
  readonly #outcomes = new Map<string, FakeUploadOutcome>();

  /** Sets the outcome of the file at `path`; a file without one gets the signed id "signed-" + path. */
  on(path: string, outcome: FakeUploadOutcome): this {
    this.#outcomes.set(path, outcome);
    return this;
  }

  async uploadFile(record: DirectUploadState): Promise<ApiResult<unknown> | undefined> {
    const file = record.localFile;
    if (!file) return undefined;
    this.uploaded.push(file.path);
    await Promise.resolve();
    const outcome = this.#outcomes.get(file.path) ?? { signedId: `signed-${file.path}` };
    if ("throws" in outcome) throw outcome.throws;
    if ("signedId" in outcome) {
      record.signedId = outcome.signedId;
      return new ApiResult({ response: fakeReply({ status: 200, body: { signed_id: outcome.signedId } }) });
    }
    return new ApiResult({ response: fakeReply(outcome) });
  }
}

function fakeReply(reply: FakeReply): Reply {
  return makeReply(reply.status ?? 200, {}, new TextEncoder().encode(JSON.stringify(reply.body ?? {})));
}
