import { registerPlugin } from "@capacitor/core";
import type { QrScanner, ScanOptions } from "./scanner";

/**
 * The native barcode plugin as this app calls it. No community scanner plugin is installed yet; the native
 * projects provide one under this name, and a plugin with another interface gets its adapter here.
 */
export interface BarcodeScannerPlugin {
  scan(options: {
    lineColor: string;
    cancelButtonText: string;
    showFlashButton: boolean;
    continuous: boolean;
    formats: ("QR_CODE" | "ALL")[];
  }): Promise<{ value?: string | null; cancelled?: boolean }>;
}

const NativeBarcodeScanner = registerPlugin<BarcodeScannerPlugin>("BarcodeScanner");

/** The scanner of the phone build, through the native barcode plugin. */
export class CapacitorQrScanner implements QrScanner {
  readonly #plugin: BarcodeScannerPlugin;

  constructor(plugin: BarcodeScannerPlugin = NativeBarcodeScanner) {
    this.#plugin = plugin;
  }

  async scan(options: ScanOptions): Promise<string> {
    const result = await this.#plugin.scan({
      lineColor: options.lineColor,
      cancelButtonText: options.cancelButtonText,
      showFlashButton: options.showFlashButton,
      continuous: options.continuous,
      formats: options.mode === "qr" ? ["QR_CODE"] : ["ALL"],
    });
    if (result.cancelled) return "";
    return typeof result.value === "string" ? result.value : "";
  }
}
