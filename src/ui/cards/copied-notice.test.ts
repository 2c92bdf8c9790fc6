/*
 * Checks the copy notice's wording and when it appears. The first group feeds strings to
 * copiedNotice around its limit of 20 characters; the second runs copyTextWithToast against a fake
 * or refusing clipboard and a frame that records its messages.
 */
import { describe, expect, it } from "vitest";
import { FakeClipboard } from "../../platform/clipboard";
import type { PageScaffoldState } from "../frame/toast";
import { copiedNotice, copyTextWithToast } from "./copied-notice";

describe("copiedNotice", () => {
  // The limit is tested on both sides: 20 characters stay whole, the 21st brings the dots. A line
  // break counts as a character, but one beyond the cut leaves no space behind.
  it.each([
    ["exactly twenty chars", "12345678901234567890", "Copied '12345678901234567890' to Clipboard"],
    ["twenty-one chars", "123456789012345678901", "Copied '12345678901234567890...' to Clipboard"],
    ["a line break among the first 20", "line one\nline two", "Copied 'line one line two' to Clipboard"],
    [
      "a line break after the first 20",
      "12345678901234567890\nmore",
      "Copied '12345678901234567890...' to Clipboard",
    ],
    ["empty", "", "Copied '' to Clipboard"],
  ])("%s", (_name, value, notice) => {
    expect(copiedNotice(value)).toBe(notice);
  });
});

describe("copyTextWithToast", () => {
  // Only showToast is implemented, hence the casts where the state is passed on.
  const frame = () => {
    const shown: string[] = [];
    return { shown, state: { showToast: (toast: { message: string }) => shown.push(toast.message) } };
  };

  it("keeps the line breaks on the clipboard and shows them as spaces", async () => {
    const clipboard = new FakeClipboard();
    const { shown, state } = frame();
    await copyTextWithToast(clipboard, state as unknown as PageScaffoldState, "a\nb");
    expect([clipboard.writes, shown]).toEqual([["a\nb"], ["Copied 'a b' to Clipboard"]]);
  });

  it("announces nothing when the clipboard refuses the text, or without a page frame", async () => {
    const { shown, state } = frame();
    // The rejection must be swallowed inside copyTextWithToast, or the await below would throw and
    // fail the test.
    const refusing = { writeText: () => Promise.reject(new Error("denied")) };
    await copyTextWithToast(refusing, state as unknown as PageScaffoldState, "link");
    const clipboard = new FakeClipboard();
    await copyTextWithToast(clipboard, null, "link");
    expect([shown, clipboard.writes]).toEqual([[], ["link"]]);
  });
});
