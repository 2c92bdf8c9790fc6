/** How the QR-code scanner is opened. */
export interface ScanOptions {
  /** CSS colour of the scan line, e.g. "#242B40". */
  lineColor: string;
  /** Label of the button that closes the scanner without a result. */
  cancelButtonText: string;
  showFlashButton: boolean;
  /** Keep scanning after the first code (false: one scan). */
  continuous: boolean;
  mode: "qr" | "barcode";
}

/**
 * The device's code scanner. `scan` completes with the text of the code it read, or "" when the user
 * cancelled or nothing was read; it fails only when the scanner cannot be used at all.
 */
export interface QrScanner {
  scan(options: ScanOptions): Promise<string>;
}

/** A scanner whose implementation is loaded on its first scan (the scanner packages are large). */
export function lazyQrScanner(load: () => Promise<QrScanner>): QrScanner {
  let scanner: Promise<QrScanner> | undefined;
  return {
    async scan(options) {
      scanner ??= load();
      return (await scanner).scan(options);
    },
  };
}

/** A scanner for tests: hands out the queued texts in order ("" once they run out) and keeps the options. */
export class FakeQrScanner implements QrScanner {
  readonly scans: ScanOptions[] = [];
  readonly #results: (string | Error)[];

  constructor(results: (string | Error)[] = []) {
    this.#results = [...results];
  }

  /** Queues the text (or failure) of the next scan. */
  willScan(result: string | Error): void {
    this.#results.push(result);
  }

  async scan(options: ScanOptions): Promise<string> {
    this.scans.push(options);
    const next = this.#results.shift() ?? "";
    if (next instanceof Error) throw next;
    return next;
  }
}
