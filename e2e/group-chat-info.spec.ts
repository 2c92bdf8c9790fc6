/*
 * Exercises the Info tab of a group chat twice: as an admin, who changes nearly everything on it,
 * and as a plain member, who must not see the admin items. openInfo brings a chat from the inbox
 * to that tab and returns its locator, and quickAction finds the buttons on it. The admin test is
 * one long chain of sheets and dialogs, each closed before the next part starts, with the logged
 * request bodies checked along the way.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

/**
 * Pinning and the channel are logged under this path with id 501, while the description goes to
 * /internal_api/conversations/201. The same chat thus appears under two ids.
 */
const C2C = "/internal_api/conversation_to_companies";

// Reading the clipboard back in the page needs these permissions granted in advance, as no one is
// there to answer a prompt.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/** Opens the chat of that name from the inbox, on its Info tab. */
async function openInfo(page: Page, name: string) {
  await page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: name })
    .first()
    .locator(".inbox-name")
    .click();
  // Index 1 of the tab strip goes with group-chat-page-1. The viewport check that follows makes
  // callers wait until that page has slid in.
  const tab = page.locator('.group-chat-screen [data-testid="tab-strip"] ion-segment-button').nth(1);
  await tab.click();
  const info = page.getByTestId("group-chat-page-1").getByTestId("group-chat-info");
  await expect(info.getByTestId("info-name")).toBeInViewport();
  return info;
}

/**
 * The exact match is essential: as a substring, Pin would also match Un-Pin, and Mute would match
 * Un-Mute, so a check could pass in the wrong state.
 */
const quickAction = (page: Page, label: string) =>
  page.getByTestId("group-chat-info").getByRole("button", { name: label, exact: true });

test("an admin's Info tab: pin, invite link, settings and public page, channel, description and mute", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  // VIP Lounge: the demo company is its admin.
  const info = await openInfo(page, "VIP Lounge");
  await expect(info.getByTestId("info-name")).toHaveText("VIP Lounge");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-chat-info-admin.png" });

  await quickAction(page, "Pin").click();
  await expect(quickAction(page, "Un-Pin")).toBeVisible();
  await quickAction(page, "Un-Pin").click();
  await expect(quickAction(page, "Pin")).toBeVisible();
  // Both taps must be in the log, in order. The value travels in the query, with its trailing
  // ampersand kept as logged, and the id in the body as a list.
  const pins = [...(await logged(page, `${C2C}/toggle_pinned`, "PUT")).map((r) => [r.query, r.body])];
  expect(pins).toEqual([
    ["value=true&", { id: [501] }],
    ["value=false&", { id: [501] }],
  ]);

  await info.getByTestId("info-invite-row").getByText("Copy Link").click();
  // The toast shows the first 20 characters and three dots, so the clipboard itself is read to see
  // a complete address.
  await expect(page.getByText(/^Copied '.{20}\.\.\.' to Clipboard$/)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\/\S+$/);
  await page.screenshot({ path: "e2e/screenshots/group-chat-info-copied.png" });

  await info.getByText("Settings", { exact: true }).click();
  // Several modals can be open at once, with the public page form lying over the settings. Each is
  // therefore found by what it contains, not by its position.
  const settings = page.locator("ion-modal", { has: page.locator(".group-chat-settings") });
  const posts = settings.locator('ion-toggle[aria-label="Allow anyone to post"]');
  await posts.click();
  await expect(posts).toBeChecked();
  await settings.getByText("Public Page", { exact: true }).click();
  const form = page.locator("ion-modal", { has: page.locator(".group-chat-public-page") });
  const field = form.locator('input[name="uid"]');
  // Three characters, below the minimum of 5, so the rule on length refuses it.
  await field.fill("vip");
  await form.locator(".app-bar").getByText("Save", { exact: true }).click();
  await expect(
    form.getByText("Uid must be between 5 and 30 characters and only contain numbers, letters, and periods"),
  ).toBeVisible();
  // Fourteen characters, made of letters and a period, so it passes the rule on form and is
  // refused only because it is taken.
  await field.fill("weekend.market");
  await form.locator(".app-bar").getByText("Save", { exact: true }).click();
  await expect(form.getByText("Uid has already been taken")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-chat-info-public-page-refused.png" });
  await form.locator(".app-bar").getByText("Cancel", { exact: true }).click();
  await expect(form).toHaveCount(0);
  await settings.getByText("Done", { exact: true }).click();
  await expect(settings).toHaveCount(0);

  await info.getByTestId("info-channel").getByText("Edit").click();
  const picker = page.locator("ion-modal", { hasText: "Channels" });
  await picker.locator(`[data-icon="plus.svg"]`).click();
  const dialog = page.locator("ion-modal", { hasText: "Create Channel" });
  await dialog.locator("input").fill("Wholesale");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toHaveCount(0);
  // The new channel is already chosen when the dialog closes, with no tap on its chip. No other
  // chip may be pressed.
  await expect(picker.locator('ion-chip[aria-pressed="true"]')).toHaveText(["Wholesale"]);
  await picker.getByText("Done", { exact: true }).click();
  await expect(info.getByTestId("info-channel-chip")).toHaveText("Wholesale");
  expect((await logged(page, `${C2C}/501`, "PUT")).map((r) => r.body)).toEqual([
    { channel_id: expect.any(Number) },
  ]);
  await page.screenshot({ path: "e2e/screenshots/group-chat-info-channel.png" });

  await info.getByTestId("info-description").getByText("Edit").click();
  const editor = page.locator("ion-modal", { has: page.locator(".ql-editor") });
  await editor.locator(".ql-editor").click();
  // Selects the existing description so that the typing replaces it instead of adding to it.
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("Members see new arrivals first.");
  await editor.getByText("Save", { exact: true }).click();
  await expect(info.getByTestId("rich-text-view")).toHaveText("Members see new arrivals first.");
  const described = (await logged(page, "/internal_api/conversations/201", "PUT")).at(-1)?.body;
  // The editor ends its text with a newline, so both fields carry one that was never typed. The
  // first is a JSON string compared character by character, so even the spacing and the order of
  // keys count; the second is the plain text.
  expect(described).toEqual({
    description: JSON.stringify({ ops: [{ insert: "Members see new arrivals first.\n" }] }),
    description_raw: "Members see new arrivals first.\n",
  });
  // The editor closes by itself after saving. Until it is gone it could catch the tap on Mute.
  await expect(editor).toHaveCount(0, { timeout: 5000 });

  // Mute does not act at once but opens the preferences. Only after Nothing is saved does the
  // button turn into Un-Mute.
  await quickAction(page, "Mute").click();
  const prefs = page.locator("ion-modal", { hasText: "Receive notifications for:" });
  await prefs.getByText("Nothing", { exact: true }).click();
  await prefs.getByText("Save", { exact: true }).click();
  await expect(page.getByText("Notification preferences successfully updated")).toBeVisible();
  await expect(prefs).toHaveCount(0, { timeout: 4000 });
  await expect(quickAction(page, "Un-Mute")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/group-chat-info-muted.png" });
  expect(errors).toEqual([]);
});

test("a plain member's Info tab: no admin items", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  // Weekend Market: a plain member of a chat that hides its members.
  const info = await openInfo(page, "Weekend Market");
  await expect(info.getByTestId("info-name")).toHaveText("Weekend Market");
  // The name and this button are awaited first, because a count of 0 passes at once on a page that
  // has not been drawn yet.
  await expect(quickAction(page, "Leave")).toBeVisible();
  await expect(quickAction(page, "Run Drip")).toHaveCount(0);
  await expect(info.getByRole("button", { name: "Show Action Menu" })).toHaveCount(0);
  await expect(info.getByText("Settings", { exact: true })).toHaveCount(0);
  // Exact matching keeps Members, which must be absent, apart from Member, which must be shown.
  await expect(info.getByText("Members", { exact: true })).toHaveCount(0);
  await expect(info.getByText("Member", { exact: true })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-chat-info-member.png" });
  expect(errors).toEqual([]);
});
