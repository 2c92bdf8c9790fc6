/*
 * Checks how WebShareSheet shares a text, using a hand-made navigator and a recording copy
 * function.
 */
import { describe, expect, it, vi } from "vitest";
import { WebShareSheet } from "./share.web";

/**
 * Only fills the constructor's first parameter; sharing a text never asks for a blob.
 */
const noBlob = async () => new Blob();

describe("the browser's share of a text", () => {
  it("copies the text where the browser has no share sheet, and says it did", async () => {
    const copy = vi.fn(async (_text: string) => {});
    // An empty navigator has no share method, which selects the clipboard.
    const sheet = new WebShareSheet(noBlob, {} as Navigator, copy);
    expect(await sheet.shareText("https://example.com/f/1")).toBe("copied");
    expect(copy).toHaveBeenCalledWith("https://example.com/f/1");
  });

  it("hands the text to the share sheet where there is one, a closed sheet being no failure", async () => {
    const copy = vi.fn(async (_text: string) => {});
    // The first call succeeds and the second rejects as a closed sheet does.
    const share = vi
      .fn<(data: ShareData) => Promise<void>>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException("closed", "AbortError"));
    const sheet = new WebShareSheet(noBlob, { share } as unknown as Navigator, copy);
    expect([await sheet.shareText("a"), await sheet.shareText("b")]).toEqual(["shared", "shared"]);
    expect([share.mock.calls, copy.mock.calls]).toEqual([[[{ text: "a" }], [{ text: "b" }]], []]);
  });
});
