// Uploads from node (tests, benchmarks, tools): http or https, the file streamed chunk by chunk.
import { type ClientRequest, request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { HttpConnectionError, lowerCaseHeaders } from "./http";
import {
  StallTimer,
  UPLOAD_STALL_MS,
  type UploadReply,
  type UploadRequest,
  UploadStalledError,
  type UploadTransport,
} from "./upload";

/**
 * Gathers the body parts and resolves at the end of the response, whatever its status; judging the
 * status is left to the caller.
 */
function readReply(response: IncomingMessage): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    response.on("data", (part: Buffer) => parts.push(part));
    response.on("error", reject);
    response.on("end", () => {
      // Node gives some repeated headers as an array; joining turns ["a", "b"] into "a, b", so
      // each name has one string.
      const headers = lowerCaseHeaders(
        Object.entries(response.headers).map(([name, value]): [string, string] => [
          name,
          Array.isArray(value) ? value.join(", ") : (value ?? ""),
        ]),
      );
      resolve({ status: response.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(parts)) });
    });
  });
}

export class NodeUploadTransport implements UploadTransport {
  constructor(private readonly stallMs = UPLOAD_STALL_MS) {}

  put(upload: UploadRequest): Promise<UploadReply> {
    const url = new URL(upload.url);
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      let failed = false;
      // Every failure of the sending side ends here, and only the first one counts. It uses timer
      // and req, declared below, so it must not run before both exist.
      const fail = (error: unknown) => {
        if (failed) return;
        // Set before the request is destroyed, because that can bring further errors back here.
        failed = true;
        timer.stop();
        req.destroy();
        reject(error);
      };
      const timer = new StallTimer(this.stallMs, () => fail(new UploadStalledError()));
      // Called when the reply's headers are in; the body is still to be read.
      const req: ClientRequest = send(url, { method: "PUT", headers: upload.headers }, (response) => {
        timer.stop();
        readReply(response).then(resolve, (error: unknown) =>
          reject(new HttpConnectionError("The reply broke off.", { cause: error })),
        );
      });
      req.on("error", (error) => fail(new HttpConnectionError(error.message, { cause: error })));
      // A failed read of the file destroys the request instead of ending it, so the server sees a
      // broken upload and not a finished one.
      this.#stream(upload, req, timer).then(
        () => req.end(),
        (error: unknown) => fail(error),
      );
    });
  }

  /** Writes the chunks, waiting whenever the socket's buffer is full; each written chunk is progress. */
  async #stream(upload: UploadRequest, req: ClientRequest, timer: StallTimer): Promise<void> {
    let sent = 0;
    for await (const chunk of upload.body.chunks()) {
      // The request may have been destroyed while the next chunk was being read; returning also
      // closes the chunk iterator.
      if (req.destroyed) return;
      sent += chunk.length;
      upload.onProgress(sent);
      timer.poke();
      // False means the buffer is full, and writing on regardless would pile the file up in
      // memory.
      if (!req.write(chunk)) {
        await new Promise<void>((resolve) => {
          const done = () => {
            req.off("drain", done);
            req.off("close", done);
            resolve();
          };
          req.on("drain", done);
          // A destroyed request never drains, so without close this wait would hang.
          req.on("close", done);
        });
        // A drained buffer shows that data is moving, so the wait for it does not count towards a
        // stall.
        timer.poke();
      }
    }
  }
}
