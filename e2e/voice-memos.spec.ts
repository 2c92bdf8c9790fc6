/*
 * Follows one voice memo from the microphone to the timeline of a group chat: recorded, stopped,
 * played in the preview, sent, and played again from its bubble. The length reached while
 * recording ties the steps together, as the preview and the sent message must both give it. The id
 * read from the inbox row does the same for the conversation the message goes to.
 */
import { expect, type Page } from "@playwright/test";
import { collectErrors, logged, openGroupChatComposer, signInDemo, test } from "./app.ts";

// The browser runs with a fake microphone (a generated beep), allowed without asking.

async function membershipNamed(page: Page, name: string): Promise<number> {
  const row = page.locator('[data-testid^="InboxListCard:"]', { hasText: name }).first();
  await expect(row).toBeVisible();
  const testId = (await row.getAttribute("data-testid")) ?? "";
  // The row's test id ends in the number: "InboxListCard:42" gives 42.
  return Number(testId.slice("InboxListCard:".length));
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a voice memo: recorded with its meter, previewed, sent, and playing in the timeline", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  // Read while the inbox is showing, before the chat is opened.
  const id = await membershipNamed(page, "Team Lounge");
  // The group chat opens on its conversation, with the composer under the timeline.
  const composer = await openGroupChatComposer(page, "Team Lounge");
  await composer.getByRole("button", { name: "Record voice memo" }).click();
  const meter = composer.getByTestId("recording-meter");
  await expect(meter).toBeVisible();
  // Waiting for this time sets the memo's length: recording is stopped at about two seconds, hence
  // "00:02" in the preview and `duration_seconds: 2` in the request.
  await expect(meter.getByTestId("recording-meter-time")).toHaveText("00:02", { timeout: 5000 });
  await page.screenshot({ path: "e2e/screenshots/voice-memo-recording.png" });

  await composer.getByRole("button", { name: "Stop recording" }).click();
  const preview = composer.getByTestId("voice-memo-preview");
  await expect(preview).toBeVisible();
  await expect(preview.getByTestId("audio-player-time")).toHaveText("00:02");
  await preview.getByTestId("audio-player-button").click();
  await expect(preview.getByTestId("audio-player")).toHaveAttribute("data-status", "idle", { timeout: 6000 });
  await page.screenshot({ path: "e2e/screenshots/voice-memo-preview.png" });

  await preview.getByRole("button", { name: "Send" }).click();
  await expect(composer.getByRole("button", { name: "Record voice memo" })).toBeVisible();
  const sent = await logged(page, "/internal_api/messages", "POST");
  // The list must hold exactly one message, while `objectContaining` lets it carry further fields.
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({
      conversation_to_company_id: id,
      short_link_to_records_attributes: [
        {
          short_link_attributes: expect.objectContaining({
            file_subtype: "voice_memo",
            file: expect.any(String),
            duration_seconds: 2,
          }),
        },
      ],
    }),
  ]);
  // Earlier entries may hold audio too, so the last one with a player is taken as the memo just
  // sent.
  const bubble = page
    .locator("[data-entry-id]")
    .filter({ has: page.getByTestId("audio-player") })
    .last();
  await expect(bubble).toBeInViewport();
  await bubble.getByTestId("audio-player-button").click();
  // Seen playing first, so that the idle below means playback ended and not that it never began.
  await expect(bubble.getByTestId("audio-player")).toHaveAttribute("data-status", "playing");
  await expect(bubble.getByTestId("audio-player")).toHaveAttribute("data-status", "idle", { timeout: 6000 });
  await page.screenshot({ path: "e2e/screenshots/voice-memo-sent.png" });
  expect(errors).toEqual([]);
});
