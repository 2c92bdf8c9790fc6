// The transport of a direct upload's bytes: one PUT straight to file storage, apart from the clients of the
// server interfaces. Browser and WebView send a Blob with XMLHttpRequest; node streams the file's chunks.

/** The file's bytes, in the form a transport sends. */
export interface UploadBody {
  /** The whole file as a Blob that reads from the file. */
  blob(): Promise<Blob>;
  /** The file's chunks; a read failure ends the iteration with its error. */
  chunks(): AsyncIterable<Uint8Array>;
}

export interface UploadRequest {
  url: string;
  /** Every header to send, the content length among them. */
  headers: Readonly<Record<string, string>>;
  body: UploadBody;
  /** Told of the bytes sent so far. */
  onProgress(sent: number): void;
}

export interface UploadReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** How long an upload may go without progress and without a reply before it is given up. */
export const UPLOAD_STALL_MS = 10_000;

/** Neither progress nor a reply came in time. */
export class UploadStalledError extends Error {
  override name = "UploadStalledError";
  constructor() {
    super("The upload made no progress and got no reply for 10 seconds.");
  }
}

/** Sends one upload; rejects when the connection fails, the file cannot be read or the upload stalls. */
export interface UploadTransport {
  put(request: UploadRequest): Promise<UploadReply>;
}

/** Fires once `ms` pass without a poke; stopped once a reply has come. */
export class StallTimer {
  #handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    private readonly onStall: () => void,
  ) {
    this.poke();
  }

  poke(): void {
    clearTimeout(this.#handle);
    this.#handle = setTimeout(this.onStall, this.ms);
  }

  stop(): void {
    clearTimeout(this.#handle);
  }
}

/** Records every upload and answers with the given reply after reading the whole body; for tests. */
export class FakeUploadTransport implements UploadTransport {
  readonly requests: { url: string; headers: Record<string, string>; bytes: Uint8Array }[] = [];

  constructor(private readonly reply: Partial<UploadReply> & { status: number } = { status: 200 }) {}

  async put(request: UploadRequest): Promise<UploadReply> {
    const parts: Uint8Array[] = [];
    let sent = 0;
    for await (const chunk of request.body.chunks()) {
      sent += chunk.length;
      request.onProgress(sent);
      parts.push(chunk);
    }
    const bytes = new Uint8Array(sent);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    this.requests.push({ url: request.url, headers: { ...request.headers }, bytes });
    return { headers: {}, body: new Uint8Array(), ...this.reply };
  }
}
