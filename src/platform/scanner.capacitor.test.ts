/*
 * Checks how CapacitorQrScanner translates between the app's scan options and the native plugin,
 * using a plugin object that records its input and returns a fixed answer. Each case covers one
 * kind of answer.
 */
import { describe, expect, it } from "vitest";
import { type BarcodeScannerPlugin, CapacitorQrScanner } from "./scanner.capacitor";

const options = {
  lineColor: "#242B40",
  cancelButtonText: "Cancel",
  showFlashButton: false,
  continuous: false,
  mode: "qr",
} as const;

describe("CapacitorQrScanner", () => {
  // The cancelled case carries a value on purpose: the cancelled flag wins over it, and the result
  // is "".
  it.each([
    ["the read text", { value: "parlohq://x" }, "parlohq://x"],
    ["nothing for a cancelled scan", { value: "ignored", cancelled: true }, ""],
    ["nothing for an empty result", { value: null }, ""],
  ])("hands the plugin the options and gives %s", async (_name, answer, text) => {
    const calls: unknown[] = [];
    const plugin: BarcodeScannerPlugin = {
      async scan(given) {
        calls.push(given);
        return answer;
      },
    };
    await expect(new CapacitorQrScanner(plugin).scan(options)).resolves.toBe(text);
    // Whole-object equality also shows that mode is not passed on; "qr" arrives as formats
    // ["QR_CODE"].
    expect(calls).toEqual([
      {
        lineColor: "#242B40",
        cancelButtonText: "Cancel",
        showFlashButton: false,
        continuous: false,
        formats: ["QR_CODE"],
      },
    ]);
  });
});
