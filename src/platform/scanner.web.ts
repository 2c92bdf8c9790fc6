import type { QrScanner, ScanOptions } from "./scanner";

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(image: ImageBitmapSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/** Lets the user take or choose a picture; null when the chooser is closed without one. */
function pickPicture(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.setAttribute("capture", "environment");
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

/**
 * The browser's scanner: a picture from the camera or the files, read with the browser's own barcode
 * detector. The options of the native scanner's own screen do not apply here.
 */
export class WebQrScanner implements QrScanner {
  readonly #pick: () => Promise<Blob | null>;

  constructor(pick: () => Promise<Blob | null> = pickPicture) {
    this.#pick = pick;
  }

  async scan(options: ScanOptions): Promise<string> {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (!Detector) throw new Error("This browser cannot read QR codes.");
    const picture = await this.#pick();
    if (!picture) return "";
    const image = await createImageBitmap(picture);
    try {
      const formats = options.mode === "qr" ? ["qr_code"] : ["qr_code", "code_128", "ean_13"];
      const codes = await new Detector({ formats }).detect(image);
      return codes[0]?.rawValue ?? "";
    } finally {
      image.close();
    }
  }
}
