// Uploads in the browser and the phone's WebView: XMLHttpRequest, the only web request with upload progress.
import { HttpConnectionError, lowerCaseHeaders } from "./http";
import {
  StallTimer,
  UPLOAD_STALL_MS,
  type UploadReply,
  type UploadRequest,
  UploadStalledError,
  type UploadTransport,
} from "./upload";

/** Headers the browser sets itself from the body and refuses from scripts. */
const SET_BY_BROWSER = new Set(["content-length", "host", "connection"]);

/**
 * Splits the raw header block into lines and each line at its first colon. A reply without headers
 * gives one empty line, which has no colon and is skipped, so the result is empty.
 */
function replyHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const pairs: [string, string][] = [];
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const at = line.indexOf(":");
    if (at > 0) pairs.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
  }
  return lowerCaseHeaders(pairs);
}

export class XhrUploadTransport implements UploadTransport {
  constructor(private readonly stallMs = UPLOAD_STALL_MS) {}

  async put(request: UploadRequest): Promise<UploadReply> {
    // The blob is awaited before the timer starts, so the time it takes does not count as a stall.
    const blob = await request.body.blob();
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const timer = new StallTimer(this.stallMs, () => {
        // No abort handler is set, so the promise has to be rejected here as well.
        xhr.abort();
        reject(new UploadStalledError());
      });
      xhr.open("PUT", request.url);
      xhr.responseType = "arraybuffer";
      for (const [name, value] of Object.entries(request.headers)) {
        if (!SET_BY_BROWSER.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
      }
      const progress = (event: ProgressEvent) => {
        timer.poke();
        request.onProgress(event.loaded);
      };
      xhr.upload.onprogress = progress;
      // The end of the sending counts as progress too, which gives the reply a full stall period
      // of its own.
      xhr.upload.onload = progress;
      xhr.onreadystatechange = () => {
        // Once the reply's headers are in, its body may take any time.
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) timer.stop();
      };
      xhr.onload = () => {
        timer.stop();
        resolve({
          status: xhr.status,
          headers: replyHeaders(xhr),
          body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        });
      };
      // A file that cannot be read fails the request like a broken connection.
      xhr.onerror = () => {
        timer.stop();
        reject(new HttpConnectionError("The upload failed."));
      };
      xhr.send(blob);
    });
  }
}
