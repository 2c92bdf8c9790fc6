/*
 * Runs WebQrScanner with an injected picture source and a replaced global BarcodeDetector, so
 * neither a file chooser nor real code detection is involved. The picture itself is real, because
 * scan decodes it with createImageBitmap before it calls the detector.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebQrScanner } from "./scanner.web";

const options = {
  lineColor: "#242B40",
  cancelButtonText: "Cancel",
  showFlashButton: false,
  continuous: false,
  mode: "qr",
} as const;

const global = globalThis as { BarcodeDetector?: unknown };
const original = global.BarcodeDetector;
// The detector is a global that the tests overwrite, so the browser's own value is put back after
// each one.
afterEach(() => {
  global.BarcodeDetector = original;
});

/** A tiny picture the browser can decode. */
async function picture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4, 4);
  canvas.getContext("2d")!.fillRect(0, 0, 4, 4);
  return canvas.convertToBlob();
}

/**
 * Builds a detector class that finds the given codes in whatever image it gets and notes the
 * formats of each construction in the caller's array.
 */
function detectorReading(codes: string[], formats: string[][]) {
  return class {
    constructor(init: { formats: string[] }) {
      formats.push(init.formats);
    }
    async detect() {
      return codes.map((rawValue) => ({ rawValue }));
    }
  };
}

describe("WebQrScanner", () => {
  it.each([
    ["the first code read", ["parlohq://a", "b"], true, "parlohq://a"],
    ["nothing when no code is found", [], true, ""],
    ["nothing when no picture is taken", ["parlohq://a"], false, ""],
  ])("gives %s", async (_name, codes, taken, text) => {
    const formats: string[][] = [];
    global.BarcodeDetector = detectorReading(codes, formats);
    const scanner = new WebQrScanner(async () => (taken ? picture() : null));
    await expect(scanner.scan(options)).resolves.toBe(text);
    // Without a picture, scan returns before it constructs a detector, so no formats are recorded.
    expect(formats).toEqual(taken ? [["qr_code"]] : []);
  });

  it("fails in a browser without a barcode detector", async () => {
    global.BarcodeDetector = undefined;
    await expect(new WebQrScanner(async () => picture()).scan(options)).rejects.toThrow(
      "This browser cannot read QR codes.",
    );
  });
});
