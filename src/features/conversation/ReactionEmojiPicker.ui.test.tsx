/*
 * Browser tests of the emoji picker sheet: its sections and category bar, the delayed search, and
 * what a pick does with and without a message. Each test runs on a freshly opened store and a fake
 * reactions service that records every request and answers with the status held in createStatus.
 * The picker gets a mock close function, so closing the sheet is observed as a call. Search tests
 * swap in fake timers only around the wait they measure.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { MessageReactionsApi } from "../../api/services/conversation-addons";
import { appLocator } from "../../core/locator";
import { Message } from "../../model/messages";
import type { MessageReaction } from "../../model/reactions";
import { closeStore } from "../../store/setup";
import { act } from "../../ui/testing";
import { ReactionEmojiPicker } from "./ReactionEmojiPicker";
import { bubbleTestbed } from "./testing";

const created: string[] = [];
/**
 * Read when a request arrives, not when the fake is registered, so a test can change it after the
 * setup has run.
 */
let createStatus = 201;

beforeEach(async () => {
  await openAppStore();
  created.length = 0;
  createStatus = 201;
  // Just create is implemented, hence the cast. The body is recorded before the answer is built,
  // so refused requests are in the list too.
  appLocator.registerInstance(MessageReactionsApi, {
    async create({ model }: { model: MessageReaction }) {
      created.push(model.toJsonString());
      const body = createStatus < 300 ? '{"id": 70}' : '{"error": "No"}';
      return new ApiResult({
        response: { status: createStatus, headers: {}, bodyBytes: new Uint8Array(), bodyText: body },
      });
    },
  } as unknown as MessageReactionsApi);
});
// Real timers come back even when a test fails between faking and restoring them; otherwise the
// next test would inherit stopped timers.
afterEach(() => {
  vi.useRealTimers();
  appLocator.reset();
});
afterAll(closeStore);

const sections = () =>
  [...document.querySelectorAll<HTMLElement>("[data-testid=emoji-section]")].map((s) => s.dataset.category);
/**
 * The label may sit on the ion-button itself or on the native button in its shadow root, so both
 * places are tried.
 */
const barLabels = () =>
  [...document.querySelectorAll<HTMLElement>("[data-testid=emoji-category-bar] ion-button")].map(
    (b) => b.getAttribute("aria-label") ?? b.shadowRoot?.querySelector("button")?.getAttribute("aria-label"),
  );

/**
 * Waits for the first section title, so callers can query sections and bar at once.
 */
async function picker(messageId: number | null = null) {
  const close = vi.fn();
  const { mount } = bubbleTestbed();
  const screen = await mount(
    <div style={{ height: 700 }}>
      <ReactionEmojiPicker messageId={messageId} close={close} />
    </div>,
  );
  await expect.element(screen.getByText("Top Emojis")).toBeVisible();
  return { screen, close };
}

describe("ReactionEmojiPicker", () => {
  it("shows the ten categories in order, each with a bar icon, and searches 1 s after the last keystroke", async () => {
    const { screen } = await picker();
    const all = [
      "Top Emojis",
      "Smileys & Emotion",
      "People & Body",
      "Animals & Nature",
      "Food & Drink",
      "Travel & Places",
      "Activities",
      "Objects",
      "Symbols",
      "Flags",
    ];
    expect(sections()).toEqual(all);
    expect(barLabels()).toEqual(all);
    const input = screen.getByPlaceholder("Search emojis");
    await input.click();
    // Faked only after mounting and focusing, and limited to the two timeout functions.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Typed key by key, as a user does (filling the field would also commit it, which searches at once).
    await userEvent.keyboard("zzzzqq");
    // 999 ms after the last key the list must be untouched; the single millisecond that follows
    // completes the 1000 and empties it.
    await act(async () => vi.advanceTimersByTime(999));
    expect(sections()).toEqual(all);
    await act(async () => vi.advanceTimersByTime(1));
    expect(sections()).toEqual([]);
    expect(barLabels()).toEqual([]);
    // Clearing the field shows everything again, once the field's wait is over.
    vi.useRealTimers();
    await userEvent.fill(input, "");
    await vi.waitFor(() => expect(sections()).toEqual(all), { timeout: 3000 });
  });

  it("after a search, a bar tap brings that shown section's title to the top", async () => {
    const { screen } = await picker();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await userEvent.fill(screen.getByPlaceholder("Search emojis"), "flag");
    await act(async () => vi.advanceTimersByTime(1000));
    vi.useRealTimers();
    const shown = sections();
    // Index 2 is used below, so the search has to leave three sections or more.
    expect(shown.length).toBeGreaterThanOrEqual(3);
    const third = shown[2];
    await screen.getByRole("button", { name: third, exact: true }).click();
    const list = document.querySelector<HTMLElement>("[data-testid=emoji-list]") as HTMLElement;
    // Titles exist only for the sections left by the search, so index 2 here is the same section
    // as the third bar button.
    const title = document.querySelectorAll<HTMLElement>(
      "[data-testid=emoji-section-title]",
    )[2] as HTMLElement;
    // Polled because the scroll follows the tap, with under 2 px of tolerance for fractional
    // positions.
    await vi.waitFor(() =>
      expect(Math.abs(title.getBoundingClientRect().top - list.getBoundingClientRect().top)).toBeLessThan(2),
    );
  });

  it("without a message id a pick closes the sheet with the emoji and sends nothing", async () => {
    const { screen, close } = await picker();
    await screen.getByRole("button", { name: "thumbs up approve ok" }).click();
    expect(close).toHaveBeenCalledWith("👍");
    expect(created).toEqual([]);
  });

  it("with a message id a pick sends the reaction, sets the own emoji and closes with it", async () => {
    const message = new Message({ id: 11 });
    // Saving puts the message where addReaction looks it up; an uncached message would get no own
    // emoji.
    await message.save();
    const { screen, close } = await picker(11);
    await screen.getByRole("button", { name: "red heart love" }).click();
    // The picker closes last, after the request and the save of the message, so once this holds
    // the two checks below need no waiting.
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith("\u2764\ufe0f"));
    expect(created.map((body) => JSON.parse(body))).toEqual([{ emoji: "\u2764\ufe0f", message_id: 11 }]);
    expect(message.ownReactionEmoji).toBe("\u2764\ufe0f");
  });

  it("a refused reaction shows the toast, keeps the sheet open and the message as it was", async () => {
    createStatus = 422;
    const message = new Message({ id: 11 });
    await message.save();
    const { screen, close } = await picker(11);
    await screen.getByRole("button", { name: "red heart love" }).click();
    // The toast marks the end of the failed request. Checking earlier that close was not called
    // would prove nothing.
    await expect.element(screen.getByText("Error adding reaction to message")).toBeVisible();
    expect(close).not.toHaveBeenCalled();
    expect(message.ownReactionEmoji).toBeNull();
  });
});
